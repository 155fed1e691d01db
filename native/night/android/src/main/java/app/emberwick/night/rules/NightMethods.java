package app.emberwick.night.rules;

/** The channel's method names, as the app's bridge sends them. */
public final class NightMethods {
  private NightMethods() {}

  public static final String STATE = "state";
  public static final String START = "start";
  public static final String CLAIM = "claim";
  public static final String BYPASS = "bypass";
  public static final String OPEN_ACCESS = "openAccess";
  public static final String OPEN_APP_INFO = "openAppInfo";
  public static final String OPEN_BATTERY_SETTINGS = "openBatterySettings";
  public static final String SAVE_SETTINGS = "saveSettings";
  public static final String INSTALLED_APPS = "installedApps";
}
