package app.emberwick.night.rules;

import java.util.ArrayList;
import java.util.List;

/**
 * What one night has had: its verified quiet, whether protection was ended early and when it
 * first was, and the watch of its last quiet time: when it started and ended (null while unknown:
 * still running, or carried from a version that did not keep it) and the stretches nobody watched.
 */
final class NightEntry {
  /** The most unwatched stretches a night keeps; beyond it the two closest become one. */
  static final int MOST_UNWATCHED = 8;

  /**
   * A stretch of quiet time nobody watched: wall-clock instants and a cause ("off": the
   * accessibility switch was off; "gone": no process ran), nothing of the screen.
   */
  static final class Unwatched {
    final long from;
    long to;
    final String cause;

    Unwatched(long from, long to, String cause) {
      this.from = from;
      this.to = to;
      this.cause = cause;
    }
  }

  final String night;
  long quietMs;
  boolean bypassed;
  /** The first early end of the night's protection; null when none, or not kept by its version. */
  Long endedEarly = null;
  Long from = null;
  Long to = null;
  List<Unwatched> unwatched = new ArrayList<>();

  NightEntry(String night, long quietMs, boolean bypassed) {
    this.night = night;
    this.quietMs = quietMs;
    this.bypassed = bypassed;
  }

  /** A copy sharing nothing mutable. */
  NightEntry copy() {
    NightEntry c = new NightEntry(night, quietMs, bypassed);
    c.endedEarly = endedEarly;
    c.from = from;
    c.to = to;
    for (Unwatched u : unwatched) c.unwatched.add(new Unwatched(u.from, u.to, u.cause));
    return c;
  }

  /**
   * Keeps [{@code from}, {@code to}) of this night's quiet time as unwatched. A stretch that goes
   * on from the last one is the same stretch, under the cause that began it (a process that came
   * back with the switch off is still the gap the process left); past {@link #MOST_UNWATCHED} the
   * two closest become one, so a night stays small however often its service falls.
   */
  void unwatched(long from, long to, String cause) {
    if (to <= from) return;
    Unwatched last = unwatched.isEmpty() ? null : unwatched.get(unwatched.size() - 1);
    if (last != null && last.to == from) {
      last.to = to;
      return;
    }
    unwatched.add(new Unwatched(from, to, cause));
    if (unwatched.size() <= MOST_UNWATCHED) return;
    int closest = 0;
    for (int i = 1; i < unwatched.size() - 1; i++) {
      if (unwatched.get(i + 1).from - unwatched.get(i).to
          < unwatched.get(closest + 1).from - unwatched.get(closest).to) {
        closest = i;
      }
    }
    Unwatched first = unwatched.remove(closest);
    Unwatched second = unwatched.remove(closest);
    unwatched.add(
        closest,
        new Unwatched(
            Math.min(first.from, second.from), Math.max(first.to, second.to), first.cause));
  }
}
