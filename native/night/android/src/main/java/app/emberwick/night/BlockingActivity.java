package app.emberwick.night;

import android.app.Activity;
import android.content.Context;
import android.content.Intent;
import android.graphics.drawable.GradientDrawable;
import android.os.Build;
import android.os.Bundle;
import android.util.TypedValue;
import android.view.Gravity;
import android.view.View;
import android.view.ViewGroup;
import android.widget.Button;
import android.widget.LinearLayout;
import android.widget.TextView;
import android.window.OnBackInvokedCallback;
import android.window.OnBackInvokedDispatcher;

/**
 * The blocking screen: an activity of our own, started by the accessibility service over the
 * chosen app. As an activity it sits where an app sits, so the lock screen, the notification
 * shade, an incoming call's heads-up notification and an alarm all stay above it, which no window
 * of the accessibility overlay type allows (the window policy stacks that type above the shade and
 * the keyguard: WindowManagerPolicy.getWindowLayerFromTypeLw). The manifest entry the config
 * plugin writes keeps it in a task of its own, out of recents and never over the lock screen.
 * It decides nothing: {@link BlockingPlan} in the service says when it stands, and it asks again
 * whenever it resumes. Built in code in the preview phone's colours and words. Main thread only.
 */
public final class BlockingActivity extends Activity {
  private static final int NIGHT = 0xFF0D1D24;
  private static final int CREAM = 0xFFF5F0E4;
  private static final int SAGE = 0xFFACC9B7;
  private static final int PEACH = 0xFFE7A78B;
  private static final String TITLE = "app.emberwick.night.TITLE";
  private static final String BODY = "app.emberwick.night.BODY";

  /**
   * How the service starts it. A new task, since a service has no task to start it in; no
   * animation; and no user action: a start without that flag is one the person made, so the
   * activity it covers is told the person is leaving. ActivityStarter.setInitialState computes
   * {@code mSupervisor.mUserLeaving} from that flag alone, and the pause of the covered activity
   * carries it (TaskFragment.startPausing, its userLeaving argument): the covered app hears
   * onUserLeaveHint and, with auto-enter set or entering from that hint, moves into a floating
   * picture-in-picture window that goes on playing above this screen
   * (ActivityRecord.checkEnterPictureInPictureState). No flag that makes a task anew on each
   * start: a standing screen takes the next start as a new intent.
   */
  static final int START_FLAGS =
      Intent.FLAG_ACTIVITY_NEW_TASK
          | Intent.FLAG_ACTIVITY_NO_ANIMATION
          | Intent.FLAG_ACTIVITY_NO_USER_ACTION;

  /** The activity that stands, so the service can take it away; main thread only. */
  private static BlockingActivity live;

  private BlockingScreen words;

  /**
   * Starts it, or hands a standing one new words ({@code singleInstance}: a new start of a
   * standing activity arrives at {@link #onNewIntent}). From Android 10 the system binds an
   * enabled accessibility service with BIND_ALLOW_BACKGROUND_ACTIVITY_STARTS
   * (AccessibilityServiceConnection.bindLocked; the guide "Restrictions on starting activities from
   * the background" lists the service among the exempt), and a plain startActivity needs no opt-in
   * (BackgroundActivityStartController); on 8 and 9 such starts were not restricted. A service
   * context must ask for a new task (ContextImpl.startActivity throws otherwise). No animation:
   * the chosen app is covered at once.
   */
  static void start(Context service, BlockingScreen screen) {
    Intent intent = new Intent(service, BlockingActivity.class);
    intent.addFlags(START_FLAGS);
    intent.putExtra(TITLE, screen.title);
    intent.putExtra(BODY, screen.body);
    try {
      service.startActivity(intent);
    } catch (RuntimeException refused) {
      // Nothing to tell anyone: the next window event of the chosen app tries again.
    }
  }

  /** Finishes the standing activity, if one stands. */
  static void finishLive() {
    if (live != null) live.finishAndRemoveTask();
  }

  @Override
  protected void onCreate(Bundle savedInstanceState) {
    super.onCreate(savedInstanceState);
    live = this;
    // The window's name, which TalkBack reads as the activity comes up.
    setTitle(BlockingScreen.NAME);
    // Unhandled, Back finishes the activity and uncovers the chosen app. From 33 on, where the app
    // or (from 34) the activity opts in with android:enableOnBackInvokedCallback, as the manifest
    // entry does, the system calls this callback and no longer onBackPressed
    // (WindowOnBackInvokedDispatcher); elsewhere, and below 33, onBackPressed serves.
    if (Build.VERSION.SDK_INT >= 33) {
      OnBackInvokedCallback back = this::goHome;
      getOnBackInvokedDispatcher()
          .registerOnBackInvokedCallback(OnBackInvokedDispatcher.PRIORITY_DEFAULT, back);
    }
    show(BlockingScreen.of(getIntent().getStringExtra(TITLE), getIntent().getStringExtra(BODY)));
  }

  @Override
  protected void onNewIntent(Intent intent) {
    super.onNewIntent(intent);
    setIntent(intent);
    show(BlockingScreen.of(intent.getStringExtra(TITLE), intent.getStringExtra(BODY)));
  }

  /**
   * Asks the service whether a screen should still stand: the night may have ended while it was
   * covered or the phone slept, or the process may be new with no service bound yet.
   */
  @Override
  protected void onResume() {
    super.onResume();
    show(NightAccessibilityService.standing());
  }

  @Override
  public void onBackPressed() {
    goHome();
  }

  @Override
  protected void onDestroy() {
    // A new start after a finish may make a new instance before this one is destroyed.
    if (live == this) {
      live = null;
      NightAccessibilityService.blockingGone();
    }
    super.onDestroy();
  }

  private void show(BlockingScreen screen) {
    if (screen == null) {
      finishAndRemoveTask();
      return;
    }
    if (screen.equals(words)) return;
    words = screen;
    setContentView(build(screen));
  }

  /**
   * Home by the home intent, from this activity in front. On Android 8–11 pressing HOME, or the
   * global home action that injects it, calls stopAppSwitches (PhoneWindowManager), after which
   * ActivityStarter queues a start from another uid for up to APP_SWITCH_DELAY_TIME (5 s): a
   * chosen app opened right after going home could show that long before this activity came back.
   * Then finished, so that Back never uncovers the chosen app beneath.
   */
  private void goHome() {
    Intent home = new Intent(Intent.ACTION_MAIN).addCategory(Intent.CATEGORY_HOME);
    home.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
    try {
      startActivity(home);
    } catch (RuntimeException noHome) {
      // A phone always has a home app; should none answer, the screen stays rather than uncover.
      return;
    }
    finishAndRemoveTask();
  }

  private View build(BlockingScreen screen) {
    LinearLayout root = new LinearLayout(this);
    root.setOrientation(LinearLayout.VERTICAL);
    root.setGravity(Gravity.CENTER);
    root.setBackgroundColor(NIGHT);
    int padding = dp(32);
    root.setPadding(padding, padding, padding, padding);
    if (Build.VERSION.SDK_INT >= 28) root.setAccessibilityPaneTitle(BlockingScreen.NAME);

    TextView moon = text(BlockingScreen.MOON, 44, PEACH);
    moon.setImportantForAccessibility(View.IMPORTANT_FOR_ACCESSIBILITY_NO);
    root.addView(moon, wrap(0));
    root.addView(text(screen.title, 28, CREAM), wrap(dp(16)));
    root.addView(text(screen.body, 16, SAGE), wrap(dp(12)));

    Button home = new Button(this);
    home.setText(BlockingScreen.GO_HOME);
    home.setAllCaps(false);
    home.setTextColor(0xFF000000);
    GradientDrawable shape = new GradientDrawable();
    shape.setColor(SAGE);
    shape.setCornerRadius(dp(20));
    home.setBackground(shape);
    home.setPadding(dp(24), 0, dp(24), 0);
    home.setMinHeight(dp(48));
    home.setOnClickListener(pressed -> goHome());
    root.addView(home, wrap(dp(32)));
    return root;
  }

  private TextView text(String words, float sp, int colour) {
    TextView view = new TextView(this);
    view.setText(words);
    view.setTextColor(colour);
    view.setTextSize(TypedValue.COMPLEX_UNIT_SP, sp);
    view.setGravity(Gravity.CENTER);
    return view;
  }

  private LinearLayout.LayoutParams wrap(int top) {
    LinearLayout.LayoutParams params =
        new LinearLayout.LayoutParams(
            ViewGroup.LayoutParams.WRAP_CONTENT, ViewGroup.LayoutParams.WRAP_CONTENT);
    params.topMargin = top;
    return params;
  }

  private int dp(int value) {
    return Math.round(value * getResources().getDisplayMetrics().density);
  }
}
