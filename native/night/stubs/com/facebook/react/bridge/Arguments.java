package com.facebook.react.bridge;

public final class Arguments {
  Arguments() { throw new RuntimeException("Stub!"); }
  public static WritableArray createArray() { throw new RuntimeException("Stub!"); }
  public static WritableMap createMap() { throw new RuntimeException("Stub!"); }
}
