package app.emberwick.night.rules;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertFalse;
import static org.junit.jupiter.api.Assertions.assertThrows;

import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import java.util.Set;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.ValueSource;

/** What a person may choose: apps they need are never among them, and names must be real. */
final class ReachableAppsTest {
  private static final String FEED = "com.example.feed";
  private static final String HOME = "com.example.launcher";
  private static final String DIALER = "com.example.dialer";

  private static ScenarioPhone phone() {
    ScenarioPhone phone =
        new ScenarioPhone(
            "Europe/Berlin",
            "2026-06-01T22:00",
            List.of(
                new InstalledApp(FEED, "Feed"),
                new InstalledApp(HOME, "Home"),
                new InstalledApp(DIALER, "Phone")));
    phone.apps.reachable = Set.of(HOME, DIALER);
    phone.restart();
    phone.rules.setConnected(true);
    return phone;
  }

  @Test
  void theListAndTheChoiceLeaveOutWhatMustStayReachable() throws Exception {
    ScenarioPhone phone = phone();
    List<?> listed = (List<?>) phone.rules.handle("installedApps", null);
    assertEquals(1, listed.size());
    phone.rules.handle("saveSettings", Map.of("packages", List.of(HOME, FEED, DIALER)));
    assertEquals(List.of(FEED), phone.state().get("packages"));
  }

  @Test
  void anAppThatBecomesTheHomeAppIsLetGoAndNeverBlocked() throws Exception {
    ScenarioPhone phone = phone();
    phone.apps.reachable = Set.of();
    phone.rules.handle("saveSettings", Map.of("packages", List.of(FEED, HOME)));
    phone.rules.handle("start", null);
    // The person makes it their home app; the service is bound again.
    phone.apps.reachable = Set.of(HOME);
    phone.rules.setConnected(false);
    phone.rules.setConnected(true);
    phone.rules.openApp(HOME);
    assertFalse(phone.rules.blocking());
    assertEquals(List.of(FEED), phone.rules.chosenPackages());
    phone.restart();
    assertEquals(List.of(FEED), phone.rules.chosenPackages(), "and so it is stored");
  }

  @ParameterizedTest
  @ValueSource(
      strings = {
        "feed",
        "com.",
        ".com.feed",
        "com..feed",
        "com.1feed",
        "com.feed-app",
        "com.feed app",
        "com._feed",
        "",
      })
  void aNameNoAndroidAppCanHaveIsRefused(String name) {
    ScenarioPhone phone = phone();
    Refusal refusal =
        assertThrows(
            Refusal.class,
            () -> phone.rules.handle("saveSettings", Map.of("packages", List.of(name))));
    assertEquals(Settings.PACKAGES, refusal.getMessage());
  }

  @Test
  void namesAreTakenUpTo255CharactersAndUpTo5000Apps() throws Exception {
    ScenarioPhone phone = phone();
    String longest = "com." + "a".repeat(251);
    phone.rules.handle("saveSettings", Map.of("packages", List.of(longest, "A1.b_2.C")));
    Refusal tooLong =
        assertThrows(
            Refusal.class,
            () -> phone.rules.handle("saveSettings", Map.of("packages", List.of(longest + "a"))));
    assertEquals(Settings.PACKAGES, tooLong.getMessage());
    List<String> many = new ArrayList<>();
    for (int i = 0; i < 5000; i++) many.add("com.example.app" + i);
    phone.rules.handle("saveSettings", Map.of("packages", many));
    many.add("com.example.one_more");
    Refusal tooMany =
        assertThrows(
            Refusal.class, () -> phone.rules.handle("saveSettings", Map.of("packages", many)));
    assertEquals("Choose at most 5,000 apps.", tooMany.getMessage());
    assertEquals(5000, phone.rules.chosenPackages().size());
  }
}
