package android.view.accessibility;

public final class AccessibilityWindowInfo {
  AccessibilityWindowInfo() { throw new RuntimeException("Stub!"); }
  public int getId() { throw new RuntimeException("Stub!"); }
  public int getType() { throw new RuntimeException("Stub!"); }
  public boolean isFocused() { throw new RuntimeException("Stub!"); }
}
