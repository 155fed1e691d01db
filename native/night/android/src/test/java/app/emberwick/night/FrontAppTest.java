package app.emberwick.night;

import static org.junit.jupiter.api.Assertions.assertEquals;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import java.util.Set;
import java.util.stream.Stream;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.Arguments;
import org.junit.jupiter.params.provider.MethodSource;

class FrontAppTest {
  private static final String OWN = "app.emberwick";
  private static final String BLOCKING = "app.emberwick.night.BlockingActivity";
  private static final String MAIN = "app.emberwick.MainActivity";
  private static final String KEYBOARD = "com.example.keyboard";
  private static final String FEED = "com.example.feed";
  private static final String NOTES = "com.example.notes";
  private static final String CAMERA = "com.example.camera";
  private static final String LAUNCHER = "com.example.launcher";
  private static final int SYSTEM = 3;
  private static final int INPUT_METHOD = 2;

  /** One thing the service saw; it answers with the app in front it then reports. */
  private interface Step {
    String apply(FrontApp front);
  }

  private static Step window(int id, String packageName, FrontApp.Window... windows) {
    return window(id, packageName, "android.widget.FrameLayout", windows);
  }

  private static Step window(int id, String packageName, String className, FrontApp.Window... windows) {
    return front ->
        front.onWindowStateChanged(
            id, packageName, className, () -> Set.of(KEYBOARD), Arrays.asList(windows), Set.of(FEED));
  }

  private static final Step SCREEN_OFF = FrontApp::onScreenOff;
  private static final Step SCREEN_ON_LOCKED = front -> front.onScreenOn(true);
  private static final Step SCREEN_ON_UNLOCKED = front -> front.onScreenOn(false);
  private static final Step USER_PRESENT = FrontApp::onUserPresent;

  private static FrontApp.Window app(int id, boolean focused) {
    return new FrontApp.Window(id, FrontApp.TYPE_APPLICATION, focused);
  }

  static Stream<Arguments> lives() {
    return Stream.of(
        Arguments.of(
            "an app comes to the front, then the home screen",
            List.of(window(1, FEED), window(2, LAUNCHER)),
            Arrays.asList(FEED, LAUNCHER)),
        Arguments.of(
            "the shade and a keyboard over an app leave it in front",
            List.of(window(1, FEED), window(5, FrontApp.SYSTEM_UI), window(6, KEYBOARD)),
            Arrays.asList(FEED, FEED, FEED)),
        Arguments.of(
            "Emberwick's own main activity in front is no app",
            List.of(window(1, FEED), window(7, OWN, MAIN)),
            Arrays.asList(FEED, null)),
        Arguments.of(
            "our blocking activity leaves the app beneath it in front, however often it comes up",
            List.of(window(1, FEED), window(8, OWN, BLOCKING), window(1, FEED), window(8, OWN, BLOCKING)),
            Arrays.asList(FEED, FEED, FEED, FEED)),
        Arguments.of(
            "our blocking activity over nothing chosen changes nothing",
            List.of(window(7, OWN, MAIN), window(8, OWN, BLOCKING)),
            Arrays.asList(null, null)),
        Arguments.of(
            "an event without a package changes nothing",
            List.of(window(1, FEED), window(9, ""), window(9, null)),
            Arrays.asList(FEED, FEED, FEED)),
        Arguments.of(
            "in split screen a chosen app counts though the other half has focus",
            List.of(
                window(1, FEED),
                window(2, NOTES, app(2, true), new FrontApp.Window(4, SYSTEM, false), app(1, false))),
            Arrays.asList(FEED, FEED)),
        Arguments.of(
            "a chosen app in picture in picture counts over the launcher",
            List.of(window(1, FEED), window(3, LAUNCHER, app(1, false), app(3, true))),
            Arrays.asList(FEED, FEED)),
        Arguments.of(
            "without a chosen app on screen the focused window's app is in front",
            List.of(
                window(2, NOTES),
                window(3, LAUNCHER, app(2, false), app(3, true), new FrontApp.Window(6, INPUT_METHOD, false))),
            Arrays.asList(NOTES, LAUNCHER)),
        Arguments.of(
            "windows never seen come to the front are not guessed at",
            List.of(window(3, LAUNCHER, app(11, true), app(12, false))),
            Arrays.asList(LAUNCHER)),
        // The lock screen's own windows are system UI's, which never count: without the screen's
        // broadcasts the chosen app would stay in front all night.
        Arguments.of(
            "a phone locked over a chosen app has nothing in front until the person unlocks",
            List.of(
                window(1, FEED),
                SCREEN_OFF,
                SCREEN_ON_LOCKED,
                window(5, FrontApp.SYSTEM_UI),
                SCREEN_OFF,
                USER_PRESENT),
            Arrays.asList(FEED, null, null, null, null, FEED)),
        Arguments.of(
            "unlocking brings back the app that was in front until a window event says otherwise",
            List.of(window(1, FEED), SCREEN_OFF, USER_PRESENT, window(2, LAUNCHER)),
            Arrays.asList(FEED, null, FEED, LAUNCHER)),
        Arguments.of(
            "a screen that comes on with no keyguard to pass is the person back at once",
            List.of(window(1, FEED), SCREEN_OFF, SCREEN_ON_UNLOCKED, USER_PRESENT),
            Arrays.asList(FEED, null, FEED, FEED)),
        Arguments.of(
            "an app opened over the lock screen is the one in front once unlocked",
            List.of(window(1, FEED), SCREEN_OFF, SCREEN_ON_LOCKED, window(4, CAMERA), USER_PRESENT),
            Arrays.asList(FEED, null, null, null, CAMERA)),
        Arguments.of(
            "our blocking activity coming up behind the lock screen neither lights nor clears the app",
            List.of(window(1, FEED), SCREEN_OFF, window(8, OWN, BLOCKING), USER_PRESENT),
            Arrays.asList(FEED, null, null, FEED)),
        Arguments.of(
            "the home screen before the dark is the home screen after it",
            List.of(window(2, LAUNCHER), SCREEN_OFF, USER_PRESENT),
            Arrays.asList(LAUNCHER, null, LAUNCHER)),
        Arguments.of(
            "a keyguard that shows is dark though the screen's going off was not heard",
            List.of(window(1, FEED), USER_PRESENT, SCREEN_ON_LOCKED, USER_PRESENT),
            Arrays.asList(FEED, FEED, null, FEED)));
  }

  @ParameterizedTest(name = "{0}")
  @MethodSource("lives")
  void decidesTheAppInFront(String name, List<Step> steps, List<String> expected) {
    FrontApp front = new FrontApp(OWN, BLOCKING);
    List<String> seen = new ArrayList<>();
    for (Step step : steps) seen.add(step.apply(front));
    assertEquals(expected, seen);
    assertEquals(expected.get(expected.size() - 1), front.front());
  }
}
