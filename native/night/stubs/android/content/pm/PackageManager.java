package android.content.pm;

import android.content.Intent;
import android.util.AndroidException;
import java.util.List;

public abstract class PackageManager {
  public PackageManager() { throw new RuntimeException("Stub!"); }
  public InstallSourceInfo getInstallSourceInfo(String packageName) throws NameNotFoundException { throw new RuntimeException("Stub!"); }
  public abstract List<ResolveInfo> queryIntentActivities(Intent intent, int flags);

  public static class NameNotFoundException extends AndroidException {
    private static final long serialVersionUID = 1L;

    public NameNotFoundException() { throw new RuntimeException("Stub!"); }
  }
}
