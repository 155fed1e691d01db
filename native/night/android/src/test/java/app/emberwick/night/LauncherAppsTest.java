package app.emberwick.night;

import static org.junit.jupiter.api.Assertions.assertEquals;

import app.emberwick.night.rules.InstalledApp;
import java.util.List;
import java.util.Locale;
import java.util.Set;
import org.junit.jupiter.api.Test;

class LauncherAppsTest {
  private static final String OWN = "app.emberwick";

  @Test
  void listsEachAppOnceInTheOrderAPersonReads() {
    List<InstalledApp> activities =
        List.of(
            new InstalledApp("com.example.maps", "maps"),
            new InstalledApp(OWN, "Emberwick"),
            new InstalledApp("com.example.clips", "Éclair Clips"),
            new InstalledApp("com.example.feed", "Photo Feed"),
            new InstalledApp("com.example.feed", "Photo Feed Camera"),
            new InstalledApp("com.example.dune", "Dune"),
            new InstalledApp("com.example.weather.b", "Weather"),
            new InstalledApp("com.example.weather.a", "Weather"));
    assertEquals(
        List.of(
            new InstalledApp("com.example.dune", "Dune"),
            new InstalledApp("com.example.clips", "Éclair Clips"),
            new InstalledApp("com.example.maps", "maps"),
            new InstalledApp("com.example.feed", "Photo Feed"),
            new InstalledApp("com.example.weather.a", "Weather"),
            new InstalledApp("com.example.weather.b", "Weather")),
        LauncherApps.choosable(activities, Set.of(OWN), Locale.US));
  }

  @Test
  void neverOffersWhatAPersonMustAlwaysReach() {
    Set<String> kept =
        LauncherApps.protectedPackages(
            OWN,
            List.of("com.example.launcher", "com.example.otherlauncher"),
            "com.example.dialer",
            List.of("com.example.clock"),
            List.of("com.android.settings"));
    assertEquals(
        Set.of(
            OWN,
            "com.example.launcher",
            "com.example.otherlauncher",
            "com.example.dialer",
            "com.example.clock",
            "com.android.settings"),
        kept);
    List<InstalledApp> activities =
        List.of(
            new InstalledApp("com.example.clock", "Clock"),
            new InstalledApp("com.example.dialer", "Phone"),
            new InstalledApp("com.example.feed", "Photo Feed"),
            new InstalledApp("com.android.settings", "Settings"),
            new InstalledApp("com.example.launcher", "Home"),
            new InstalledApp("com.example.otherlauncher", "Other Home"),
            new InstalledApp(OWN, "Emberwick"),
            new InstalledApp("com.example.dialer", "Contacts"));
    assertEquals(
        List.of(new InstalledApp("com.example.feed", "Photo Feed")),
        LauncherApps.choosable(activities, kept, Locale.US));
  }

  @Test
  void aPhoneThatNamesNoPhoneAppProtectsTheRest() {
    for (String dialer : new String[] {null, ""}) {
      assertEquals(
          Set.of(OWN, "com.example.launcher"),
          LauncherApps.protectedPackages(
              OWN, List.of("com.example.launcher"), dialer, List.of(), List.of()));
    }
  }
}
