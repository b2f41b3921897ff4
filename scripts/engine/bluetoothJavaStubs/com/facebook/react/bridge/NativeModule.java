package com.facebook.react.bridge;

public interface NativeModule {
  String getName();
  void initialize();
  void invalidate();
  default boolean canOverrideExistingModule() { return false; }
  default void onCatalystInstanceDestroy() {}
}
