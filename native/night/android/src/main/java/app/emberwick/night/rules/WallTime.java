package app.emberwick.night.rules;

import java.time.Instant;
import java.time.LocalDate;
import java.time.LocalDateTime;
import java.time.ZoneId;
import java.time.ZoneOffset;
import java.time.ZonedDateTime;
import java.time.zone.ZoneOffsetTransition;
import java.time.zone.ZoneRules;
import java.util.List;
import java.util.Locale;

/** Wall-clock arithmetic in a named zone, correct across daylight-saving changes. */
final class WallTime {
  private WallTime() {}

  static final long MINUTE_MS = 60_000;
  static final long DAY_MS = 86_400_000;

  static ZonedDateTime local(long ms, ZoneId zone) {
    return Instant.ofEpochMilli(ms).atZone(zone);
  }

  /** Minute of the local day, 0 to 1439. */
  static int minuteOf(long ms, ZoneId zone) {
    ZonedDateTime t = local(ms, zone);
    return t.getHour() * 60 + t.getMinute();
  }

  static LocalDate dateOf(long ms, ZoneId zone) {
    return local(ms, zone).toLocalDate();
  }

  /** {@code YYYY-MM-DD} of a local date (the year unpadded, as the preview host writes it). */
  static String dateKey(LocalDate date) {
    return String.format(
        Locale.ROOT, "%d-%02d-%02d", date.getYear(), date.getMonthValue(), date.getDayOfMonth());
  }

  /** {@code HH:MM} of a minute of the day. */
  static String clockText(int minute) {
    return String.format(Locale.ROOT, "%02d:%02d", minute / 60, minute % 60);
  }

  /**
   * The first instant at which the local clock shows {@code minute} on the given date or later.
   * A time inside a spring-forward gap gives the end of the gap (java.time's own resolution would
   * move it on by the gap's length); a time that a fall-back repeats gives its first occurrence.
   */
  static long instantOf(LocalDate date, int minute, ZoneId zone) {
    LocalDateTime wall = date.atTime(minute / 60, minute % 60);
    ZoneRules rules = zone.getRules();
    List<ZoneOffset> offsets = rules.getValidOffsets(wall);
    if (offsets.isEmpty()) return rules.getTransition(wall).getInstant().toEpochMilli();
    long first = Long.MAX_VALUE;
    for (ZoneOffset offset : offsets) {
      first = Math.min(first, wall.toInstant(offset).toEpochMilli());
    }
    return first;
  }

  /** An instant at which the local clock reaches a minute, with the date it was sought on. */
  static final class Occurrence {
    final long at;
    final LocalDate date;

    Occurrence(long at, LocalDate date) {
      this.at = at;
      this.date = date;
    }
  }

  /**
   * The first instant strictly after {@code ms} at which the local clock reaches {@code minute},
   * with the calendar date it was sought on. That date is the instant's own local date except
   * where the clock skips the whole day (Pacific/Apia, 30 December 2011): the time is then
   * reached at the end of the gap, on the next day, yet it still belongs to the skipped date.
   */
  static Occurrence nextOccurrenceOn(long ms, int minute, ZoneId zone) {
    LocalDate today = dateOf(ms, zone);
    for (int days = 0; ; days++) {
      LocalDate date = today.plusDays(days);
      long at = instantOf(date, minute, zone);
      if (at > ms) return new Occurrence(at, date);
    }
  }

  /** The first instant strictly after {@code ms} at which the local clock shows {@code minute}. */
  static long nextOccurrence(long ms, int minute, ZoneId zone) {
    return nextOccurrenceOn(ms, minute, zone).at;
  }

  /**
   * The first instant after {@code ms} at which the local clock, running on at the offset it has
   * at {@code ms}, shows {@code minute} of some day. Unlike {@link #nextOccurrence} this counts a
   * time again when a fall-back repeats it; it is exact up to the next change of offset.
   */
  static long nextWallCrossing(long ms, int minute, ZoneId zone) {
    long offset = zone.getRules().getOffset(Instant.ofEpochMilli(ms)).getTotalSeconds() * 1000L;
    long ofDay = Math.floorMod(ms + offset, DAY_MS);
    long ahead = Math.floorMod(minute * MINUTE_MS - ofDay, DAY_MS);
    return ms + (ahead == 0 ? DAY_MS : ahead);
  }

  /** The first instant strictly after {@code ms} at which the zone's offset changes; none: MAX. */
  static long nextOffsetChange(long ms, ZoneId zone) {
    ZoneOffsetTransition next = zone.getRules().nextTransition(Instant.ofEpochMilli(ms));
    return next == null ? Long.MAX_VALUE : next.getInstant().toEpochMilli();
  }
}
