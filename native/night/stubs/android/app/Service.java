package android.app;

import android.content.Intent;

public abstract class Service extends android.content.ContextWrapper {
  public Service() { super(null); throw new RuntimeException("Stub!"); }
  public boolean onUnbind(Intent intent) { throw new RuntimeException("Stub!"); }
  public void onDestroy() { throw new RuntimeException("Stub!"); }
}
