package app.emberwick.night;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.os.Handler;
import android.os.Looper;
import android.os.SystemClock;
import app.emberwick.night.rules.NightClock;
import app.emberwick.night.rules.NightRules;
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
              // from then on does time count.
              NightRules made =
                  new NightRules(
                      new PhoneClock(), store, packages, new PhoneLimitsOnAndroid(app));
              made.setSupported(true);
              return made;
            },
            labels::label);
  }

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
