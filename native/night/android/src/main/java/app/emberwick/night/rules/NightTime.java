package app.emberwick.night.rules;

import java.time.ZoneId;
import java.util.ArrayList;

/**
 * The night's time: catching up with the clocks, living through the time that passed, and
 * settling what a moment brings (a morning, an earned chapter, an evening window, the automatic
 * boundary). It keeps no book of its own: each call is given the one the rules hold. Not
 * thread-safe: called only from the rules, under their caller's lock.
 */
final class NightTime {
  static final long GOAL_MS = 900_000;
  /** A start is refused while its morning is further away than this. */
  static final long LONGEST_NIGHT_MS = 16 * 3_600_000L;

  /** What the night's time needs to know of the running phone, asked at each moment it is due. */
  interface Watch {
    /** The service can see the phone: it is supported here and its accessibility switch is on. */
    boolean watching();

    /** The app in front is one the person chose and may be blocked. */
    boolean chosenInFront();

    /** Counts the app in front as a blocked attempt if the blocking screen now stands over it. */
    void interruptFront();
  }

  private final NightClock clock;
  private final Watch watch;
  /**
   * False while the rules catch up at their start: the time since the last stored position had
   * no process, which is "gone", not a switch that was off.
   */
  boolean alive = false;
  /** A bypass that is only in memory: until it is written, no chapter is earned. */
  boolean unwrittenBypass = false;

  NightTime(NightClock clock, Watch watch) {
    this.clock = clock;
    this.watch = watch;
  }

  /**
   * Brings the rules up to the clocks. Time that passed on the monotonic clock is lived through
   * on the wall clock from where it last stood, moment by moment; whatever is left between that
   * and the wall clock now is a jump, which passes no time: it can reach a morning or a new
   * evening, but it never adds or removes quiet.
   */
  void catchUp(NightBook s) {
    long wall = clock.wallMs();
    long mono = clock.monoMs();
    if (s.lastWall != null && s.lastMono != null) {
      // A monotonic clock that went back is a new boot: nothing is known about the time between.
      long passed = Math.max(0, mono - s.lastMono);
      live(s, s.lastWall, s.lastWall + passed);
    }
    settle(s, wall);
    s.lastWall = wall;
    s.lastMono = mono;
  }

  /** Monotonic ms until the next moment at which the rules change by themselves. */
  long msUntilNextChange(NightBook s) {
    long wall = s.lastWall == null ? clock.wallMs() : s.lastWall;
    long next = nextChange(s, wall, Long.MAX_VALUE);
    for (NightBook.Earned earned : s.unclaimed) {
      if (!earned.ready) next = Math.min(next, earned.morning);
    }
    return next == Long.MAX_VALUE ? Long.MAX_VALUE : Math.max(0, next - wall);
  }

  /** The first moment in ({@code t}, {@code limit}] at which something is due. */
  private long nextChange(NightBook s, long t, long limit) {
    long next = limit;
    if (s.active) next = Math.min(next, s.deadline);
    NightEntry quiet = quietNow(s) ? s.entryOf(s.night) : null;
    if (quiet != null && quiet.quietMs < GOAL_MS) {
      next = Math.min(next, t + GOAL_MS - quiet.quietMs);
    }
    if (s.automatic) {
      long limitMs = s.allowance * 60_000L;
      if (usingNow(s) && s.usage.usedMs < limitMs) {
        next = Math.min(next, t + limitMs - s.usage.usedMs);
      }
      next = nextWindowEdge(s, t, next);
    }
    return next;
  }

  /**
   * The first moment in ({@code t}, {@code limit}] at which an evening window may open, close or
   * change its night: the clock reaching any night's evening or morning minute, or the zone's
   * offset changing (a fall-back can carry the clock back into a window). Stopping at each of
   * them makes the boundary the same however seldom the state is read.
   */
  private long nextWindowEdge(NightBook s, long t, long limit) {
    ZoneId zone = clock.zone();
    long edge = limit;
    for (int minute : WeekNights.edgeMinutes(s)) {
      edge = Math.min(edge, WallTime.nextWallCrossing(t, minute, zone));
    }
    return Math.min(edge, WallTime.nextOffsetChange(t, zone));
  }

  private void live(NightBook s, long from, long to) {
    long t = from;
    while (t < to) {
      long next = nextChange(s, t, to);
      NightEntry quiet = quietNow(s) ? s.entryOf(s.night) : null;
      NightBook.Usage usage = usingNow(s) ? s.usage : null;
      if (quiet != null) quiet.quietMs += next - t;
      if (usage != null) usage.usedMs += next - t;
      if (s.active && !watch.watching() && alive) s.entryOf(s.night).unwatched(t, next, "off");
      t = next;
      settle(s, t);
    }
  }

  /** What follows from the wall clock standing at {@code t}, with no time passing. */
  void settle(NightBook s, long t) {
    // Earning comes first: the 900th quiet second may arrive at the very moment the night ends.
    if (s.active && s.night != null) {
      NightEntry record = s.entryOf(s.night);
      if (record.quietMs >= GOAL_MS
          && !record.bypassed
          && !unwrittenBypass
          && !s.earnedNights.contains(s.night)
          && s.earnedNights.size() < NightBookFormat.STORY_LENGTH) {
        s.earnedNights.add(s.night);
        s.unclaimed.add(new NightBook.Earned(s.night, s.deadline, false));
      }
    }
    if (s.active && t >= s.deadline) {
      s.active = false;
      s.entryOf(s.night).to = s.deadline;
    }
    for (NightBook.Earned earned : s.unclaimed) {
      if (t >= earned.morning) earned.ready = true;
    }
    if (!s.automatic) {
      s.usage = null;
      return;
    }
    String window = windowOf(s, t);
    if (s.usage == null ? window != null : !s.usage.window.equals(window)) {
      s.usage = window == null ? null : new NightBook.Usage(window, 0);
    }
    NightEntry windowNight = s.entryOf(window);
    if (window != null
        && !s.active
        && s.usage.usedMs >= s.allowance * 60_000L
        && (windowNight == null || !windowNight.bypassed)
        && !s.packages.isEmpty()
        && watch.watching()) {
      activate(s, t);
    }
  }

  /** Quiet time begins at {@code t}, until the next morning. */
  void activate(NightBook s, long t) {
    WeekNights.Morning morning = morningAfter(s, t);
    s.active = true;
    s.deadline = morning.morning;
    s.night = morning.name;
    NightEntry record = s.entryOf(s.night);
    if (record == null) {
      record = new NightEntry(s.night, 0, false);
      s.nights.add(record);
      // The oldest night goes first: only a wall clock set back past a month of nights with
      // quiet time in between could still reach it.
      if (s.nights.size() > NightBook.NIGHTS_KEPT) s.nights.remove(0);
    }
    // The morning tells of the night's last quiet time; an earlier one of the same night (ended
    // early, or found again by a clock set back) has had its morning line already.
    record.from = t;
    record.to = null;
    record.unwatched = new ArrayList<>();
    watch.interruptFront();
  }

  /**
   * The minute of the day from which tonight's quiet time can start, or -1 once it can. A tap just
   * after the morning would block the chosen apps for a whole day while the screen says "until"
   * the morning: quiet time starts at most 16 hours before it.
   */
  int startFromMinute(NightBook s) {
    long morning = morningAfter(s, s.lastWall).morning;
    return morning - s.lastWall > LONGEST_NIGHT_MS
        ? WallTime.minuteOf(morning - LONGEST_NIGHT_MS, clock.zone())
        : -1;
  }

  /** The night a moment belongs to: the date of the first morning after it. */
  String nightOf(NightBook s, long t) {
    return morningAfter(s, t).name;
  }

  /** The night whose morning comes first after {@code t}: the one a start at {@code t} runs to. */
  WeekNights.Morning morningAfter(NightBook s, long t) {
    return WeekNights.nextMorning(s, t, clock.zone());
  }

  /**
   * The whole minutes of tonight's allowance not yet used, while tonight's automatic boundary can
   * still start (quiet time off, inside a window of a night that keeps the boundary and was not
   * ended early); -1 otherwise. Read after a settle, so the usage is that window's.
   */
  long allowanceLeft(NightBook s) {
    if (!s.automatic || s.active || s.usage == null) return -1;
    NightEntry record = s.entryOf(s.usage.window);
    if (record != null && record.bypassed) return -1;
    return Math.floorDiv(Math.max(0, s.allowance * 60_000L - s.usage.usedMs), 60_000L);
  }

  /** The evening window that {@code t} falls in, named by its night; null outside any window. */
  private String windowOf(NightBook s, long t) {
    return WeekNights.boundaryNightAt(s, t, clock.zone());
  }

  private boolean quietNow(NightBook s) {
    return s.active && watch.watching() && !watch.chosenInFront();
  }

  private boolean usingNow(NightBook s) {
    return s.usage != null && !s.active && watch.watching() && watch.chosenInFront();
  }
}
