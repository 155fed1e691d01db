package app.emberwick.night;

import static org.junit.jupiter.api.Assertions.assertEquals;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import java.util.Set;
import java.util.stream.Stream;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.Arguments;
import org.junit.jupiter.params.provider.MethodSource;

class FrontAppTest {
  private static final String OWN = "app.emberwick";
  private static final String KEYBOARD = "com.example.keyboard";
  private static final String FEED = "com.example.feed";
  private static final String NOTES = "com.example.notes";
  private static final String LAUNCHER = "com.example.launcher";
  private static final int SYSTEM = 3;
  private static final int INPUT_METHOD = 2;

  /** One window event: window id, package, whether our blocking screen stands, then the list. */
  private static Object[] event(int id, String packageName, boolean overlay, FrontApp.Window... windows) {
    return new Object[] {id, packageName, overlay, Arrays.asList(windows)};
  }

  private static FrontApp.Window app(int id, boolean focused) {
    return new FrontApp.Window(id, FrontApp.TYPE_APPLICATION, focused);
  }

  static Stream<Arguments> lives() {
    return Stream.of(
        Arguments.of(
            "an app comes to the front, then the home screen",
            List.of(event(1, FEED, false), event(2, LAUNCHER, false)),
            Arrays.asList(FEED, LAUNCHER)),
        Arguments.of(
            "the shade and a keyboard over an app leave it in front",
            List.of(event(1, FEED, false), event(5, FrontApp.SYSTEM_UI, false), event(6, KEYBOARD, false)),
            Arrays.asList(FEED, FEED, FEED)),
        Arguments.of(
            "Emberwick itself in front is no app",
            List.of(event(1, FEED, false), event(7, OWN, false)),
            Arrays.asList(FEED, null)),
        Arguments.of(
            "our own blocking screen leaves the app beneath it in front",
            List.of(event(1, FEED, false), event(8, OWN, true)),
            Arrays.asList(FEED, FEED)),
        Arguments.of(
            "an event without a package changes nothing",
            List.of(event(1, FEED, false), event(9, "", false), event(9, null, false)),
            Arrays.asList(FEED, FEED, FEED)),
        Arguments.of(
            "in split screen a chosen app counts though the other half has focus",
            List.of(
                event(1, FEED, false),
                event(2, NOTES, false, app(2, true), new FrontApp.Window(4, SYSTEM, false), app(1, false))),
            Arrays.asList(FEED, FEED)),
        Arguments.of(
            "a chosen app in picture in picture counts over the launcher",
            List.of(
                event(1, FEED, false),
                event(3, LAUNCHER, false, app(1, false), app(3, true))),
            Arrays.asList(FEED, FEED)),
        Arguments.of(
            "without a chosen app on screen the focused window's app is in front",
            List.of(
                event(2, NOTES, false),
                event(3, LAUNCHER, false, app(2, false), app(3, true), new FrontApp.Window(6, INPUT_METHOD, false))),
            Arrays.asList(NOTES, LAUNCHER)),
        Arguments.of(
            "windows never seen come to the front are not guessed at",
            List.<Object[]>of(event(3, LAUNCHER, false, app(11, true), app(12, false))),
            Collections.singletonList(LAUNCHER)));
  }

  @ParameterizedTest(name = "{0}")
  @MethodSource("lives")
  void decidesTheAppInFront(String name, List<Object[]> events, List<String> expected) {
    FrontApp front = new FrontApp(OWN);
    List<String> seen = new ArrayList<>();
    for (Object[] e : events) {
      @SuppressWarnings("unchecked")
      List<FrontApp.Window> windows = (List<FrontApp.Window>) e[3];
      seen.add(
          front.onWindowStateChanged(
              (Integer) e[0],
              (String) e[1],
              (Boolean) e[2],
              () -> Set.of(KEYBOARD),
              windows,
              Set.of(FEED)));
    }
    assertEquals(expected, seen);
    assertEquals(expected.get(expected.size() - 1), front.front());
  }
}
