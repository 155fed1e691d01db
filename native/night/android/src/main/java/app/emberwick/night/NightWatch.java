package app.emberwick.night;

import java.util.Collections;
import java.util.List;
import java.util.Set;
import java.util.function.Supplier;

/**
 * What the accessibility service does with what it sees, apart from Android: window and screen
 * events become the app in front ({@link FrontApp}), told to the rules only when it changes, and
 * the blocking activity is started or finished as {@link BlockingPlan} says, at once on an event
 * and again when the rules answer. Only the service's main thread uses it.
 */
final class NightWatch {
  /** What the service does on the phone. */
  interface Phone {
    /** Tells the rules the app in front (null for none). */
    void openApp(String packageName);

    void showBlocking(BlockingScreen screen);

    void finishBlocking();

    /**
     * Keeps the chosen app in front (null for none) for a new start on the same boot; called
     * only when it changes.
     */
    default void keepFront(String packageName) {}
  }


  private final FrontApp frontApp;
  private final BlockingPlan plan = new BlockingPlan();
  private final Phone phone;
  private String told;
  private Set<String> chosen = Collections.emptySet();
  /** The rules have answered once: until then the chosen apps are not known. */
  private boolean heardRules;

  private boolean sawWindow;
  /** Nothing kept yet by this process: the first answer is kept whatever the file holds. */
  private boolean keptOnce;

  private String kept;

  /**
   * Connected: nothing is known to be in front until the first window event, and nothing is while
   * the phone is dark or locked, so the rules hear "nothing in front" first.
   */
  NightWatch(String ownPackage, String blockingClass, boolean dark, Phone phone) {
    this.frontApp = new FrontApp(ownPackage, blockingClass);
    this.phone = phone;
    if (dark) frontApp.onScreenOff();
    phone.finishBlocking();
    phone.openApp(null);
  }

  void onWindowStateChanged(
      int windowId,
      String packageName,
      String className,
      Supplier<Set<String>> inputMethods,
      List<FrontApp.Window> windows) {
    sawWindow = true;
    String front =
        frontApp.onWindowStateChanged(
            windowId, packageName, className, inputMethods, windows, chosen);
    moved(front, packageName);
  }

  void onScreenOff() {
    moved(frontApp.onScreenOff(), null);
  }

  void onScreenOn(boolean keyguardLocked) {
    moved(frontApp.onScreenOn(keyguardLocked), null);
  }

  void onUserPresent() {
    moved(frontApp.onUserPresent(), null);
  }

  /** The rules answered a call. */
  void onNight(BlockingScreen screen, String over, Set<String> chosen) {
    this.chosen = chosen;
    heardRules = true;
    act(plan.onNight(screen, over));
    keep();
  }

  /**
   * What a service before this one kept as in front on this boot, read once after connecting.
   * A window event since then knows better; otherwise the app is taken as in front again and the
   * rules, told of it, cover it if quiet time runs and it is chosen.
   */
  void onRestored(String packageName) {
    if (packageName == null || sawWindow) return;
    moved(frontApp.restore(packageName), null);
  }

  /** What the blocking activity should show when it resumes; null to finish. */
  BlockingScreen standing() {
    return plan.standing();
  }

  void onBlockingGone() {
    plan.onGone();
  }

  /** Going: the blocking activity goes with the service. */
  void onDisconnected() {
    phone.finishBlocking();
  }

  private void moved(String front, String eventPackage) {
    // The activity first: a chosen app opened again is covered before the rules' thread answers.
    act(plan.onFront(front, eventPackage));
    keep();
    if (front == null ? told == null : front.equals(told)) return;
    told = front;
    phone.openApp(front);
  }

  /** The chosen app beneath the screen, lit or dark, kept whenever it changes. */
  private void keep() {
    if (!heardRules) return;
    String lit = frontApp.lit();
    String keep = lit != null && chosen.contains(lit) ? lit : null;
    if (keptOnce && (keep == null ? kept == null : keep.equals(kept))) return;
    keptOnce = true;
    kept = keep;
    phone.keepFront(keep);
  }

  private void act(BlockingPlan.Act act) {
    switch (act) {
      case SHOW:
        phone.showBlocking(plan.standing());
        break;
      case FINISH:
        phone.finishBlocking();
        break;
      case NOTHING:
        break;
    }
  }
}
