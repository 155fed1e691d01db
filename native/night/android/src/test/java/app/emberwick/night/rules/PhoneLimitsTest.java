package app.emberwick.night.rules;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertFalse;

import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;
import org.junit.jupiter.params.provider.ValueSource;

/**
 * The set-up helps: what the phone may do against the service shows in every "state", and the
 * system screens that fix it may open wherever protection is available.
 */
final class PhoneLimitsTest {
  private static final String FEED = "com.example.feed";

  private static ScenarioPhone phone() {
    return new ScenarioPhone(
        "Europe/Berlin", "2026-06-01T21:00", List.of(new InstalledApp(FEED, "Feed")));
  }

  private static Map<String, Object> step(String key, Object value) {
    Map<String, Object> step = new LinkedHashMap<>();
    step.put(key, value);
    return step;
  }

  /** The limits a state says; Advanced Protection only while it is on ("absent" otherwise). */
  private static Map<String, Object> limitsIn(Map<String, Object> state) {
    Map<String, Object> limits = new LinkedHashMap<>();
    limits.put("restrictedSettings", state.get("restrictedSettings"));
    limits.put(
        "advancedProtection",
        state.containsKey("advancedProtection") ? state.get("advancedProtection") : "absent");
    return limits;
  }

  private static Map<String, Object> limits(boolean restricted, boolean advanced) {
    Map<String, Object> limits = new LinkedHashMap<>();
    limits.put("restrictedSettings", restricted);
    limits.put("advancedProtection", advanced ? (Object) true : "absent");
    return limits;
  }

  @ParameterizedTest(name = "restricted settings {0}, Advanced Protection {1}")
  @CsvSource({"false, false", "true, false", "false, true", "true, true"})
  void everyStateSaysWhatThePhoneMayDoAgainstTheService(boolean restricted, boolean advanced) {
    ScenarioPhone phone = phone();
    phone.limits.restrictedSettings = restricted;
    phone.limits.advancedProtection = advanced;
    Map<String, Object> state = phone.state();
    assertEquals(limits(restricted, advanced), limitsIn(state));
    // Next to the switch they are about, whatever else the reply holds.
    List<String> keys = new ArrayList<>(state.keySet());
    List<String> first =
        advanced
            ? List.of("supported", "connected", "restrictedSettings", "advancedProtection")
            : List.of("supported", "connected", "restrictedSettings", "batterySaver");
    assertEquals(first, keys.subList(0, 4));
  }

  @Test
  void theLimitsAreAskedAtEachStateAndNeverStoredWithTheNight() {
    ScenarioPhone phone = phone();
    assertEquals(limits(false, false), limitsIn(phone.state()));
    String stored = phone.store.text;
    // The person allows restricted settings and takes the app off battery optimisation while
    // the app is away: the next read says so, with no restart and nothing written.
    phone.limits.restrictedSettings = true;
    assertEquals(limits(true, false), limitsIn(phone.state()));
    phone.limits.advancedProtection = true;
    phone.limits.batteryOptimised = true;
    phone.limits.restrictedSettings = false;
    assertEquals(limits(false, true), limitsIn(phone.state()));
    assertEquals(stored, phone.store.text);
    assertFalse(
        stored.contains("restrictedSettings")
            || stored.contains("advancedProtection")
            || stored.contains("battery"));
  }

  @Test
  void rulesMadeWithoutLimitsSayNothingStandsInTheWay() throws Exception {
    ScenarioPhone phone = phone();
    NightRules rules = new NightRules(phone.clock, new MemoryStore(), phone.apps);
    @SuppressWarnings("unchecked")
    Map<String, Object> state = (Map<String, Object>) rules.handle("state", null);
    assertEquals(limits(false, false), limitsIn(state));
  }

  @Test
  void theLimitsAreThePhonesSoTheyOutliveARestartAndAReboot() {
    ScenarioPhone phone = phone();
    phone.play(step("restrictedSettings", true));
    phone.play(step("restart", true));
    assertEquals(limits(true, false), limitsIn(phone.state()));
    phone.play(step("advancedProtection", true));
    phone.play(step("reboot", true));
    assertEquals(limits(true, true), limitsIn(phone.state()));
    phone.play(step("restrictedSettings", false));
    phone.play(step("advancedProtection", false));
    assertEquals(limits(false, false), limitsIn(phone.state()));
  }

  @ParameterizedTest
  @ValueSource(strings = {"openAccess", "openAppInfo", "openBatterySettings"})
  void aSystemScreenMayOpenOnlyWhereProtectionIsAvailable(String method) {
    ScenarioPhone phone = phone();
    Map<String, Object> opened = new LinkedHashMap<>();
    opened.put("reply", null);
    assertEquals(opened, phone.play(step("call", method)));

    phone.play(step("supported", false));
    assertEquals(
        Map.of("refused", "Protection is not available on this phone yet."),
        phone.play(step("call", method)));
  }
}
