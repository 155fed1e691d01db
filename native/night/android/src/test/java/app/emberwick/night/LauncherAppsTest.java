package app.emberwick.night;

import static org.junit.jupiter.api.Assertions.assertEquals;

import app.emberwick.night.rules.InstalledApp;
import java.util.ArrayList;
import java.util.HashSet;
import java.util.List;
import java.util.Locale;
import java.util.Set;
import java.util.stream.Stream;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.Arguments;
import org.junit.jupiter.params.provider.MethodSource;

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
            List.of("com.android.settings"),
            null,
            List.of(),
            List.of());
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
              OWN,
              List.of("com.example.launcher"),
              dialer,
              List.of(),
              List.of(),
              dialer,
              List.of(),
              List.of()));
    }
  }

  /** Each new kind alone, so a source left out of the set fails its own row. */
  static Stream<Arguments> alwaysReachable() {
    return Stream.of(
        Arguments.of(
            "the default SMS app, through which emergency texts go",
            "com.example.messages",
            List.of(),
            List.of(),
            Set.of("com.example.messages")),
        Arguments.of(
            "the emergency information and personal safety apps",
            null,
            List.of("com.example.emergency", "com.example.safety"),
            List.of(),
            Set.of("com.example.emergency", "com.example.safety")),
        Arguments.of(
            "every enabled input method, which is never the app in front",
            "",
            List.of(),
            List.of("com.example.keyboard", "com.example.voicetyping"),
            Set.of("com.example.keyboard", "com.example.voicetyping")));
  }

  @ParameterizedTest(name = "{0}")
  @MethodSource("alwaysReachable")
  void keepsReachable(
      String what,
      String sms,
      List<String> emergency,
      List<String> inputMethods,
      Set<String> expected) {
    Set<String> kept =
        LauncherApps.protectedPackages(
            OWN, List.of(), null, List.of(), List.of(), sms, emergency, inputMethods);
    Set<String> wanted = new HashSet<>(expected);
    wanted.add(OWN);
    assertEquals(wanted, kept);
    List<InstalledApp> activities = new ArrayList<>();
    activities.add(new InstalledApp("com.example.feed", "Photo Feed"));
    for (String packageName : expected) activities.add(new InstalledApp(packageName, packageName));
    assertEquals(
        List.of(new InstalledApp("com.example.feed", "Photo Feed")),
        LauncherApps.choosable(activities, kept, Locale.US));
  }
}
