package app.emberwick.night;

import java.util.Locale;
import java.util.Objects;

/**
 * What the blocking screen says, in the preview phone's words: both are held to
 * native/night/blocking_words.json, so a change of wording is made there and then on both screens. Equal values are the same screen,
 * so the service rebuilds its window only when the words change.
 */
final class BlockingScreen {
  static final String MOON = "☾";
  static final String GO_HOME = "Go to home screen";
  /** Read by TalkBack as the window's name. */
  static final String NAME = "Quiet time";
  static final String TITLE = "Quiet until {morning}";
  static final String BODY =
      "{app} is resting for tonight. The coast keeps your place in the story.";

  final String title;
  final String body;

  private BlockingScreen(String title, String body) {
    this.title = title;
    this.body = body;
  }

  /**
   * The screen that stands now, or null when none does: the rules say the app in front is blocked,
   * and the service that can place it is connected.
   */
  static BlockingScreen of(
      boolean blocking, boolean connected, String front, int morningMinute, String appName) {
    if (!blocking || !connected || front == null) return null;
    String name = appName == null || appName.isEmpty() ? front : appName;
    return new BlockingScreen(
        TITLE.replace("{morning}", clock(morningMinute)), BODY.replace("{app}", name));
  }

  /** The screen as the blocking activity is handed it; null when either text is missing. */
  static BlockingScreen of(String title, String body) {
    return title == null || body == null ? null : new BlockingScreen(title, body);
  }

  static String clock(int minute) {
    return String.format(Locale.ROOT, "%02d:%02d", minute / 60, minute % 60);
  }

  @Override
  public boolean equals(Object other) {
    return other instanceof BlockingScreen
        && ((BlockingScreen) other).title.equals(title)
        && ((BlockingScreen) other).body.equals(body);
  }

  @Override
  public int hashCode() {
    return Objects.hash(title, body);
  }

  @Override
  public String toString() {
    return title + " / " + body;
  }
}
