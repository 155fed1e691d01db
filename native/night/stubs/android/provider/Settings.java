package android.provider;

public final class Settings {
  public static final String ACTION_ACCESSIBILITY_SETTINGS = "android.settings.ACCESSIBILITY_SETTINGS";
  public static final String ACTION_SETTINGS = "android.settings.SETTINGS";

  public Settings() { throw new RuntimeException("Stub!"); }
}
