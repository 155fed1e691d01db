package android.view.inputmethod;

import java.util.List;

public final class InputMethodManager {
  InputMethodManager() { throw new RuntimeException("Stub!"); }
  public List<InputMethodInfo> getEnabledInputMethodList() { throw new RuntimeException("Stub!"); }
}
