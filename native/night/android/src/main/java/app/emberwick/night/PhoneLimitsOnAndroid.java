package app.emberwick.night;

import android.content.Context;
import android.os.Build;
import android.os.PowerManager;
import app.emberwick.night.rules.PhoneLimits;

/** The phone's limits as Android tells them; asked on the rules' thread at every "state". */
final class PhoneLimitsOnAndroid implements PhoneLimits {
  private final Context app;

  PhoneLimitsOnAndroid(Context app) {
    this.app = app;
  }

  /**
   * Android 13 (API 33) greys out the accessibility switch of an app installed from a downloaded
   * file until the person allows restricted settings in its app info
   * (https://support.google.com/android/answer/12623953). No API says whether this install is
   * one of those, so every phone from 13 on hears the hint.
   */
  @Override
  public boolean restrictedSettings() {
    return Build.VERSION.SDK_INT >= 33;
  }

  /**
   * Off the battery allowlist the system applies its power saving to the app and may stop it;
   * on it, "the system will not apply most power saving features to the app". Needs no
   * permission (API 23;
   * https://developer.android.com/reference/android/os/PowerManager#isIgnoringBatteryOptimizations(java.lang.String)).
   */
  @Override
  public boolean batterySaver() {
    PowerManager power = (PowerManager) app.getSystemService(Context.POWER_SERVICE);
    // A phone without the service has no power saving to warn of.
    return power != null && !power.isIgnoringBatteryOptimizations(app.getPackageName());
  }
}
