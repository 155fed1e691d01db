package app.emberwick.night;

import android.accessibilityservice.AccessibilityService;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.os.Handler;
import android.os.Looper;
import android.view.accessibility.AccessibilityEvent;
import android.view.accessibility.AccessibilityWindowInfo;
import android.view.inputmethod.InputMethodInfo;
import android.view.inputmethod.InputMethodManager;
import java.util.ArrayList;
import java.util.Collections;
import java.util.HashSet;
import java.util.List;
import java.util.Set;

/**
 * Sees which app comes to the front and places the blocking screen over a chosen one while the
 * rules say so. It reads no window content: only the package of the window that came to the front
 * and, where the system lists them, which windows are on screen. It wakes itself for the rules'
 * next deadline instead of ticking, and tells the rules when the clock or the zone is changed.
 * Every callback here comes on the main thread; the rules' work goes to their own thread.
 */
public final class NightAccessibilityService extends AccessibilityService
    implements NightHost.Listener {
  private final Handler main = new Handler(Looper.getMainLooper());
  private final Runnable wake = this::deadline;
  private final BroadcastReceiver timeMoved =
      new BroadcastReceiver() {
        @Override
        public void onReceive(Context context, Intent intent) {
          if (host != null) host.sync();
        }
      };

  private NightHost host;
  private FrontApp frontApp;
  private BlockingOverlay overlay;
  private String told;
  private Set<String> chosen = Collections.emptySet();

  @Override
  protected void onServiceConnected() {
    super.onServiceConnected();
    host = NightHost.get(this);
    frontApp = new FrontApp(getPackageName());
    overlay = new BlockingOverlay(this, () -> performGlobalAction(GLOBAL_ACTION_HOME));
    IntentFilter moved = new IntentFilter();
    moved.addAction(Intent.ACTION_TIME_CHANGED);
    moved.addAction(Intent.ACTION_TIMEZONE_CHANGED);
    moved.addAction(Intent.ACTION_DATE_CHANGED);
    // A Handler's delay counts only time awake, so a deadline that passed while the phone slept is
    // caught up with as soon as the screen comes on, before anyone sees a stale blocking screen.
    moved.addAction(Intent.ACTION_SCREEN_ON);
    // Protected system broadcasts: no export flag is needed to receive them on any version.
    registerReceiver(timeMoved, moved);
    host.setListener(this);
    // What was in front when the service last ran is not known to be in front now, and nothing is
    // until the first window event: the rules must not block, or count, a stale app meanwhile.
    told = null;
    host.openApp(null);
    host.setConnected(true);
  }

  @Override
  public void onAccessibilityEvent(AccessibilityEvent event) {
    if (host == null) return;
    if (event.getEventType() != AccessibilityEvent.TYPE_WINDOW_STATE_CHANGED) return;
    CharSequence source = event.getPackageName();
    String front =
        frontApp.onWindowStateChanged(
            event.getWindowId(),
            source == null ? null : source.toString(),
            overlay.shown(),
            this::inputMethods,
            windows(),
            chosen);
    if (front == null ? told == null : front.equals(told)) return;
    told = front;
    host.openApp(front);
  }

  @Override
  public void onInterrupt() {
    // Nothing is spoken or fed back, so there is nothing to stop.
  }

  @Override
  public boolean onUnbind(Intent intent) {
    disconnect();
    return super.onUnbind(intent);
  }

  @Override
  public void onDestroy() {
    disconnect();
    super.onDestroy();
  }

  /** On the main thread, after each call on the rules. */
  @Override
  public void onNight(NightHost.Night night) {
    if (host == null) return;
    chosen = night.chosen;
    overlay.show(night.screen);
    main.removeCallbacks(wake);
    long delay = NextWake.delayMs(night.msUntilNextChange);
    if (delay != NextWake.NONE) main.postDelayed(wake, delay);
  }

  private void deadline() {
    if (host != null) host.sync();
  }

  /** Unbound or destroyed, whichever comes first: the rules hear "not connected" once. */
  private void disconnect() {
    if (host == null) return;
    NightHost leaving = host;
    host = null;
    leaving.setListener(null);
    leaving.setConnected(false);
    main.removeCallbacks(wake);
    unregisterReceiver(timeMoved);
    overlay.hide();
  }

  private Set<String> inputMethods() {
    InputMethodManager manager =
        (InputMethodManager) getSystemService(Context.INPUT_METHOD_SERVICE);
    Set<String> packages = new HashSet<>();
    if (manager == null) return packages;
    for (InputMethodInfo method : manager.getEnabledInputMethodList()) {
      packages.add(method.getPackageName());
    }
    return packages;
  }

  /** The window list, which the system hands over only to a service that may read content. */
  private List<FrontApp.Window> windows() {
    List<FrontApp.Window> list = new ArrayList<>();
    for (AccessibilityWindowInfo window : getWindows()) {
      list.add(new FrontApp.Window(window.getId(), window.getType(), window.isFocused()));
    }
    return list;
  }
}
