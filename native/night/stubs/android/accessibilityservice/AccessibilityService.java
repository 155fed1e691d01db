package android.accessibilityservice;

import android.view.accessibility.AccessibilityEvent;
import android.view.accessibility.AccessibilityWindowInfo;
import java.util.List;

public abstract class AccessibilityService extends android.app.Service {
  public AccessibilityService() { throw new RuntimeException("Stub!"); }
  public abstract void onAccessibilityEvent(AccessibilityEvent event);
  public abstract void onInterrupt();
  protected void onServiceConnected() { throw new RuntimeException("Stub!"); }
  public List<AccessibilityWindowInfo> getWindows() { throw new RuntimeException("Stub!"); }
}
