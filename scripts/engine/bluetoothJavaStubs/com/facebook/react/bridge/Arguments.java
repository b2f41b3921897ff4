package com.facebook.react.bridge;

import java.util.Map;

// Arguments.kt is a Kotlin object; these members are @JvmStatic.
public final class Arguments {
  public static WritableArray createArray() { return null; }
  public static WritableMap createMap() { return null; }
  public static WritableNativeMap makeNativeMap(Map<String, Object> objects) { return null; }
}
