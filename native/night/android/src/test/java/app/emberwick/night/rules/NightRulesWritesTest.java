package app.emberwick.night.rules;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertFalse;
import static org.junit.jupiter.api.Assertions.assertNull;
import static org.junit.jupiter.api.Assertions.assertThrows;
import static org.junit.jupiter.api.Assertions.assertTrue;

import java.util.List;
import java.util.Map;
import org.json.JSONObject;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.ValueSource;

/** When the rules write, and what a write that fails costs: never a made-up chapter. */
final class NightRulesWritesTest {
  private static final List<InstalledApp> APPS =
      List.of(
          new InstalledApp("com.example.feed", "Feed"),
          new InstalledApp("com.example.notes", "Notes"));

  private static ScenarioPhone evening() throws Exception {
    ScenarioPhone phone = new ScenarioPhone("Europe/Berlin", "2026-06-01T22:00", APPS);
    phone.rules.setConnected(true);
    phone.rules.handle("saveSettings", Map.of("packages", List.of("com.example.feed")));
    return phone;
  }

  private static String refusal(ScenarioPhone phone, String method, Object args) {
    return assertThrows(Refusal.class, () -> phone.rules.handle(method, args)).getMessage();
  }

  @Test
  void aPollEveryTwoSecondsWritesOnceAMinute() throws Exception {
    ScenarioPhone phone = evening();
    phone.rules.handle("start", null);
    int before = phone.store.writes;
    for (int i = 0; i < 300; i++) {
      phone.clock.pass(2);
      phone.rules.handle("state", null);
    }
    assertEquals(10, phone.store.writes - before);
    assertEquals(phone.clock.wall, new JSONObject(phone.store.text).getLong("lastWall"));
  }

  @Test
  void whatChangesTheNightIsWrittenAtOnce() throws Exception {
    ScenarioPhone phone = evening();
    phone.pass(5);
    int writes = phone.store.writes;
    phone.rules.handle("state", null);
    phone.rules.openApp("com.example.notes");
    phone.rules.handle("installedApps", null);
    assertEquals(writes, phone.store.writes, "a poll, an app not chosen, the list of apps");
    phone.rules.handle("start", null);
    assertEquals(writes + 1, phone.store.writes, "quiet time started");
    phone.rules.openApp("com.example.feed");
    assertEquals(writes + 1, phone.store.writes, "a blocked attempt waits for the minute");
    phone.rules.openApp(null);
    phone.pass(60);
    assertEquals(writes + 2, phone.store.writes, "the minute's write");
    assertEquals(1, new JSONObject(phone.store.text).getInt("blockedAttempts"));
    phone.pass(13 * 60 + 50);
    int beforeEarning = phone.store.writes;
    phone.pass(15);
    assertEquals(beforeEarning + 1, phone.store.writes, "the chapter earned");
    assertEquals(1, new JSONObject(phone.store.text).getJSONArray("earnedNights").length());
  }

  /** An hour of quiet time polled every two seconds, with a chosen app opened every 5 minutes. */
  @ParameterizedTest(name = "openings: {0}")
  @ValueSource(booleans = {false, true})
  void anHourOfQuietTimeWritesAtMostSixtyTimes(boolean opens) throws Exception {
    ScenarioPhone phone = evening();
    phone.rules.handle("start", null);
    int before = phone.store.writes;
    for (int second = 2; second <= 3600; second += 2) {
      phone.clock.pass(2);
      if (opens && second % 300 == 0) phone.rules.openApp("com.example.feed");
      if (opens && second % 300 == 2) phone.rules.openApp(null);
      phone.rules.handle("state", null);
    }
    int writes = phone.store.writes - before;
    assertTrue(writes <= 60, writes + " writes");
    // No count waits more than a minute.
    phone.pass(60);
    assertEquals(opens ? 12 : 0, new JSONObject(phone.store.text).getInt("blockedAttempts"));
  }

  /**
   * With the position written once a minute (the service's timer while the phone is awake), a
   * process that ends with no time known leaves a stretch that begins at most a minute early.
   */
  @Test
  void aStretchWithNoExitTimeBeginsAtMostAMinuteBeforeTheEnd() throws Exception {
    ScenarioPhone phone = evening();
    phone.rules.handle("start", null);
    for (int minute = 0; minute < 30; minute++) phone.pass(60);
    phone.clock.pass(59);
    long ended = phone.clock.wall;
    phone.clock.pass(3600);
    phone.restart();
    phone.rules.setConnected(true);
    phone.clock.pass(9 * 3600);
    Map<String, Object> morning = phone.state();
    @SuppressWarnings("unchecked")
    Map<String, Object> stretch =
        (Map<String, Object>) ((List<Object>) morning.get("unwatched")).get(0);
    long from = (Long) stretch.get("from");
    long endedMinute = WallTime.minuteOf(ended, phone.clock.zone());
    assertTrue(endedMinute - from <= 1, from + " for an end at " + endedMinute);
    assertEquals("gone", stretch.get("cause"));
  }

  @Test
  void aStoreThatCannotBeReadRefusesEveryCallUntilItCanThenGoesOn() throws Exception {
    ScenarioPhone phone = evening();
    phone.rules.handle("start", null);
    phone.pass(120);
    String stored = phone.store.text;
    phone.store.unreadable = true;
    phone.restart();
    phone.rules.setConnected(true);
    for (String method : List.of("state", "start", "bypass", "claim", "installedApps")) {
      assertEquals(NightRules.UNREADABLE, refusal(phone, method, null), method);
    }
    phone.pass(60);
    assertEquals(stored, phone.store.text, "nothing written over a night not read");
    assertTrue(phone.rules.msUntilNextChange() <= NightRules.READ_AGAIN_MS);
    phone.store.unreadable = false;
    Map<String, Object> state = phone.state();
    assertEquals(true, state.get("active"));
    assertEquals(true, state.get("connected"), "what the service said meanwhile is kept");
    assertEquals(120L, state.get("quietSeconds"));
  }

  @Test
  void theMarkerComesBeforeAnActiveNightAndGoesWithABypass() throws Exception {
    ScenarioPhone phone = evening();
    assertFalse(phone.store.marker);
    phone.store.full = true;
    assertEquals(NightRules.STORAGE_FULL, refusal(phone, "start", null));
    assertFalse(phone.store.marker, "no marker, no active night");
    phone.store.full = false;
    phone.rules.handle("start", null);
    assertTrue(phone.store.marker);
    assertTrue(new JSONObject(phone.store.text).getBoolean("active"));
    phone.pass(300);
    phone.store.full = true;
    phone.rules.handle("bypass", null);
    assertFalse(phone.store.marker, "removed on a full disk");
    assertTrue(new JSONObject(phone.store.text).getBoolean("active"), "the write could not come");
    phone.clock.pass(1800);
    phone.restart();
    phone.rules.setConnected(true);
    Map<String, Object> state = phone.state();
    assertEquals(false, state.get("active"));
    assertEquals(1L, state.get("bypasses"));
    assertEquals(300L, state.get("quietSeconds"));
    assertEquals(true, state.get("bypassedTonight"));
    // Its morning tells the night, with no stretch after the bypass.
    phone.clock.pass(9 * 3600);
    assertEquals(List.of(), phone.state().get("unwatched"), "no stretch after a bypass");
  }

  @Test
  void theStoredNightHoldsNoneOfThePhonesRunningFacts() throws Exception {
    ScenarioPhone phone = evening();
    phone.rules.openApp("com.example.feed");
    phone.rules.writeNow();
    JSONObject stored = new JSONObject(phone.store.text);
    for (String key : List.of("apps", "connected", "front")) assertFalse(stored.has(key), key);
    assertEquals(NightBookFormat.VERSION, stored.getInt("version"));
  }

  @Test
  void aNewProcessCountsNothingUntilTheServiceConnects() throws Exception {
    ScenarioPhone phone = evening();
    phone.rules.handle("start", null);
    phone.pass(60);
    // Killed at 22:01 and started again at 05:59.
    phone.clock.pass(478 * 60);
    phone.restart();
    assertFalse(phone.rules.connected());
    assertNull(phone.rules.frontApp());
    phone.rules.setConnected(true);
    assertEquals(60L, phone.state().get("quietSeconds"));
    assertEquals(false, phone.state().get("pending"));
  }

  @ParameterizedTest
  @ValueSource(strings = {"start", "claim", "saveSettings"})
  void aChangeThatCannotBeWrittenIsRefusedAndUndone(String method) throws Exception {
    ScenarioPhone phone = evening();
    if (method.equals("claim")) {
      phone.rules.handle("start", null);
      phone.pass(900);
      phone.clock.wall = phone.clock.localMs("2026-06-02T07:00");
      phone.rules.sync();
    }
    Map<String, Object> before = phone.state();
    String stored = phone.store.text;
    phone.store.full = true;
    Object args = method.equals("saveSettings") ? Map.of("allowance", 30.0) : null;
    assertEquals(NightRules.STORAGE_FULL, refusal(phone, method, args));
    assertEquals(Json.canonical(before), Json.canonical(phone.state()), "memory as stored");
    assertEquals(stored, phone.store.text);
    phone.store.full = false;
    phone.rules.handle(method, args);
    assertTrue(!Json.canonical(before).equals(Json.canonical(phone.state())), "done once it can");
  }

  @Test
  void aBypassIsNeverRefusedAndIsWrittenWithTheNextWrite() throws Exception {
    ScenarioPhone phone = evening();
    phone.rules.handle("start", null);
    phone.pass(300);
    phone.store.full = true;
    phone.rules.handle("bypass", null);
    assertEquals(false, phone.state().get("active"));
    assertEquals(1L, phone.state().get("bypasses"));
    assertEquals(0, new JSONObject(phone.store.text).getLong("bypasses"));
    phone.store.full = false;
    phone.rules.handle("state", null);
    assertEquals(1, new JSONObject(phone.store.text).getLong("bypasses"), "retried at once");
  }

  @Test
  void noChapterIsEarnedWhileABypassIsOnlyInMemory() throws Exception {
    ScenarioPhone phone = evening();
    phone.rules.handle("saveSettings", Map.of("allowance", 5.0));
    phone.rules.handle("saveSettings", Map.of("automatic", true));
    phone.rules.handle("start", null);
    phone.pass(60);
    phone.store.full = true;
    phone.rules.handle("bypass", null);
    // The next evening the boundary starts by itself, with the bypass still unwritten.
    phone.clock.wall = phone.clock.localMs("2026-06-02T22:00");
    phone.rules.openApp("com.example.feed");
    phone.pass(5 * 60);
    assertEquals(true, phone.state().get("active"));
    phone.rules.openApp(null);
    phone.pass(20 * 60);
    assertEquals(false, phone.state().get("pending"), "nothing earned before the bypass is stored");
    phone.store.full = false;
    phone.pass(1);
    assertEquals(true, phone.state().get("pending"), "earned once it is");
    assertEquals(1, new JSONObject(phone.store.text).getLong("bypasses"));
  }

  @Test
  void aStateReadWithTheStorageFullStillAnswers() throws Exception {
    ScenarioPhone phone = evening();
    phone.rules.handle("start", null);
    phone.store.full = true;
    phone.pass(20 * 60);
    assertEquals(true, phone.state().get("pending"), "time caught up in memory");
    phone.store.full = false;
    phone.rules.handle("state", null);
    assertEquals(1, new JSONObject(phone.store.text).getJSONArray("earnedNights").length());
  }

  @Test
  void anUnreadableTextThatCannotBeKeptAsideIsNotWrittenOver() throws Exception {
    ScenarioPhone phone = evening();
    phone.store.text = "{broken";
    phone.store.full = true;
    phone.restart();
    assertEquals("{broken", phone.store.text);
    phone.store.full = false;
    phone.pass(1);
    assertEquals(List.of("{broken"), phone.store.keptAside);
    assertEquals(NightBookFormat.VERSION, new JSONObject(phone.store.text).getInt("version"));
  }
}
