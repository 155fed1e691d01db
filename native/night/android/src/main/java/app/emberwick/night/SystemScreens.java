package app.emberwick.night;

import android.content.Intent;
import android.net.Uri;
import android.provider.Settings;
import app.emberwick.night.rules.NightMethods;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import java.util.concurrent.Executor;

/**
 * The screens of Android's own settings that the app's set-up opens: the accessibility settings,
 * Emberwick's app info and the battery-optimisation list. The rules answer first, on their
 * thread; then, on the main thread, the screen is started, and only then does the call reply, so
 * the app hears whether it opened. Where no activity handles a screen's intent (a phone whose
 * maker removed it), starting it throws ActivityNotFoundException, which on the main thread would
 * end the process. Android's docs of ACTION_ACCESSIBILITY_SETTINGS and
 * ACTION_APPLICATION_DETAILS_SETTINGS warn that "a matching Activity may not exist"
 * (https://developer.android.com/reference/android/provider/Settings); the battery list is a
 * screen a maker may replace as well.
 */
final class SystemScreens {
  /** One settings screen: the channel method that opens it, its intent and its refusal. */
  static final class Screen {
    final String method;
    final String action;
    /** The screen is about one app, ours: the intent's data names our package. */
    final boolean aboutUs;
    /** The sentence for the person when the phone has no such screen. */
    final String notOpened;

    private Screen(String method, String action, boolean aboutUs, String notOpened) {
      this.method = method;
      this.action = action;
      this.aboutUs = aboutUs;
      this.notOpened = notOpened;
    }

    /**
     * The intent that starts the screen; started from the application context, which has no task
     * of its own, so it asks for a new one.
     */
    Intent intent(String ourPackage) {
      Intent intent =
          aboutUs
              ? new Intent(action, Uri.fromParts("package", ourPackage, null))
              : new Intent(action);
      intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
      return intent;
    }
  }

  /** Not List.of: that is API 30, and the app runs from API 26. */
  static final List<Screen> ALL =
      Collections.unmodifiableList(
          Arrays.asList(
              new Screen(
                  NightMethods.OPEN_ACCESS,
                  Settings.ACTION_ACCESSIBILITY_SETTINGS,
                  false,
                  "Android’s accessibility settings could not be opened on this phone."),
              // Where a person allows restricted settings: from Android 13 the accessibility
              // switch of an app installed from a file stays grey until they choose App info → ⋮
              // → "Allow restricted settings" (https://support.google.com/android/answer/12623953).
              // The data is "package:" and our name, as ACTION_APPLICATION_DETAILS_SETTINGS asks.
              new Screen(
                  NightMethods.OPEN_APP_INFO,
                  Settings.ACTION_APPLICATION_DETAILS_SETTINGS,
                  true,
                  "Emberwick’s app info could not be opened on this phone."),
              // The list of apps that may ignore battery optimisations, where the person puts us
              // on it themselves. Never ACTION_REQUEST_IGNORE_BATTERY_OPTIMIZATIONS: that dialog
              // needs the REQUEST_IGNORE_BATTERY_OPTIMIZATIONS permission, and we ask for none
              // (https://developer.android.com/reference/android/provider/Settings#ACTION_IGNORE_BATTERY_OPTIMIZATION_SETTINGS).
              new Screen(
                  NightMethods.OPEN_BATTERY_SETTINGS,
                  Settings.ACTION_IGNORE_BATTERY_OPTIMIZATION_SETTINGS,
                  false,
                  "Android’s battery settings could not be opened on this phone.")));

  private SystemScreens() {}

  /** The screen that {@code method} opens, or null for a method that opens none. */
  static Screen opens(String method) {
    for (Screen screen : ALL) {
      if (screen.method.equals(method)) return screen;
    }
    return null;
  }

  /**
   * The rules' reply for a screen's method, on the rules' thread: a refusal of the rules (a phone
   * without protection) goes back as it is and nothing opens; otherwise the screen is started on
   * {@code main} before the reply.
   */
  static RulesThread.Reply afterRules(
      Screen screen, Executor main, Runnable start, RulesThread.Reply reply) {
    return (answer, failure) -> {
      if (failure != null) {
        reply.done(null, failure);
        return;
      }
      main.execute(() -> startThenReply(screen, start, answer, reply));
    };
  }

  /** On the main thread, once the rules have said the screen may open. */
  static void startThenReply(
      Screen screen, Runnable start, Object answer, RulesThread.Reply reply) {
    try {
      start.run();
    } catch (Throwable e) {
      RulesThread.settle(reply, null, new Rejection.PhoneRefusal(screen.notOpened));
      return;
    }
    RulesThread.settle(reply, answer, null);
  }
}
