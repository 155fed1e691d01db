package app.emberwick.night.rules;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertFalse;
import static org.junit.jupiter.api.Assertions.assertTrue;

import java.util.List;
import java.util.Map;
import org.junit.jupiter.api.Test;

/**
 * What the Android layer reads to show the blocking screen and to wake at the rules' next
 * deadline; the channel's replies do not show these.
 */
final class AndroidLayerReadsTest {
  private static final String FEED = "com.example.feed";
  private static final long MINUTE = 60_000;

  private static ScenarioPhone ready(String zone, String wall) throws Exception {
    ScenarioPhone phone =
        new ScenarioPhone(zone, wall, List.of(new InstalledApp(FEED, "Feed")));
    phone.rules.setConnected(true);
    phone.rules.handle("saveSettings", Map.of("packages", List.of(FEED)));
    return phone;
  }

  @Test
  void wakesForTheGoalWhileQuietAndForTheMorningWhileBlocked() throws Exception {
    ScenarioPhone phone = ready("Europe/Berlin", "2026-06-01T22:00");
    assertEquals(Long.MAX_VALUE, phone.rules.msUntilNextChange());
    phone.rules.handle("start", null);
    assertFalse(phone.rules.blocking());
    assertEquals(15 * MINUTE, phone.rules.msUntilNextChange());
    phone.pass(5 * 60);
    phone.rules.openApp(FEED);
    // The count pauses under the blocking screen: only the morning is due.
    assertTrue(phone.rules.blocking());
    assertEquals(8 * 60 + 55, phone.rules.msUntilNextChange() / MINUTE);
    phone.rules.openApp(null);
    assertEquals(10 * MINUTE, phone.rules.msUntilNextChange());
    phone.pass(10 * 60);
    assertEquals(true, phone.state().get("pending"));
    assertEquals(8 * 60 + 45, phone.rules.msUntilNextChange() / MINUTE);
    phone.pass(phone.rules.msUntilNextChange() / 1000);
    assertEquals(true, phone.state().get("canClaim"));
    assertFalse(phone.rules.blocking());
    assertEquals(Long.MAX_VALUE, phone.rules.msUntilNextChange());
  }

  @Test
  void showsTheMorningAtTheEndOfASpringForwardGap() throws Exception {
    ScenarioPhone phone = ready("Europe/Berlin", "2026-03-28T23:00");
    phone.rules.handle("saveSettings", Map.of("endMinute", 150.0));
    // 02:30 does not exist that night: the clock goes from 02:00 to 03:00, and a start now runs
    // to 03:00, as "state" says too.
    assertEquals(180, phone.rules.morningMinute());
    assertEquals(180L, phone.state().get("morningMinute"));
    phone.rules.handle("start", null);
    assertEquals(180, phone.rules.morningMinute());
    phone.rules.openApp(FEED);
    assertEquals(3 * 60, phone.rules.msUntilNextChange() / MINUTE);
  }

  @Test
  void wakesForTheWindowAndForTheAllowanceWithTheAutomaticBoundary() throws Exception {
    ScenarioPhone phone = ready("Europe/Berlin", "2026-06-01T21:00");
    phone.rules.handle("saveSettings", Map.of("automatic", true));
    assertEquals(60 * MINUTE, phone.rules.msUntilNextChange());
    phone.pass(70 * 60);
    phone.rules.openApp(FEED);
    assertFalse(phone.rules.blocking());
    assertEquals(20 * MINUTE, phone.rules.msUntilNextChange());
    phone.pass(20 * 60);
    assertTrue(phone.rules.blocking());
    assertEquals(7 * 60, phone.rules.morningMinute());
  }
}
