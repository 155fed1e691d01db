package app.emberwick.night.rules;

import java.time.ZoneId;

/** The phone's clocks, read afresh on every call. */
public interface NightClock {
  /** The wall clock, which the person may set; ms since the epoch. */
  long wallMs();

  /** Time that really passed since boot; never goes back while the phone runs. */
  long monoMs();

  /** The zone in which evening and morning are read. */
  ZoneId zone();
}
