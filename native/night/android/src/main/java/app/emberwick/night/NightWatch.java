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
  }

  private final FrontApp frontApp;
  private final BlockingPlan plan = new BlockingPlan();
  private final Phone phone;
  private String told;
  private Set<String> chosen = Collections.emptySet();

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
    act(plan.onNight(screen, over));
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
    if (front == null ? told == null : front.equals(told)) return;
    told = front;
    phone.openApp(front);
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
