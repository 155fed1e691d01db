package android.provider;

import android.content.ContentResolver;

public final class Settings {
  public static final String ACTION_ACCESSIBILITY_SETTINGS = "android.settings.ACCESSIBILITY_SETTINGS";
  public static final String ACTION_APPLICATION_DETAILS_SETTINGS = "android.settings.APPLICATION_DETAILS_SETTINGS";
  public static final String ACTION_IGNORE_BATTERY_OPTIMIZATION_SETTINGS = "android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS";
  public static final String ACTION_SETTINGS = "android.settings.SETTINGS";

  public Settings() { throw new RuntimeException("Stub!"); }

  public static final class Global {
    public static final String BOOT_COUNT = "boot_count";

    public Global() { throw new RuntimeException("Stub!"); }
    public static int getInt(ContentResolver cr, String name, int def) { throw new RuntimeException("Stub!"); }
  }
}
