package app.emberwick.night;

import app.emberwick.night.rules.InstalledApp;
import java.text.Collator;
import java.util.ArrayList;
import java.util.Comparator;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;

/**
 * The apps a person can open, from the launcher activities the package manager lists: one entry
 * per package (an app may have several launcher icons), never Emberwick itself, in name order as
 * a person reads it.
 */
final class LauncherApps {
  private LauncherApps() {}

  static List<InstalledApp> choosable(
      List<InstalledApp> activities, String ownPackage, Locale locale) {
    Map<String, InstalledApp> byPackage = new LinkedHashMap<>();
    for (InstalledApp app : activities) {
      if (app.packageName().equals(ownPackage)) continue;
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
