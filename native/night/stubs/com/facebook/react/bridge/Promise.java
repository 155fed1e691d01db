package com.facebook.react.bridge;

public interface Promise {
  void reject(String code, String message, WritableMap userInfo);

  void resolve(Object value);
}
