package app.emberwick.night;

import android.content.Context;
import android.os.Handler;
import android.os.Looper;
import android.os.SystemClock;
import app.emberwick.night.rules.InstalledApp;
import app.emberwick.night.rules.NightClock;
import app.emberwick.night.rules.NightRules;
import app.emberwick.night.rules.PhoneApps;
import java.time.ZoneId;
import java.util.Collections;
import java.util.HashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.TimeZone;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The one instance of the rules in the app's process, shared by the native module and the
 * accessibility service. Every call on the rules runs on one background thread, in the order it
 * was asked for, under one lock ({@link RulesThread}): reading and writing the rules' file may wait
 * on the disk, and neither the UI thread nor React Native's module thread may. After each call the
 * service hears, on the main thread, what the screen should show and when the rules change next.
 */
final class NightHost {
  /** What the accessibility service acts on; immutable, since it crosses to the main thread. */
  static final class Night {
    /** The blocking screen that stands now, or null. */
    final BlockingScreen screen;
    /** The app in front as the rules last heard it: the app the screen stands over. */
    final String front;
    /** Monotonic ms until the rules change by themselves; Long.MAX_VALUE for never. */
    final long msUntilNextChange;
    final Set<String> chosen;

    Night(BlockingScreen screen, String front, long msUntilNextChange, Set<String> chosen) {
      this.screen = screen;
      this.front = front;
      this.msUntilNextChange = msUntilNextChange;
      this.chosen = chosen;
    }
  }

  interface Listener {
    void onNight(Night night);
  }

  private interface Change {
    void apply(NightRules rules);
  }

  private static NightHost instance;

  static synchronized NightHost get(Context context) {
    if (instance == null) instance = new NightHost(context.getApplicationContext());
    return instance;
  }

  private final Context app;
  private final ExecutorService thread =
      Executors.newSingleThreadExecutor(runnable -> new Thread(runnable, "emberwick-night"));
  private final Handler main = new Handler(Looper.getMainLooper());
  private final RulesThread<NightRules> calls;
  private NightRules rules; // guarded by the rules' thread's lock: rules() runs only under it
  private volatile Listener listener;

  private NightHost(Context app) {
    this.app = app;
    this.calls = new RulesThread<>(thread, this::rules, this::told);
  }

  /** The service registers while it is connected; null when it goes. */
  void setListener(Listener listener) {
    this.listener = listener;
    if (listener != null) tell(NightRules::sync);
  }

  /** One call from the channel; the reply always comes, on the rules' thread or the main one. */
  void call(String method, Map<String, Object> args, RulesThread.Reply reply) {
    SystemScreens.Screen screen = SystemScreens.opens(method);
    RulesThread.Reply answered =
        screen == null
            ? reply
            : SystemScreens.afterRules(screen, main::post, () -> open(screen), reply);
    calls.run(rules -> rules.handle(method, args), answered);
  }

  void openApp(String packageName) {
    tell(rules -> rules.openApp(packageName));
  }

  void setConnected(boolean connected) {
    tell(rules -> rules.setConnected(connected));
  }

  /** The wall clock or the zone changed, or a deadline of the rules came. */
  void sync() {
    tell(NightRules::sync);
  }

  private void tell(Change change) {
    calls.run(
        rules -> {
          change.apply(rules);
          return null;
        },
        null);
  }

  /**
   * After every call, even a failed one: a write that failed may follow a change the rules made.
   * These reads neither sync nor write, so telling the service costs no second save.
   */
  private void told(NightRules rules) {
    Listener heard = listener;
    if (heard == null) return;
    Night night = night(rules);
    main.post(() -> heard.onNight(night));
  }

  private NightRules rules() {
    if (rules == null) {
      FileNightStore store = new FileNightStore(app.getNoBackupFilesDir());
      // The rules start "not connected, nothing in front" before they catch up with the clocks:
      // the service says it is connected again when the system binds it, and only from then on
      // does time count.
      NightRules made =
          new NightRules(
              new PhoneClock(), store, new PhonePackages(app), new PhoneLimitsOnAndroid(app));
      made.setSupported(true);
      rules = made;
    }
    return rules;
  }

  private Night night(NightRules rules) {
    Set<String> chosen = new HashSet<>(rules.chosenPackages());
    String front = rules.frontApp();
    boolean blocking = rules.blocking();
    // The name is looked up only for a screen that stands, not on every poll.
    String name = blocking ? appName(rules, front) : null;
    BlockingScreen screen =
        BlockingScreen.of(blocking, rules.connected(), front, rules.morningMinute(), name);
    return new Night(
        screen, front, rules.msUntilNextChange(), Collections.unmodifiableSet(chosen));
  }

  private String appName(NightRules rules, String packageName) {
    if (packageName == null) return null;
    for (InstalledApp app : rules.installedApps()) {
      if (app.packageName().equals(packageName)) return app.name();
    }
    return null;
  }

  /** Throws where no activity handles the intent: {@link SystemScreens} makes that a refusal. */
  private void open(SystemScreens.Screen screen) {
    app.startActivity(screen.intent(app.getPackageName()));
  }

  /** The phone's clocks: the zone is read afresh, so a change of zone is seen at the next call. */
  private static final class PhoneClock implements NightClock {
    @Override
    public long wallMs() {
      return System.currentTimeMillis();
    }

    @Override
    public long monoMs() {
      return SystemClock.elapsedRealtime();
    }

    @Override
    public ZoneId zone() {
      return ZoneId.of(TimeZone.getDefault().getID());
    }
  }
}
