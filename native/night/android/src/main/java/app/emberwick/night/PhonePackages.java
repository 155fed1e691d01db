package app.emberwick.night;

import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.content.pm.ResolveInfo;
import android.provider.AlarmClock;
import android.provider.Settings;
import android.provider.Telephony;
import android.telecom.TelecomManager;
import app.emberwick.night.rules.InstalledApp;
import app.emberwick.night.rules.PhoneApps;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.Set;

/**
 * The phone's apps as the rules ask for them, read from the package manager each time: apps come
 * and go, and the home app or the phone app can be changed at any time. From Android 11 on an app
 * sees only the packages its manifest's queries name (package visibility), so each intent asked
 * here has its queries entry, which the config plugin writes. Asked on the rules' thread.
 */
public final class PhonePackages implements PhoneApps {
  /**
   * TelephonyManager.ACTION_EMERGENCY_ASSISTANCE, which the emergency dialer's buttons and the
   * emergency role's holder answer. It is a system API (hidden from the SDK), so its value is
   * kept here; an intent action is a stable string.
   */
  static final String ACTION_EMERGENCY_ASSISTANCE = "android.telephony.action.EMERGENCY_ASSISTANCE";

  private final Context context;

  public PhonePackages(Context context) {
    this.context = context.getApplicationContext();
  }

  @Override
  public List<InstalledApp> choosable() {
    PackageManager packages = context.getPackageManager();
    Intent launcher = new Intent(Intent.ACTION_MAIN).addCategory(Intent.CATEGORY_LAUNCHER);
    List<InstalledApp> activities = new ArrayList<>();
    for (ResolveInfo info : packages.queryIntentActivities(launcher, 0)) {
      String label = String.valueOf(info.loadLabel(packages));
      activities.add(new InstalledApp(info.activityInfo.packageName, label));
    }
    return LauncherApps.choosable(activities, protectedPackages(), Locale.getDefault());
  }

  /**
   * The launcher apps' names by package, for the blocking screen's label table: the first
   * launcher entry of a package names it, as in the chooser.
   */
  Map<String, String> launcherLabels() {
    PackageManager packages = context.getPackageManager();
    Intent launcher = new Intent(Intent.ACTION_MAIN).addCategory(Intent.CATEGORY_LAUNCHER);
    Map<String, String> labels = new HashMap<>();
    for (ResolveInfo info : packages.queryIntentActivities(launcher, 0)) {
      labels.putIfAbsent(info.activityInfo.packageName, String.valueOf(info.loadLabel(packages)));
    }
    return labels;
  }

  @Override
  public Set<String> protectedPackages() {
    return LauncherApps.protectedPackages(
        context.getPackageName(),
        handling(new Intent(Intent.ACTION_MAIN).addCategory(Intent.CATEGORY_HOME)),
        defaultDialer(),
        handling(new Intent(AlarmClock.ACTION_SHOW_ALARMS)),
        handling(new Intent(Settings.ACTION_SETTINGS)),
        defaultSms(),
        handling(new Intent(ACTION_EMERGENCY_ASSISTANCE)),
        InputMethods.enabled(context));
  }

  /** Every package with an activity for the intent, not only the default one. */
  private List<String> handling(Intent intent) {
    List<String> found = new ArrayList<>();
    for (ResolveInfo info : context.getPackageManager().queryIntentActivities(intent, 0)) {
      found.add(info.activityInfo.packageName);
    }
    return found;
  }

  /**
   * The default SMS app. Telephony.Sms.getDefaultSmsPackage needs no permission, but it answers
   * from this process's own package queries (SmsApplication.getApplicationCollectionInternal lists
   * the SMS_DELIVER receivers, the SENDTO smsto: activities and more, and names the role holder
   * only if it is among them), so the manifest's queries name SENDTO with smsto:. A tablet
   * without SMS names none.
   */
  private String defaultSms() {
    try {
      return Telephony.Sms.getDefaultSmsPackage(context);
    } catch (RuntimeException noTelephony) {
      return null;
    }
  }

  /**
   * The default phone app, which answers calls. TelecomManager.getDefaultDialerPackage needs no
   * permission (API 23); a phone without telephony may have no telecom service, or name none.
   */
  private String defaultDialer() {
    TelecomManager telecom = (TelecomManager) context.getSystemService(Context.TELECOM_SERVICE);
    return telecom == null ? null : telecom.getDefaultDialerPackage();
  }
}
