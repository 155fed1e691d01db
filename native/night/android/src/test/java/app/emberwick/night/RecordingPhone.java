package app.emberwick.night;

import java.util.ArrayList;
import java.util.List;

/**
 * The phone around a {@link NightWatch} in a test: every call the watch makes, in order, as a
 * line. What the watch keeps of the app in front is recorded only when {@code keeps} asks for it,
 * so a test about covering is not made to list it.
 */
final class RecordingPhone implements NightWatch.Phone {
  final List<String> done = new ArrayList<>();
  private final boolean keeps;

  RecordingPhone(boolean keeps) {
    this.keeps = keeps;
  }

  @Override
  public void openApp(String packageName) {
    done.add("rules: " + (packageName == null ? "nothing in front" : packageName));
  }

  @Override
  public void showBlocking(BlockingScreen screen) {
    done.add("show " + screen.title);
  }

  @Override
  public void finishBlocking() {
    done.add("finish");
  }

  @Override
  public void keepFront(String packageName) {
    if (keeps) done.add("keep " + (packageName == null ? "nothing" : packageName));
  }
}
