package app.emberwick.night;

import android.content.Context;
import android.content.pm.PackageManager;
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
   * Android 13 (API 33) greys out the accessibility switch of an app installed from a file until
   * the person allows restricted settings in its app info
   * (https://support.google.com/android/answer/12623953); {@link InstallSource} says which
   * installs. Asking about our own package needs no permission and no package query; the install
   * source is API 30 and its package source API 33.
   */
  @Override
  public boolean restrictedSettings() {
    InstallSource.Reader reader = null;
    if (Build.VERSION.SDK_INT >= 33) {
      PackageManager packages = app.getPackageManager();
      String own = app.getPackageName();
      reader = () -> packages.getInstallSourceInfo(own).getPackageSource();
    }
    return InstallSource.restrictsSettings(reader);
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
