package app.emberwick.night;

import static org.junit.jupiter.api.Assertions.assertEquals;

import java.util.List;
import java.util.Set;
import java.util.function.Consumer;
import java.util.stream.Stream;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.Arguments;
import org.junit.jupiter.params.provider.MethodSource;

/** A service that starts again in the night covers the chosen app it left in front, same boot only. */
class LastFrontTest {
  private static final String FEED = "com.example.feed";
  private static final String NOTES = "com.example.notes";
  private static final BlockingScreen TONIGHT =
      BlockingScreen.of(true, true, FEED, 420, "Photo Feed");

  static Stream<Arguments> kept() {
    return Stream.of(
        Arguments.of("the same boot", LastFront.format(FEED, 7), 7, FEED),
        Arguments.of("after a restart", LastFront.format(FEED, 7), 8, null),
        Arguments.of("a boot count the phone does not keep", LastFront.format(FEED, -1), -1, null),
        Arguments.of("nothing chosen was in front", LastFront.format(null, 7), 7, null),
        Arguments.of("nothing kept yet", null, 7, null),
        Arguments.of("a damaged file", "seven\n" + FEED, 7, null),
        Arguments.of("a file without its boot", FEED, 7, null));
  }

  @ParameterizedTest(name = "{0}")
  @MethodSource("kept")
  void restoresOnlyOnTheBootItWasKeptOn(String when, String text, int bootNow, String expected) {
    assertEquals(expected, LastFront.restore(text, bootNow));
  }

  private static Consumer<NightWatch> window(String packageName) {
    return watch ->
        watch.onWindowStateChanged(
            packageName.hashCode(), packageName, "android.widget.FrameLayout", Set::of, List.of());
  }

  private static Consumer<NightWatch> rules(BlockingScreen screen, String front) {
    return watch -> watch.onNight(screen, front, Set.of(FEED));
  }

  private static Consumer<NightWatch> restored(String packageName) {
    return watch -> watch.onRestored(packageName);
  }

  static Stream<Arguments> lives() {
    return Stream.of(
        Arguments.of(
            "restarted in quiet time over the chosen app: the rules hear it and it is covered",
            false,
            List.of(rules(null, null), restored(FEED), rules(TONIGHT, FEED)),
            List.of(
                "finish",
                "rules: nothing in front",
                "finish",
                "keep nothing",
                "finish",
                "keep " + FEED,
                "rules: " + FEED,
                "show Quiet until 07:00")),
        Arguments.of(
            "restarted with the screen locked over it: covered once the person unlocks",
            true,
            List.of(
                rules(null, null),
                restored(FEED),
                rules(null, null),
                NightWatch::onUserPresent,
                rules(TONIGHT, FEED)),
            List.of(
                "finish",
                "rules: nothing in front",
                "finish",
                "keep nothing",
                "finish",
                "keep " + FEED,
                "finish",
                "finish",
                "rules: " + FEED,
                "show Quiet until 07:00")),
        Arguments.of(
            "a window seen before the file is read knows better",
            false,
            List.of(window(NOTES), restored(FEED), rules(null, NOTES)),
            List.of("finish", "rules: nothing in front", "finish", "rules: " + NOTES, "finish",
                "keep nothing")),
        Arguments.of(
            "the chosen app in front is kept, and let go when another comes",
            false,
            List.of(
                rules(null, null),
                window(FEED),
                rules(TONIGHT, FEED),
                window(NOTES),
                rules(null, NOTES)),
            List.of(
                "finish",
                "rules: nothing in front",
                "finish",
                "keep nothing",
                "finish",
                "keep " + FEED,
                "rules: " + FEED,
                "show Quiet until 07:00",
                "finish",
                "keep nothing",
                "rules: " + NOTES,
                "finish")));
  }

  @ParameterizedTest(name = "{0}")
  @MethodSource("lives")
  void coversTheRestoredAppAsTheRulesSay(
      String name, boolean dark, List<Consumer<NightWatch>> events, List<String> expected) {
    RecordingPhone phone = new RecordingPhone(true);
    NightWatch watch =
        new NightWatch(
            "app.emberwick",
            "app.emberwick.night.BlockingActivity",
            dark,
            phone);
    for (Consumer<NightWatch> event : events) event.accept(watch);
    assertEquals(expected, phone.done);
  }
}
