package android.view.accessibility;

public final class AccessibilityEvent extends AccessibilityRecord {
  public static final int TYPE_WINDOW_STATE_CHANGED = 32;

  AccessibilityEvent() { throw new RuntimeException("Stub!"); }
  public int getEventType() { throw new RuntimeException("Stub!"); }
  public CharSequence getPackageName() { throw new RuntimeException("Stub!"); }
}
