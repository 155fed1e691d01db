package android.view.inputmethod;

public final class InputMethodInfo {
  InputMethodInfo() { throw new RuntimeException("Stub!"); }
  public String getPackageName() { throw new RuntimeException("Stub!"); }
}
