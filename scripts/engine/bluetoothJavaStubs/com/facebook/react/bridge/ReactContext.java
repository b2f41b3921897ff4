package com.facebook.react.bridge;

import android.app.Activity;
import android.content.ContextWrapper;

public abstract class ReactContext extends ContextWrapper {
  public abstract <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface);
  @Deprecated
  public abstract boolean hasActiveCatalystInstance();
  public abstract boolean hasActiveReactInstance();
  public void addLifecycleEventListener(LifecycleEventListener listener) {}
  public void removeLifecycleEventListener(LifecycleEventListener listener) {}
  public void addActivityEventListener(ActivityEventListener listener) {}
  public void removeActivityEventListener(ActivityEventListener listener) {}
  public Activity getCurrentActivity() { return null; }
}
