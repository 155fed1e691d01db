package app.emberwick.night;

/**
 * The chosen app last seen in front, kept with the phone's boot count so that a service that
 * starts again in the middle of the night can cover it at once: a new process sees nothing in
 * front until the next window event, and a chosen app left in front (or beneath a dark screen)
 * sends none. Kept only for the boot it was seen on: after a restart the launcher is in front.
 * Its own small file beside the rules' record, never in it: it is a fact of the running phone.
 * Needs no Android type.
 */
final class LastFront {
  static final String FILE = "front.txt";

  private LastFront() {}

  /** The text kept for {@code packageName} (null: no chosen app in front) on this boot. */
  static String format(String packageName, int bootCount) {
    return bootCount + "\n" + (packageName == null ? "" : packageName);
  }

  /**
   * The app to take as in front at a new start, or null.
   *
   * @param kept the kept text, null where none was ever kept
   * @param bootCount the phone's boot count now; negative where it cannot be read, which never
   *     matches, since covering the wrong app is worse than waiting for the next window event
   */
  static String restore(String kept, int bootCount) {
    if (kept == null || bootCount < 0) return null;
    int line = kept.indexOf('\n');
    if (line <= 0) return null;
    int keptBoot;
    try {
      keptBoot = Integer.parseInt(kept.substring(0, line));
    } catch (NumberFormatException unreadable) {
      return null;
    }
    String packageName = kept.substring(line + 1).trim();
    return keptBoot == bootCount && !packageName.isEmpty() ? packageName : null;
  }
}
