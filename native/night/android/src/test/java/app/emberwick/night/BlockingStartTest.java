package app.emberwick.night;

import static org.junit.jupiter.api.Assertions.assertEquals;

import android.content.Intent;
import java.util.stream.Stream;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.Arguments;
import org.junit.jupiter.params.provider.MethodSource;

/** The flags the service starts the blocking screen with, each for what it does on a phone. */
class BlockingStartTest {
  // Android's values for flags the layer must never set (Intent, API 1–21).
  private static final int FLAG_ACTIVITY_CLEAR_TASK = 0x00008000;
  private static final int FLAG_ACTIVITY_MULTIPLE_TASK = 0x08000000;
  private static final int FLAG_ACTIVITY_NEW_DOCUMENT = 0x00080000;
  private static final int FLAG_ACTIVITY_CLEAR_TOP = 0x04000000;

  static Stream<Arguments> flags() {
    return Stream.of(
        Arguments.of(
            "no user action, so the covered app is not told the person left and stays out of"
                + " picture-in-picture",
            Intent.FLAG_ACTIVITY_NO_USER_ACTION,
            true),
        Arguments.of(
            "a new task, which a start from a service needs", Intent.FLAG_ACTIVITY_NEW_TASK, true),
        Arguments.of("no animation: covered at once", Intent.FLAG_ACTIVITY_NO_ANIMATION, true),
        Arguments.of(
            "no cleared task: a standing screen takes the start as a new intent",
            FLAG_ACTIVITY_CLEAR_TASK,
            false),
        Arguments.of("no second task per start", FLAG_ACTIVITY_MULTIPLE_TASK, false),
        Arguments.of("no document task per start", FLAG_ACTIVITY_NEW_DOCUMENT, false),
        Arguments.of("no cleared top", FLAG_ACTIVITY_CLEAR_TOP, false));
  }

  @ParameterizedTest(name = "{0}")
  @MethodSource("flags")
  void startsTheScreenWith(String why, int flag, boolean set) {
    assertEquals(set, (BlockingActivity.START_FLAGS & flag) != 0, why);
  }
}
