package app.emberwick.night;

import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.function.Supplier;

/**
 * Decides which app counts as in front from what the accessibility service sees: the package of
 * each window that came to the front, where the system hands it over the list of windows on the
 * screen, and whether the screen is dark or locked. Our own package, the system UI and input
 * methods are never an app in front: the shade or a keyboard over an app leaves that app in front,
 * our blocking screen leaves the app beneath it in front, and Emberwick itself in front is no
 * chosen app. A dark or locked phone has nothing in front. Only the service's main thread uses it.
 */
final class FrontApp {
  static final String SYSTEM_UI = "com.android.systemui";
  /** AccessibilityWindowInfo.TYPE_APPLICATION; kept here so the decision needs no Android type. */
  static final int TYPE_APPLICATION = 1;

  /**
   * One window of the window list, as AccessibilityWindowInfo tells it without content. A window
   * in picture in picture is an application window like any other, so it needs no mark of its own.
   */
  static final class Window {
    final int id;
    final int type;
    final boolean focused;

    Window(int id, int type, boolean focused) {
      this.id = id;
      this.type = type;
      this.focused = focused;
    }
  }

  // The window list carries no package names without content, so each window's package is learned
  // from its own window-state event. Bounded, since ids of closed windows are never told.
  private final Map<Integer, String> packageOfWindow =
      new LinkedHashMap<Integer, String>(16, 0.75f, true) {
        private static final long serialVersionUID = 1L;

        @Override
        protected boolean removeEldestEntry(Map.Entry<Integer, String> eldest) {
          return size() > 32;
        }
      };

  private final String ownPackage;
  private final String blockingClass;
  /**
   * The app in front as the windows tell it, dark or not: kept through the dark, so unlocking
   * uncovers the app that was in front, which sends no window event of its own.
   */
  private String lit;
  /** The screen went off and the person has not unlocked since. */
  private boolean dark;

  /**
   * @param blockingClass the class name our blocking activity's window events carry: the system
   *     names an activity's event after the activity's class ({@code
   *     Activity.dispatchPopulateAccessibilityEvent}), which tells it from our main activity
   */
  FrontApp(String ownPackage, String blockingClass) {
    this.ownPackage = ownPackage;
    this.blockingClass = blockingClass;
  }

  /** The app in front now, null for none. */
  String front() {
    return dark ? null : lit;
  }

  /** The app in front as the windows last told it, even beneath a dark or locked screen. */
  String lit() {
    return lit;
  }

  /**
   * A new start takes the app a service before it last saw in front, until a window says
   * otherwise; dark or not as it was found.
   */
  String restore(String packageName) {
    if (lit == null) lit = packageName;
    return front();
  }

  /**
   * The screen went off. Whatever stood in front is neither used nor blocked until the person
   * unlocks, so a night spent with the phone locked over a chosen app is quiet.
   */
  String onScreenOff() {
    dark = true;
    return front();
  }

  /**
   * The screen came on. With no keyguard to pass (no lock, or the lock's delay not yet over) the
   * person is back at once; otherwise only {@link #onUserPresent} ends the dark, which a keyguard
   * that shows begins even if the screen's going off was never heard.
   */
  String onScreenOn(boolean keyguardLocked) {
    dark = keyguardLocked;
    return front();
  }

  /**
   * The person unlocked. The app in front before the screen went off is in front again, unless
   * another came to the front over the lock screen meanwhile (the camera opened from it, say).
   */
  String onUserPresent() {
    dark = false;
    return front();
  }

  /**
   * A window came to the front.
   *
   * @param className the event's class name: our blocking activity's own events leave the app
   *     beneath it in front, while any other window of ours is Emberwick itself
   * @param inputMethods the enabled input methods' packages, asked for only when the cheaper
   *     checks leave the question open (the system answers it across processes)
   * @param windows the window list, top first; empty where the system gives none
   * @param chosen the chosen apps: in split screen or picture in picture any visible one of them
   *     is the app in front, so it is covered however the screen is shared
   * @return the app in front now, null for none (the home screen, Emberwick itself, a dark or
   *     locked phone)
   */
  String onWindowStateChanged(
      int windowId,
      String packageName,
      String className,
      Supplier<Set<String>> inputMethods,
      List<Window> windows,
      Set<String> chosen) {
    if (packageName == null || packageName.isEmpty()) return front();
    if (packageName.equals(ownPackage)) {
      if (!blockingClass.equals(className)) lit = null;
      return front();
    }
    if (packageName.equals(SYSTEM_UI) || inputMethods.get().contains(packageName)) return front();
    packageOfWindow.put(windowId, packageName);
    String shared = fromWindows(windows, chosen);
    lit = shared != null ? shared : packageName;
    return front();
  }

  /** A chosen app among the application windows on screen, else the focused one; null if none. */
  private String fromWindows(List<Window> windows, Set<String> chosen) {
    List<String> shown = new ArrayList<>();
    String focused = null;
    for (Window window : windows) {
      if (window.type != TYPE_APPLICATION) continue;
      String packageName = packageOfWindow.get(window.id);
      if (packageName == null) continue;
      if (chosen.contains(packageName)) return packageName;
      shown.add(packageName);
      if (window.focused && focused == null) focused = packageName;
    }
    if (focused != null) return focused;
    return shown.isEmpty() ? null : shown.get(0);
  }
}
