package app.emberwick.night;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertNull;

import app.emberwick.night.rules.ProcessExit;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

/** What the phone says of the last end of our process, as the rules' stretch names it. */
class ExitCauseTest {
  @ParameterizedTest(name = "reason {0} ({1}) is \"{2}\"")
  @CsvSource(
      nullValues = "none",
      value = {
        "10, none, stopped",
        "4, crash, crashed",
        "5, crash, crashed",
        "6, anr, crashed",
        "3, none, memory",
        "13, Low memory kill, memory",
        "13, low mem, memory",
        "13, empty #17, gone",
        "13, none, gone",
        "16, none, updated",
        "0, none, gone",
        "1, none, gone",
        "2, none, gone",
        "11, none, gone",
        "12, none, gone",
        "14, none, gone",
        "15, none, gone",
      })
  void eachReasonHasItsCause(int reason, String description, String cause) {
    assertEquals(cause, ExitCause.of(reason, description));
    ProcessExit exit = ExitCause.exit(7, 7, new ExitCause.Record(reason, description, 1234L));
    assertEquals(cause, exit.cause);
    assertEquals(1234L, exit.at);
  }

  @ParameterizedTest(name = "boot {0}, kept {1}, a record: {2} gives \"{3}\"")
  @CsvSource(
      nullValues = "none",
      value = {
        // A new boot is a restart of the phone whatever the record says, at no known time.
        "8, 7, true, restarted",
        "8, 7, false, restarted",
        // The same boot: the record says, or nothing is known.
        "7, 7, true, crashed",
        "7, 7, false, gone",
        // A boot count not kept yet, or not readable: no restart is claimed.
        "7, none, true, crashed",
        "none, 7, false, gone",
      })
  void aChangedBootCountIsARestartOfThePhone(
      Integer boot, Integer kept, boolean record, String cause) {
    ProcessExit exit =
        ExitCause.exit(boot, kept, record ? new ExitCause.Record(4, "crash", 99L) : null);
    assertEquals(cause, exit.cause);
    assertEquals(cause.equals("crashed") ? (Long) 99L : null, exit.at);
  }

  @ParameterizedTest
  @CsvSource({"0", "-5"})
  void aTimestampAndroidDidNotKeepIsNoTime(long timestamp) {
    assertNull(ExitCause.exit(1, 1, new ExitCause.Record(4, null, timestamp)).at);
  }
}
