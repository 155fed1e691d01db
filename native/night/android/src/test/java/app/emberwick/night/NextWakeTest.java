package app.emberwick.night;

import static org.junit.jupiter.api.Assertions.assertEquals;

import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

class NextWakeTest {
  @ParameterizedTest(name = "{0} ms until the next change: wake after {1}")
  @CsvSource({
    "9223372036854775807, -1",
    "0, 0",
    "-5, 0",
    "600000, 600000",
    "86400000, 86400000",
    "9223372036854775806, 86400000",
  })
  void wakesForTheRulesDeadlineWithoutEverOverflowingTheHandlersClock(long ms, long delay) {
    assertEquals(delay, NextWake.delayMs(ms));
  }
}
