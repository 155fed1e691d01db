package app.emberwick.night.rules;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertThrows;

import java.util.List;
import java.util.Map;
import java.util.stream.Stream;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.Arguments;
import org.junit.jupiter.params.provider.MethodSource;

/**
 * Settings as the Android layer hands them over: React Native sends every number as a double,
 * and a Java caller may pass any boxed number; the value counts, not its box.
 */
final class BridgeValuesTest {
  private static ScenarioPhone phone() {
    return new ScenarioPhone("Europe/Berlin", "2026-06-01T12:00", List.of());
  }

  static Stream<Arguments> wholeNumbers() {
    return Stream.of(
        Arguments.of("allowance", 15.0, 15L),
        Arguments.of("allowance", 15, 15L),
        Arguments.of("allowance", 15L, 15L),
        Arguments.of("allowance", 15f, 15L),
        Arguments.of("startMinute", -0.0, 0L),
        Arguments.of("startMinute", (short) 1439, 1439L),
        Arguments.of("endMinute", 0.0, 0L));
  }

  @ParameterizedTest(name = "{0} = {1} is stored as {2}")
  @MethodSource("wholeNumbers")
  void aWholeNumberOfAnyKindIsThatInteger(String key, Object sent, long stored) throws Exception {
    ScenarioPhone phone = phone();
    phone.rules.handle("saveSettings", Map.of(key, sent));
    assertEquals(stored, phone.state().get(key));
    phone.restart();
    assertEquals(stored, phone.state().get(key));
    assertEquals(List.of(), phone.store.keptAside);
  }

  static Stream<Arguments> notWholeNumbers() {
    return Stream.of(
        Arguments.of("allowance", 15.5),
        Arguments.of("allowance", Double.NaN),
        Arguments.of("allowance", Double.POSITIVE_INFINITY),
        Arguments.of("allowance", -0.0),
        Arguments.of("startMinute", 1e300),
        Arguments.of("startMinute", Long.MIN_VALUE),
        Arguments.of("startMinute", 1439.0001),
        Arguments.of("endMinute", "420"),
        Arguments.of("endMinute", true));
  }

  @ParameterizedTest(name = "{0} = {1} is refused")
  @MethodSource("notWholeNumbers")
  void anythingElseIsRefusedAndStoresNothing(String key, Object sent) {
    ScenarioPhone phone = phone();
    Map<String, Object> before = phone.state();
    Refusal refusal =
        assertThrows(
            Refusal.class,
            () -> phone.rules.handle("saveSettings", Map.of(key, sent)));
    assertEquals("refused", refusal.code());
    assertEquals(before, phone.state());
  }
}
