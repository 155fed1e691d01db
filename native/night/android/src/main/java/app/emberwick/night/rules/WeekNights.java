package app.emberwick.night.rules;

import java.time.LocalDate;
import java.time.ZoneId;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.TreeSet;

/**
 * The nights of the week: each may keep the everyday evening and morning or have its own. A night
 * is named here by the weekday of its evening (Monday's night is the one that begins on a Monday),
 * and elsewhere, as every night is, by the date of its morning. The twin of the preview host's
 * week_nights.ts.
 */
final class WeekNights {
  private WeekNights() {}

  static final int NIGHTS_IN_A_WEEK = 7;
  static final String BAD_SCHEDULE = "That schedule cannot be saved.";
  static final String NIGHTS_OVERLAP = "Each night must end before the next one begins.";

  /** A night's own times; {@code automatic} null when the entry did not say, as saved. */
  static final class Own {
    final int startMinute;
    final int endMinute;
    final Boolean automatic;

    Own(int startMinute, int endMinute, Boolean automatic) {
      this.startMinute = startMinute;
      this.endMinute = endMinute;
      this.automatic = automatic;
    }
  }

  /** Seven nulls: every night keeps the everyday times. */
  static List<Own> everyNightAlike() {
    List<Own> nights = new ArrayList<>();
    for (int i = 0; i < NIGHTS_IN_A_WEEK; i++) nights.add(null);
    return nights;
  }

  /**
   * The week in a channel value, or null when it is not a list of exactly seven entries, each
   * null or a map of whole minutes "startMinute" and "endMinute" and, if any, a boolean
   * "automatic", with nothing else in it.
   */
  static List<Own> fromValue(Object value) {
    if (!(value instanceof List) || ((List<?>) value).size() != NIGHTS_IN_A_WEEK) return null;
    List<Own> nights = new ArrayList<>();
    for (Object entry : (List<?>) value) {
      if (entry == null) {
        nights.add(null);
        continue;
      }
      if (!(entry instanceof Map)) return null;
      Map<?, ?> map = (Map<?, ?>) entry;
      Object start = map.get("startMinute");
      Object end = map.get("endMinute");
      boolean hasAutomatic = map.containsKey("automatic");
      Object automatic = map.get("automatic");
      if (map.size() != (hasAutomatic ? 3 : 2)
          || !map.containsKey("startMinute")
          || !map.containsKey("endMinute")
          || !CodecValues.isIntegerIn(start, 0, 1439)
          || !CodecValues.isIntegerIn(end, 0, 1439)
          || (hasAutomatic && !(automatic instanceof Boolean))) {
        return null;
      }
      nights.add(
          new Own(
              (int) CodecValues.integer(start),
              (int) CodecValues.integer(end),
              hasAutomatic ? (Boolean) automatic : null));
    }
    return nights;
  }

  /** The week as "state" sends it: each entry exactly as saved. */
  static List<Object> toValue(List<Own> nights) {
    List<Object> value = new ArrayList<>();
    for (Own own : nights) {
      if (own == null) {
        value.add(null);
        continue;
      }
      Map<String, Object> map = new LinkedHashMap<>();
      map.put("startMinute", (long) own.startMinute);
      map.put("endMinute", (long) own.endMinute);
      if (own.automatic != null) map.put("automatic", own.automatic);
      value.add(map);
    }
    return value;
  }

  /** What the week and the everyday times say of one night: its minutes, and its boundary. */
  static final class Times {
    final int start;
    final int end;
    final boolean automatic;

    Times(int start, int end, boolean automatic) {
      this.start = start;
      this.end = end;
      this.automatic = automatic;
    }
  }

  /** The times of the night whose evening is on the {@code weekday}, 0 for Monday. */
  static Times timesOf(List<Own> week, int startMinute, int endMinute, int weekday) {
    Own own = week.get(weekday);
    return own == null
        ? new Times(startMinute, endMinute, true)
        : new Times(own.startMinute, own.endMinute, !Boolean.FALSE.equals(own.automatic));
  }

  static Times timesOf(NightBook s, int weekday) {
    return timesOf(s.weekNights, s.startMinute, s.endMinute, weekday);
  }

  /**
   * Whether the week is one that can be lived: each night's morning comes no later than the next
   * night's evening (at that very minute is fine), and no two mornings fall on the same date,
   * which would give two nights one record, one chapter and one allowance. Only neighbours can
   * clash: a morning is at most a day after its evening.
   */
  static boolean overlap(List<Own> week, int startMinute, int endMinute) {
    for (int day = 0; day < NIGHTS_IN_A_WEEK; day++) {
      Times tonight = timesOf(week, startMinute, endMinute, day);
      Times next = timesOf(week, startMinute, endMinute, (day + 1) % NIGHTS_IN_A_WEEK);
      boolean morningNextDay = tonight.end <= tonight.start;
      int morning = (morningNextDay ? 1440 : 0) + tonight.end;
      if (morning > 1440 + next.start) return true;
      if (morningNextDay && next.end > next.start) return true;
    }
    return false;
  }

  /** A night's morning: when it comes, and the date that names the night. */
  static final class Morning {
    final long morning;
    final String name;

    Morning(long morning, String name) {
      this.morning = morning;
      this.name = name;
    }
  }

  private static int weekdayOf(LocalDate date) {
    return date.getDayOfWeek().getValue() - 1;
  }

  /**
   * The morning of the night whose evening falls on {@code date}: at its end minute, on that date
   * when the end is later than the start and on the next otherwise. A minute in a spring-forward
   * gap is the end of the gap and a repeated one its first time, as {@link WallTime#instantOf}
   * gives them.
   */
  private static Morning morningOf(NightBook s, LocalDate date, ZoneId zone) {
    Times t = timesOf(s, weekdayOf(date));
    LocalDate morningDate = t.end > t.start ? date : date.plusDays(1);
    return new Morning(
        WallTime.instantOf(morningDate, t.end, zone), WallTime.dateKey(morningDate));
  }

  /**
   * The first morning after {@code t}: the earliest of the nights' mornings later than it. A
   * morning is on its evening's date or the next, and no two fall on one date, so the night of
   * the evening before {@code t}'s date, of that date or of the next holds it.
   */
  static Morning nextMorning(NightBook s, long t, ZoneId zone) {
    LocalDate today = WallTime.dateOf(t, zone);
    Morning first = null;
    for (int days = -1; days <= 1; days++) {
      Morning night = morningOf(s, today.plusDays(days), zone);
      if (night.morning > t && (first == null || night.morning < first.morning)) first = night;
    }
    return first;
  }

  /** The first evening after {@code t}, whichever night it begins: that of its date or the next. */
  static long nextEvening(NightBook s, long t, ZoneId zone) {
    LocalDate today = WallTime.dateOf(t, zone);
    long first = Long.MAX_VALUE;
    for (int days = 0; days <= 1; days++) {
      LocalDate date = today.plusDays(days);
      long evening = WallTime.instantOf(date, timesOf(s, weekdayOf(date)).start, zone);
      if (evening > t) first = Math.min(first, evening);
    }
    return first;
  }

  /**
   * The night whose window for the automatic boundary holds {@code t}, from its evening up to (not
   * including) its morning; null outside every window and on a night without the boundary. Only
   * the nights of the evening before {@code t}'s date and of that date can hold it. An hour that a
   * fall-back repeats after a morning belongs to no window: that night's is over.
   */
  static String boundaryNightAt(NightBook s, long t, ZoneId zone) {
    LocalDate today = WallTime.dateOf(t, zone);
    for (int days = -1; days <= 0; days++) {
      LocalDate date = today.plusDays(days);
      Times times = timesOf(s, weekdayOf(date));
      if (times.start == times.end
          || !times.automatic
          || WallTime.instantOf(date, times.start, zone) > t) {
        continue;
      }
      Morning night = morningOf(s, date, zone);
      if (t < night.morning) return night.name;
    }
    return null;
  }

  /** Every minute of the day at which some night's evening or morning falls. */
  static TreeSet<Integer> edgeMinutes(NightBook s) {
    TreeSet<Integer> minutes = new TreeSet<>();
    for (int day = 0; day < NIGHTS_IN_A_WEEK; day++) {
      Times t = timesOf(s, day);
      minutes.add(t.start);
      minutes.add(t.end);
    }
    return minutes;
  }
}
