package app.emberwick.night;

import android.app.ActivityManager;
import android.app.ApplicationExitInfo;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.os.Handler;
import android.os.Build;
import android.os.Looper;
import android.os.SystemClock;
import android.provider.Settings;
import app.emberwick.night.rules.NightClock;
import app.emberwick.night.rules.NightRules;
import app.emberwick.night.rules.ProcessExit;
import java.io.IOException;
import java.util.List;
import java.time.ZoneId;
import java.util.Map;
import java.util.TimeZone;
import java.util.concurrent.Executors;

/**
 * The one instance of the rules in the app's process, shared by the native module and the
 * accessibility service. Every call on the rules runs on one background thread, in the order it
 * was asked for ({@link NightCalls}): reading and writing the rules' file may wait on the disk,
 * and neither the UI thread nor React Native's module thread may. The service hears, on the main
 * thread, what the screen should show and when the rules change next, before the disk is written.
 */
final class NightHost {
  interface Listener extends NightCalls.Listener {}

  private interface Change {
    void apply(NightRules rules);
  }

  private static NightHost instance;

  static synchronized NightHost get(Context context) {
    if (instance == null) instance = new NightHost(context.getApplicationContext());
    return instance;
  }

  private final Context app;
  private final Handler main = new Handler(Looper.getMainLooper());
  private final NightCalls calls;
  private final LabelTable labels;
  // Installs, removals, updates and enabling or disabling of apps, and a change of language,
  // change the launcher's names. Package broadcasts carry the package as data, so the filter needs
  // the scheme; all are protected system broadcasts (core/res/AndroidManifest.xml), which a
  // receiver registered at run time for them alone needs no export flag for. From Android 11 an
  // app hears of packages it can see, which the launcher query makes every launcher app.
  private final BroadcastReceiver packageEvents =
      new BroadcastReceiver() {
        @Override
        public void onReceive(Context context, Intent intent) {
          labels.markStale();
        }
      };

  private NightHost(Context app) {
    this.app = app;
    PhonePackages packages = new PhonePackages(app);
    this.labels = new LabelTable(packages::launcherLabels);
    IntentFilter changed = new IntentFilter();
    changed.addAction(Intent.ACTION_PACKAGE_ADDED);
    changed.addAction(Intent.ACTION_PACKAGE_REMOVED);
    changed.addAction(Intent.ACTION_PACKAGE_CHANGED);
    changed.addDataScheme("package");
    app.registerReceiver(packageEvents, changed);
    IntentFilter language = new IntentFilter();
    language.addAction(Intent.ACTION_LOCALE_CHANGED);
    app.registerReceiver(packageEvents, language);
    this.calls =
        new NightCalls(
            Executors.newSingleThreadExecutor(runnable -> new Thread(runnable, "emberwick-night")),
            main::post,
            new FileNightStore(app.getNoBackupFilesDir()),
            store -> {
              // The rules start "not connected, nothing in front" before they catch up with the
              // clocks: the service says it is connected again when the system binds it, and only
              // from then on does time count. They hear how the last process ended first.
              NightRules made =
                  new NightRules(
                      new PhoneClock(),
                      store,
                      packages,
                      new PhoneLimitsOnAndroid(app),
                      lastExit());
              made.setSupported(true);
              return made;
            },
            labels::label);
  }

  /**
   * How the last process ended, read once as this one makes its rules: a changed boot count
   * (Settings.Global.BOOT_COUNT, API 24, kept in {@link #BOOT_FILE} at each process start) is a
   * restart of the phone; otherwise the last exit record Android kept for our package (API 30,
   * the most recent first, asked with pid 0 for every process of the package and at most one:
   * https://developer.android.com/reference/android/app/ActivityManager). Our one process holds
   * the app and the service alike. Anything that fails reads as unknown.
   */
  private ProcessExit lastExit() {
    Integer bootCount = null;
    Integer kept = null;
    try {
      int now = Settings.Global.getInt(app.getContentResolver(), Settings.Global.BOOT_COUNT, -1);
      if (now >= 0) bootCount = now;
      FileNightStore file = new FileNightStore(app.getNoBackupFilesDir(), BOOT_FILE);
      String text = file.read();
      if (text != null) kept = Integer.valueOf(text.trim());
      if (bootCount != null && !bootCount.equals(kept)) file.write(String.valueOf(bootCount));
    } catch (IOException | RuntimeException unreadable) {
      // Unknown: no restart is claimed.
    }
    ExitCause.Record record = null;
    if (Build.VERSION.SDK_INT >= 30) {
      try {
        ActivityManager activity =
            (ActivityManager) app.getSystemService(Context.ACTIVITY_SERVICE);
        List<ApplicationExitInfo> exits =
            activity == null
                ? null
                : activity.getHistoricalProcessExitReasons(app.getPackageName(), 0, 1);
        if (exits != null && !exits.isEmpty()) {
          ApplicationExitInfo last = exits.get(0);
          record =
              new ExitCause.Record(last.getReason(), last.getDescription(), last.getTimestamp());
        }
      } catch (RuntimeException unreadable) {
        // No record: "gone", as before Android 11.
      }
    }
    return ExitCause.exit(bootCount, kept, record);
  }

  /** The boot count at the last process start. */
  static final String BOOT_FILE = "boot.txt";

  /** The service registers while it is connected; null when it goes. */
  void setListener(Listener listener) {
    calls.setListener(listener);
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
    calls.tell(change::apply);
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
