package app.emberwick.night;

/**
 * How long the service waits before it asks the rules again. A Handler adds its delay to the
 * uptime clock, so a delay near Long.MAX_VALUE would overflow into the past and fire at once, over
 * and over: a far deadline is woken for once a day instead, which asks the rules again and finds
 * the same deadline nearer.
 */
final class NextWake {
  static final long NONE = -1;
  static final long AT_MOST_MS = 24L * 60 * 60 * 1000;

  private NextWake() {}

  /** The delay for a Handler, or NONE when the rules will not change by themselves. */
  static long delayMs(long msUntilNextChange) {
    if (msUntilNextChange == Long.MAX_VALUE) return NONE;
    return Math.min(Math.max(msUntilNextChange, 0), AT_MOST_MS);
  }
}
