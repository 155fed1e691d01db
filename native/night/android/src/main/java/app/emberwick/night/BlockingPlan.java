package app.emberwick.night;

import java.util.Objects;

/**
 * When the blocking activity is started and when it is finished, from two sources that do not
 * arrive together: the app the service sees in front (at once, on the main thread) and the rules'
 * word on what screen stands over which app (a moment later, from the rules' thread). A screen
 * stands only while both agree on the app and the app has stayed in front since the rules spoke,
 * so a late word about an app that has since left the front, or about the app that was in front
 * before the screen went off, places nothing. Only the service's main thread uses it.
 */
final class BlockingPlan {
  enum Act {
    NOTHING,
    /** Start the blocking activity with {@link #standing()}'s words. */
    SHOW,
    /**
     * Finish the blocking activity if one stands. Said whenever no screen should stand, not only
     * after a start: an activity the plan lost track of (a start that raced a finish) goes too.
     */
    FINISH
  }

  private String front;
  /** The rules' last word: the screen, and the app in front the rules computed it for. */
  private BlockingScreen screen;
  private String over;
  /**
   * The words the activity was last started with, so that the rules' answer to every poll does not
   * start it again; null once it was finished or went.
   */
  private BlockingScreen shown;

  /** The rules answered a call. */
  Act onNight(BlockingScreen screen, String over) {
    this.screen = screen;
    this.over = over;
    BlockingScreen standing = standing();
    if (standing == null) return takeDown();
    return standing.equals(shown) ? Act.NOTHING : show(standing);
  }

  /**
   * The service's app in front, after a window event (of {@code eventPackage}) or a screen event
   * (null). A window event of the blocked app itself starts the activity again even while it
   * stands: opening the app again, from its icon or a notification, puts the app above the
   * blocking activity, and the activity must come back over it.
   */
  Act onFront(String front, String eventPackage) {
    // The rules' word holds only while its app stays in front: back after another app, the home
    // screen or a dark phone, the night may have moved on (its morning passed while the phone
    // slept), so the rules must say again.
    if (!Objects.equals(front, this.front)) {
      screen = null;
      over = null;
    }
    this.front = front;
    BlockingScreen standing = standing();
    if (standing == null) return takeDown();
    if (shown == null || front.equals(eventPackage) || !standing.equals(shown)) {
      return show(standing);
    }
    return Act.NOTHING;
  }

  /** The standing activity was destroyed, by us or by the system. */
  void onGone() {
    shown = null;
  }

  /** The screen that should stand now, or null: what the activity checks when it resumes. */
  BlockingScreen standing() {
    return screen != null && over != null && over.equals(front) ? screen : null;
  }

  private Act show(BlockingScreen standing) {
    shown = standing;
    return Act.SHOW;
  }

  private Act takeDown() {
    shown = null;
    return Act.FINISH;
  }
}
