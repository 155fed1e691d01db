package app.emberwick.night.rules;

import java.time.LocalDateTime;
import java.time.ZoneId;
import java.time.format.DateTimeParseException;

/** Hand-set clocks for tests: the wall clock, the monotonic clock and the zone, each set at will. */
public final class ManualClock implements NightClock {
  public long wall;
  public long mono;
  public ZoneId zone;

  /** Clocks in {@code zone} whose wall clock shows {@code localWall}; monotonic time 0. */
  public ManualClock(String zone, String localWall) {
    this.zone = ZoneId.of(zone);
    this.wall = localMs(localWall);
  }

  /** Time passes on both clocks. */
  public void pass(long seconds) {
    wall += seconds * 1000;
    mono += seconds * 1000;
  }

  /** A local wall time like 2026-06-01T21:00 (seconds optional), read as the rules read one. */
  public long localMs(String iso) {
    LocalDateTime at;
    try {
      at = LocalDateTime.parse(iso);
    } catch (DateTimeParseException e) {
      throw new IllegalArgumentException(
          "\"" + iso + "\" is not a local time like 2026-01-31T22:00");
    }
    return WallTime.instantOf(at.toLocalDate(), at.getHour() * 60 + at.getMinute(), zone)
        + at.getSecond() * 1000L;
  }

  @Override
  public long wallMs() {
    return wall;
  }

  @Override
  public long monoMs() {
    return mono;
  }

  @Override
  public ZoneId zone() {
    return zone;
  }
}
