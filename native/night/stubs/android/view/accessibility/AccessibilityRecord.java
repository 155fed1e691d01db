package android.view.accessibility;

public class AccessibilityRecord {
  AccessibilityRecord() { throw new RuntimeException("Stub!"); }
  public CharSequence getClassName() { throw new RuntimeException("Stub!"); }
  public int getWindowId() { throw new RuntimeException("Stub!"); }
}
