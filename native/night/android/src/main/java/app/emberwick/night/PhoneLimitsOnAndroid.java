package app.emberwick.night;

import android.content.Context;
import android.content.pm.PackageManager;
import android.os.Build;
import android.os.PowerManager;
import android.security.advancedprotection.AdvancedProtectionManager;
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
  public boolean batteryOptimised() {
    PowerManager power = (PowerManager) app.getSystemService(Context.POWER_SERVICE);
    // A phone without the service has no power saving to warn of.
    return power != null && !power.isIgnoringBatteryOptimizations(app.getPackageName());
  }

  /**
   * With Advanced Protection on (Android 16's AdvancedProtectionManager, API 36), Android takes
   * the accessibility permission from every service that is not an accessibility tool and will
   * not grant it while the mode stays on
   * (https://developer.android.com/reference/android/security/advancedprotection/AdvancedProtectionManager);
   * the call needs QUERY_ADVANCED_PROTECTION_MODE, a normal permission granted at install. Ours
   * is not a tool and does not claim to be one. Any failure says the mode is off: the set-up step
   * then shows the switch as before.
   */
  @Override
  public boolean advancedProtection() {
    if (Build.VERSION.SDK_INT >= 36) {
      try {
        AdvancedProtectionManager manager = app.getSystemService(AdvancedProtectionManager.class);
        return manager != null && manager.isAdvancedProtectionEnabled();
      } catch (RuntimeException notAllowed) {
        return false;
      }
    }
    return false;
  }
}
