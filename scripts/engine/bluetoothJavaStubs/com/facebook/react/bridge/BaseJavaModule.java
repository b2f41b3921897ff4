package com.facebook.react.bridge;

import java.util.Map;

public abstract class BaseJavaModule implements NativeModule {
  private final ReactApplicationContext reactContext;

  public BaseJavaModule() { this(null); }
  public BaseJavaModule(ReactApplicationContext reactContext) { this.reactContext = reactContext; }
  public Map<String, Object> getConstants() { return null; }
  public void initialize() {}
  public boolean canOverrideExistingModule() { return false; }
  public void invalidate() {}
  protected final ReactApplicationContext getReactApplicationContext() { return reactContext; }
}
