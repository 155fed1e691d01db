package app.emberwick.night;

import android.accessibilityservice.AccessibilityService;
import android.content.Context;
import android.graphics.PixelFormat;
import android.graphics.drawable.GradientDrawable;
import android.os.Build;
import android.util.TypedValue;
import android.view.Gravity;
import android.view.View;
import android.view.ViewGroup;
import android.view.WindowManager;
import android.widget.Button;
import android.widget.LinearLayout;
import android.widget.TextView;

/**
 * The blocking screen: a window of the accessibility service's own type, which needs no "draw
 * over other apps" permission and stands over every app window. Built in code in the preview
 * phone's colours and words. Main thread only.
 */
final class BlockingOverlay {
  private static final int NIGHT = 0xFF0D1D24;
  private static final int CREAM = 0xFFF5F0E4;
  private static final int SAGE = 0xFFACC9B7;
  private static final int PEACH = 0xFFE7A78B;

  private final AccessibilityService service;
  private final WindowManager windows;
  private final Runnable goHome;
  private View view;
  private BlockingScreen shown;

  BlockingOverlay(AccessibilityService service, Runnable goHome) {
    this.service = service;
    // The service's own window manager: only it may add an accessibility overlay.
    this.windows = (WindowManager) service.getSystemService(Context.WINDOW_SERVICE);
    this.goHome = goHome;
  }

  boolean shown() {
    return view != null;
  }

  /** Shows the screen, or takes it away for null; the same words leave the window as it is. */
  void show(BlockingScreen screen) {
    if (screen == null) {
      hide();
      return;
    }
    if (screen.equals(shown)) return;
    View next = build(screen);
    WindowManager.LayoutParams params =
        new WindowManager.LayoutParams(
            WindowManager.LayoutParams.MATCH_PARENT,
            WindowManager.LayoutParams.MATCH_PARENT,
            WindowManager.LayoutParams.TYPE_ACCESSIBILITY_OVERLAY,
            WindowManager.LayoutParams.FLAG_LAYOUT_IN_SCREEN,
            PixelFormat.OPAQUE);
    windows.addView(next, params);
    // The new window is up before the old one goes, so the app beneath never shows between them.
    hide();
    view = next;
    shown = screen;
  }

  void hide() {
    if (view == null) return;
    windows.removeView(view);
    view = null;
    shown = null;
  }

  private View build(BlockingScreen screen) {
    LinearLayout root = new LinearLayout(service);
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

    Button home = new Button(service);
    home.setText(BlockingScreen.GO_HOME);
    home.setAllCaps(false);
    home.setTextColor(0xFF000000);
    GradientDrawable shape = new GradientDrawable();
    shape.setColor(SAGE);
    shape.setCornerRadius(dp(20));
    home.setBackground(shape);
    home.setPadding(dp(24), 0, dp(24), 0);
    home.setMinHeight(dp(48));
    home.setOnClickListener(pressed -> goHome.run());
    root.addView(home, wrap(dp(32)));
    return root;
  }

  private TextView text(String words, float sp, int colour) {
    TextView view = new TextView(service);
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
    return Math.round(value * service.getResources().getDisplayMetrics().density);
  }
}
