package app.emberwick.night;

import app.emberwick.night.rules.InstalledApp;
import java.text.Collator;
import java.util.ArrayList;
import java.util.Collection;
import java.util.Comparator;
import java.util.LinkedHashMap;
import java.util.LinkedHashSet;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.Set;

/**
 * The apps a person may choose, from the launcher activities the package manager lists: one entry
 * per package (an app may have several launcher icons), in name order as a person reads it, and
 * never an app they must always reach. Blocking the home app would send "Go to home screen" back
 * to the blocking screen until morning; blocking the phone app, the clock, Settings, the SMS app
 * or an emergency app would cover a call, a ringing alarm, the one place the service can be
 * turned off, an emergency text or a person's medical information.
 */
final class LauncherApps {
  private LauncherApps() {}

  /**
   * The packages never chosen and never blocked.
   *
   * @param homes the packages of the activities that handle the home intent
   * @param dialer the default phone app, or null where the phone names none
   * @param alarms the packages of the activities that show alarms
   * @param settings the packages of the activities that open Settings
   * @param sms the default SMS app, or null where the phone names none: emergency texts go
   *     through it
   * @param emergency the packages of the activities that handle the emergency assistance intent
   *     (the emergency information and personal safety apps)
   * @param inputMethods the packages of the enabled input methods: their windows are never the
   *     app in front ({@link FrontApp}), so choosing one would promise a block that never comes
   */
  static Set<String> protectedPackages(
      String ownPackage,
      Collection<String> homes,
      String dialer,
      Collection<String> alarms,
      Collection<String> settings,
      String sms,
      Collection<String> emergency,
      Collection<String> inputMethods) {
    Set<String> kept = new LinkedHashSet<>();
    kept.add(ownPackage);
    kept.addAll(homes);
    if (dialer != null && !dialer.isEmpty()) kept.add(dialer);
    kept.addAll(alarms);
    kept.addAll(settings);
    if (sms != null && !sms.isEmpty()) kept.add(sms);
    kept.addAll(emergency);
    kept.addAll(inputMethods);
    return kept;
  }

  static List<InstalledApp> choosable(
      List<InstalledApp> activities, Set<String> protectedPackages, Locale locale) {
    Map<String, InstalledApp> byPackage = new LinkedHashMap<>();
    for (InstalledApp app : activities) {
      if (protectedPackages.contains(app.packageName())) continue;
      byPackage.putIfAbsent(app.packageName(), app);
    }
    Collator collator = Collator.getInstance(locale);
    collator.setStrength(Collator.SECONDARY);
    List<InstalledApp> apps = new ArrayList<>(byPackage.values());
    apps.sort(
        Comparator.comparing(InstalledApp::name, collator)
            .thenComparing(InstalledApp::packageName));
    return apps;
  }
}
