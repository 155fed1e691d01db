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

  /** Whether a method is one of the channel's. */
  static boolean known(String method) {
    switch (method) {
      case STATE:
      case START:
      case CLAIM:
      case BYPASS:
      case OPEN_ACCESS:
      case OPEN_APP_INFO:
      case OPEN_BATTERY_SETTINGS:
      case SAVE_SETTINGS:
      case INSTALLED_APPS:
        return true;
      default:
        return false;
    }
  }
}
