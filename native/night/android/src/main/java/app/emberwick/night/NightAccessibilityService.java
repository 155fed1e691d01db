package app.emberwick.night;

import android.accessibilityservice.AccessibilityService;
import android.app.KeyguardManager;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.os.Handler;
import android.os.Looper;
import android.os.PowerManager;
import android.provider.Settings;
import android.view.accessibility.AccessibilityEvent;
import android.view.accessibility.AccessibilityWindowInfo;
import java.io.IOException;
import java.util.ArrayList;
import java.util.List;
import java.util.Set;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Sees which app comes to the front and starts the blocking activity over a chosen one while the
 * rules say so. It reads no window content: only the package and class of the window that came to
 * the front and, where the system lists them, which windows are on screen. It wakes itself for the
 * rules' next deadline instead of ticking, tells the rules when the clock or the zone is changed,
 * and counts a dark or locked phone as nothing in front. It keeps the chosen app it last saw in
 * front for a service that starts again on the same boot ({@link LastFront}). Every callback here
 * comes on the main thread; the rules' work and the small file go to threads of their own.
 */
public final class NightAccessibilityService extends AccessibilityService
    implements NightHost.Listener, NightWatch.Phone {
  /** The connected service, for the blocking activity to ask; main thread only. */
  private static NightAccessibilityService running;

  private final Handler main = new Handler(Looper.getMainLooper());
  private final Runnable wake = this::deadline;
  /**
   * While quiet time runs and the phone is awake the rules' position is written once a minute,
   * so a process that ends with no exit time known leaves a stretch that begins at most a minute
   * early. A Handler's delay counts only time awake ("time spent in deep sleep will add an
   * additional delay", https://developer.android.com/reference/android/os/Handler#postDelayed(java.lang.Runnable,%20long)):
   * it never wakes a sleeping phone, and it is taken away when the screen goes off.
   */
  private final Runnable minute = this::minuteWrite;

  static final long POSITION_EVERY_MS = 60_000;
  private boolean quietRuns;
  private boolean minuteArmed;
  // Screen off, screen on and unlocking reach only receivers registered at run time. These and the
  // clock's broadcasts are all protected broadcasts (the system's core/res/AndroidManifest.xml),
  // and a receiver registered for system broadcasts alone needs no export flag on any version.
  private final BroadcastReceiver phoneEvents =
      new BroadcastReceiver() {
        @Override
        public void onReceive(Context context, Intent intent) {
          onPhoneEvent(intent.getAction());
        }
      };

  private NightHost host;
  private NightWatch watch;
  /** The last front app's file is read and written here, in order, off the main thread. */
  private ExecutorService frontFile;

  private FileNightStore lastFront;

  /** The screen the blocking activity should show now, or null for none. */
  static BlockingScreen standing() {
    return running == null ? null : running.watch.standing();
  }

  /** The blocking activity that stood was destroyed. */
  static void blockingGone() {
    if (running != null) running.watch.onBlockingGone();
  }

  @Override
  protected void onServiceConnected() {
    super.onServiceConnected();
    host = NightHost.get(this);
    running = this;
    // Bound while the phone is dark or locked (a restart of the service at night): nothing is in
    // front until the person unlocks. A blocking activity left from before is no longer wanted.
    watch =
        new NightWatch(
            getPackageName(),
            BlockingActivity.class.getName(),
            !interactive() || keyguardLocked(),
            this);
    IntentFilter events = new IntentFilter();
    events.addAction(Intent.ACTION_TIME_CHANGED);
    events.addAction(Intent.ACTION_TIMEZONE_CHANGED);
    events.addAction(Intent.ACTION_DATE_CHANGED);
    events.addAction(Intent.ACTION_SCREEN_OFF);
    events.addAction(Intent.ACTION_SCREEN_ON);
    events.addAction(Intent.ACTION_USER_PRESENT);
    registerReceiver(phoneEvents, events);
    host.setListener(this);
    host.setConnected(true);
    restoreFront();
  }

  /**
   * Reads what a service before this one kept as in front, before anything of this one is kept:
   * the same thread does both, in order.
   */
  private void restoreFront() {
    frontFile = Executors.newSingleThreadExecutor();
    lastFront = new FileNightStore(getNoBackupFilesDir(), LastFront.FILE);
    NightWatch restoring = watch;
    FileNightStore file = lastFront;
    frontFile.execute(
        () -> {
          String packageName;
          try {
            packageName = LastFront.restore(file.read(), bootCount());
          } catch (IOException | RuntimeException unreadable) {
            return;
          }
          main.post(
              () -> {
                if (watch == restoring) restoring.onRestored(packageName);
              });
        });
  }

  @Override
  public void keepFront(String packageName) {
    if (frontFile == null) return;
    FileNightStore file = lastFront;
    frontFile.execute(
        () -> {
          try {
            file.write(LastFront.format(packageName, bootCount()));
          } catch (IOException | RuntimeException full) {
            // A full disk keeps the older answer; the next change tries again.
          }
        });
  }

  /**
   * Settings.Global.BOOT_COUNT (API 24) grows by one at each boot; needs no permission. -1 where
   * the phone does not keep it.
   */
  private int bootCount() {
    return Settings.Global.getInt(getContentResolver(), Settings.Global.BOOT_COUNT, -1);
  }

  @Override
  public void onAccessibilityEvent(AccessibilityEvent event) {
    if (host == null) return;
    if (event.getEventType() != AccessibilityEvent.TYPE_WINDOW_STATE_CHANGED) return;
    CharSequence source = event.getPackageName();
    CharSequence className = event.getClassName();
    watch.onWindowStateChanged(
        event.getWindowId(),
        source == null ? null : source.toString(),
        className == null ? null : className.toString(),
        this::inputMethods,
        windows());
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
  public void onNight(Night night) {
    if (host == null) return;
    watch.onNight(night.screen, night.front, night.chosen);
    main.removeCallbacks(wake);
    long delay = NextWake.delayMs(night.msUntilNextChange);
    if (delay != NextWake.NONE) main.postDelayed(wake, delay);
    quietRuns = night.active;
    armMinute();
  }

  /** The minute's write is armed exactly while it is wanted; arming again does not delay it. */
  private void armMinute() {
    boolean wanted = host != null && quietRuns && interactive();
    if (wanted == minuteArmed) return;
    if (wanted) main.postDelayed(minute, POSITION_EVERY_MS);
    else main.removeCallbacks(minute);
    minuteArmed = wanted;
  }

  private void minuteWrite() {
    minuteArmed = false;
    if (host != null) host.sync();
    armMinute();
  }

  private void onPhoneEvent(String action) {
    if (host == null || action == null) return;
    switch (action) {
      case Intent.ACTION_SCREEN_OFF:
        watch.onScreenOff();
        armMinute();
        return;
      case Intent.ACTION_SCREEN_ON:
        watch.onScreenOn(keyguardLocked());
        break;
      case Intent.ACTION_USER_PRESENT:
        watch.onUserPresent();
        break;
      default:
        // The clock or the zone moved.
        break;
    }
    // A Handler's delay counts only time awake, so a deadline that passed while the phone slept is
    // caught up with as soon as the screen comes on, before anyone sees a stale blocking screen.
    host.sync();
  }

  @Override
  public void openApp(String packageName) {
    if (host != null) host.openApp(packageName);
  }

  @Override
  public void showBlocking(BlockingScreen screen) {
    BlockingActivity.start(this, screen);
  }

  @Override
  public void finishBlocking() {
    BlockingActivity.finishLive();
  }

  private void deadline() {
    if (host != null) host.sync();
  }

  /** Unbound or destroyed, whichever comes first: the rules hear "not connected" once. */
  private void disconnect() {
    if (host == null) return;
    NightHost leaving = host;
    host = null;
    if (running == this) running = null;
    leaving.setListener(null);
    leaving.setConnected(false);
    main.removeCallbacks(wake);
    main.removeCallbacks(minute);
    minuteArmed = false;
    unregisterReceiver(phoneEvents);
    watch.onDisconnected();
    // What was asked to be kept is still written; nothing more is asked.
    frontFile.shutdown();
    frontFile = null;
  }

  private boolean interactive() {
    PowerManager power = (PowerManager) getSystemService(Context.POWER_SERVICE);
    return power == null || power.isInteractive();
  }

  /** The keyguard shows (secure or not); false once the person is past it. */
  private boolean keyguardLocked() {
    KeyguardManager keyguard = (KeyguardManager) getSystemService(Context.KEYGUARD_SERVICE);
    return keyguard != null && keyguard.isKeyguardLocked();
  }

  private Set<String> inputMethods() {
    return InputMethods.enabled(this);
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
