package android.content;

import android.content.pm.PackageManager;
import android.content.res.Resources;
import java.io.File;

public abstract class Context {
  public static final String ACTIVITY_SERVICE = "activity";
  public static final String INPUT_METHOD_SERVICE = "input_method";
  public static final String KEYGUARD_SERVICE = "keyguard";
  public static final String POWER_SERVICE = "power";
  public static final String TELECOM_SERVICE = "telecom";

  public Context() { throw new RuntimeException("Stub!"); }
  public abstract Context getApplicationContext();
  public abstract ContentResolver getContentResolver();
  public abstract File getNoBackupFilesDir();
  public abstract PackageManager getPackageManager();
  public abstract String getPackageName();
  public abstract Resources getResources();
  public abstract Object getSystemService(String name);
  public final <T> T getSystemService(Class<T> serviceClass) { throw new RuntimeException("Stub!"); }
  public abstract Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter);
  public abstract void startActivity(Intent intent);
  public abstract void unregisterReceiver(BroadcastReceiver receiver);
}
