package app.emberwick.night;

import static org.junit.jupiter.api.Assertions.assertEquals;

import java.util.List;
import java.util.Set;
import java.util.function.Consumer;
import java.util.stream.Stream;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.Arguments;
import org.junit.jupiter.params.provider.MethodSource;

/** The service's life as the phone would live it: events in, what the rules hear and see out. */
class NightWatchTest {
  private static final String OWN = "app.emberwick";
  private static final String BLOCKING = "app.emberwick.night.BlockingActivity";
  private static final String FEED = "com.example.feed";
  private static final String LAUNCHER = "com.example.launcher";
  private static final BlockingScreen TONIGHT =
      BlockingScreen.of(true, true, FEED, 420, "Photo Feed");

  private static Consumer<NightWatch> window(String packageName) {
    return window(packageName, "android.widget.FrameLayout");
  }

  private static Consumer<NightWatch> window(String packageName, String className) {
    return watch ->
        watch.onWindowStateChanged(packageName.hashCode(), packageName, className, Set::of, List.of());
  }

  /** The rules answer: blocking the app in front during quiet time, or not. */
  private static Consumer<NightWatch> rules(BlockingScreen screen, String front) {
    return watch -> watch.onNight(screen, front, Set.of(FEED));
  }

  private static final Consumer<NightWatch> OFF = NightWatch::onScreenOff;
  private static final Consumer<NightWatch> ON_LOCKED = watch -> watch.onScreenOn(true);
  private static final Consumer<NightWatch> UNLOCKED = NightWatch::onUserPresent;

  static Stream<Arguments> lives() {
    return Stream.of(
        Arguments.of(
            "a phone locked over a blocked app has nothing in front and no blocking screen",
            false,
            List.of(
                window(FEED),
                rules(TONIGHT, FEED),
                OFF,
                rules(null, null),
                ON_LOCKED,
                window(FrontApp.SYSTEM_UI),
                UNLOCKED,
                rules(TONIGHT, FEED)),
            List.of(
                "finish",
                "rules: nothing in front",
                "finish",
                "rules: " + FEED,
                "show Quiet until 07:00",
                "finish",
                "rules: nothing in front",
                "finish",
                "finish",
                "finish",
                "finish",
                "rules: " + FEED,
                "show Quiet until 07:00")),
        Arguments.of(
            "opening the blocked app again covers it before the rules answer, and tells them nothing",
            false,
            List.of(
                window(FEED),
                rules(TONIGHT, FEED),
                window(OWN, BLOCKING),
                window(FEED),
                rules(TONIGHT, FEED)),
            List.of(
                "finish",
                "rules: nothing in front",
                "finish",
                "rules: " + FEED,
                "show Quiet until 07:00",
                "show Quiet until 07:00")),
        Arguments.of(
            "going home finishes it before the rules hear of the home screen",
            false,
            List.of(window(FEED), rules(TONIGHT, FEED), window(LAUNCHER), rules(null, LAUNCHER)),
            List.of(
                "finish",
                "rules: nothing in front",
                "finish",
                "rules: " + FEED,
                "show Quiet until 07:00",
                "finish",
                "rules: " + LAUNCHER,
                "finish")),
        Arguments.of(
            "bound while the phone is locked, nothing is in front until the person unlocks",
            true,
            List.of(window(FEED), rules(null, null), UNLOCKED, rules(TONIGHT, FEED)),
            List.of(
                "finish",
                "rules: nothing in front",
                "finish",
                "finish",
                "finish",
                "rules: " + FEED,
                "show Quiet until 07:00")));
  }

  @ParameterizedTest(name = "{0}")
  @MethodSource("lives")
  void translatesEventsIntoTheRulesAndTheBlockingActivity(
      String name, boolean dark, List<Consumer<NightWatch>> events, List<String> expected) {
    RecordingPhone phone = new RecordingPhone(false);
    NightWatch watch =
        new NightWatch(
            OWN,
            BLOCKING,
            dark,
            phone);
    for (Consumer<NightWatch> event : events) event.accept(watch);
    assertEquals(expected, phone.done);
  }
}
