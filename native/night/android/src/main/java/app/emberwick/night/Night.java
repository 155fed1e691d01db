package app.emberwick.night;

import java.util.Objects;
import java.util.Set;

/**
 * What the accessibility service acts on after a call on the rules; immutable, since it crosses
 * to the main thread. Equal values ask the same of the service.
 */
final class Night {
  /** The blocking screen that stands now, or null. */
  final BlockingScreen screen;
  /** The app in front as the rules last heard it: the app the screen stands over. */
  final String front;
  /** Monotonic ms until the rules change by themselves; Long.MAX_VALUE for never. */
  final long msUntilNextChange;

  final Set<String> chosen;
  /** Quiet time runs: the service writes the rules' position once a minute while awake. */
  final boolean active;

  Night(
      BlockingScreen screen,
      String front,
      long msUntilNextChange,
      Set<String> chosen,
      boolean active) {
    this.screen = screen;
    this.front = front;
    this.msUntilNextChange = msUntilNextChange;
    this.chosen = chosen;
    this.active = active;
  }

  @Override
  public boolean equals(Object other) {
    if (!(other instanceof Night)) return false;
    Night night = (Night) other;
    return Objects.equals(screen, night.screen)
        && Objects.equals(front, night.front)
        && msUntilNextChange == night.msUntilNextChange
        && chosen.equals(night.chosen)
        && active == night.active;
  }

  @Override
  public int hashCode() {
    return Objects.hash(screen, front, msUntilNextChange, chosen, active);
  }
}
