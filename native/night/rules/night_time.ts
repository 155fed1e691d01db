import { localParts, nextOffsetChange, nextWallCrossing } from './local_time';
import { NIGHTS_KEPT, STORY_LENGTH, type NightBook } from './night_book_format';
import type { NightClock } from './night_clock';
import { entryOf, unwatched } from './night_entry';
import { boundaryNightAt, edgeMinutes, nextMorning, type Morning } from './week_nights';
import terms from '../terms.json';

export const GOAL_MS = terms.limits.goalSeconds * 1000;
/** A start is refused while its morning is further away than this. */
export const LONGEST_NIGHT_MS = 16 * 3_600_000;

/** What the night's time needs to know of the running phone, asked at each moment it is due. */
export type Watch = {
  /** The service can see the phone: it is supported here and its accessibility switch is on. */
  watching(): boolean;
  /** The app in front is one the person chose and may be blocked. */
  chosenInFront(): boolean;
  /** Counts the app in front as a blocked attempt if the blocking screen now stands over it. */
  interruptFront(): void;
};

/**
 * The night's time: catching up with the clocks, living through the time that passed, and
 * settling what a moment brings (a morning, an earned chapter, an evening window, the automatic
 * boundary). It keeps no book of its own: each call is given the one the rules hold.
 */
export class NightTime {
  /**
   * False while the rules catch up at their start: the time since the last stored position had
   * no process, which is "gone", not a switch that was off.
   */
  alive = false;
  /** A bypass that is only in memory: until it is written, no chapter is earned. */
  unwrittenBypass = false;

  constructor(
    private readonly clock: NightClock,
    private readonly watch: Watch,
  ) {}

  /**
   * Brings the rules up to the clocks. Time that passed on the monotonic clock is lived through
   * on the wall clock from where it last stood, moment by moment; whatever is left between that
   * and the wall clock now is a jump, which passes no time: it can reach a morning or a new
   * evening, but it never adds or removes quiet.
   */
  catchUp(s: NightBook): void {
    const wall = Math.floor(this.clock.wallMs());
    const mono = Math.floor(this.clock.monoMs());
    if (s.lastWall !== null && s.lastMono !== null) {
      // A monotonic clock that went back is a new boot: nothing is known about the time between.
      const passed = Math.max(0, mono - s.lastMono);
      this.live(s, s.lastWall, s.lastWall + passed);
    }
    this.settle(s, wall);
    s.lastWall = wall;
    s.lastMono = mono;
  }

  /** The first moment in (`t`, `limit`] at which something is due. */
  private nextChange(s: NightBook, t: number, limit: number): number {
    let next = limit;
    if (s.active) next = Math.min(next, s.deadline);
    const quiet = this.quietNow(s) ? entryOf(s, s.night)! : null;
    if (quiet && quiet.quietMs < GOAL_MS) next = Math.min(next, t + GOAL_MS - quiet.quietMs);
    if (s.automatic) {
      const limitMs = s.allowance * 60_000;
      const usage = this.usingNow(s) ? s.usage! : null;
      if (usage && usage.usedMs < limitMs) next = Math.min(next, t + limitMs - usage.usedMs);
      next = this.nextWindowEdge(s, t, next);
    }
    return next;
  }

  /**
   * The first moment in (`t`, `limit`] at which an evening window may open, close or change
   * its night: the clock reaching any night's evening or morning minute, or the zone's offset
   * changing (a fall-back can carry the clock back into a window). Stopping at each of them
   * makes the boundary the same however seldom the state is read.
   */
  private nextWindowEdge(s: NightBook, t: number, limit: number): number {
    const tz = this.clock.timeZone;
    let edge = limit;
    for (const minute of edgeMinutes(s)) edge = Math.min(edge, nextWallCrossing(t, minute, tz));
    return nextOffsetChange(t, edge, tz) ?? edge;
  }

  private live(s: NightBook, from: number, to: number): void {
    let t = from;
    while (t < to) {
      const next = this.nextChange(s, t, to);
      const quiet = this.quietNow(s) ? entryOf(s, s.night)! : null;
      const usage = this.usingNow(s) ? s.usage! : null;
      if (quiet) quiet.quietMs += next - t;
      if (usage) usage.usedMs += next - t;
      if (s.active && !this.watch.watching() && this.alive) {
        unwatched(entryOf(s, s.night), t, next, 'off');
      }
      t = next;
      this.settle(s, t);
    }
  }

  /** What follows from the wall clock standing at `t`, with no time passing. */
  settle(s: NightBook, t: number): void {
    // Earning comes first: the 900th quiet second may arrive at the very moment the night ends.
    if (s.active && s.night !== null) {
      const record = entryOf(s, s.night)!;
      if (
        record.quietMs >= GOAL_MS &&
        !record.bypassed &&
        !this.unwrittenBypass &&
        !s.earnedNights.includes(s.night) &&
        s.earnedNights.length < STORY_LENGTH
      ) {
        s.earnedNights.push(s.night);
        s.unclaimed.push({ night: s.night, morning: s.deadline, ready: false });
      }
    }
    if (s.active && t >= s.deadline) {
      s.active = false;
      entryOf(s, s.night)!.to = s.deadline;
    }
    for (const earned of s.unclaimed) if (t >= earned.morning) earned.ready = true;
    if (!s.automatic) {
      s.usage = null;
      return;
    }
    const window = this.windowOf(s, t);
    if (s.usage?.window !== window) s.usage = window ? { window, usedMs: 0 } : null;
    if (
      window &&
      !s.active &&
      s.usage!.usedMs >= s.allowance * 60_000 &&
      !entryOf(s, window)?.bypassed &&
      s.packages.length > 0 &&
      this.watch.watching()
    ) {
      this.activate(s, t);
    }
  }

  /** Quiet time begins at `t`, until the next morning. */
  activate(s: NightBook, t: number): void {
    const morning = this.morningAfter(s, t);
    s.active = true;
    s.deadline = morning.morning;
    s.night = morning.name;
    let record = entryOf(s, s.night);
    if (!record) {
      record = {
        night: s.night,
        quietMs: 0,
        bypassed: false,
        endedEarly: null,
        from: t,
        to: null,
        unwatched: [],
      };
      s.nights.push(record);
      // The oldest night goes first: only a wall clock set back past a month of nights with
      // quiet time in between could still reach it.
      if (s.nights.length > NIGHTS_KEPT) s.nights.shift();
    }
    // The morning tells of the night's last quiet time; an earlier one of the same night (ended
    // early, or found again by a clock set back) has had its morning line already.
    record.from = t;
    record.to = null;
    record.unwatched = [];
    this.watch.interruptFront();
  }

  /**
   * The minute of the day from which tonight's quiet time can start, or null once it can. A tap
   * just after the morning would block the chosen apps for a whole day while the screen says
   * "until" the morning: quiet time starts at most 16 hours before it.
   */
  startFromMinute(s: NightBook): number | null {
    const morning = this.morningAfter(s, s.lastWall!).morning;
    return morning - s.lastWall! > LONGEST_NIGHT_MS
      ? localParts(morning - LONGEST_NIGHT_MS, this.clock.timeZone).minute
      : null;
  }

  /** The night a moment belongs to: the date of the first morning after it. */
  nightOf(s: NightBook, t: number): string {
    return this.morningAfter(s, t).name;
  }

  /** The last morning found, and what it was found for: one "state" read asks three times. */
  private lastMorning: {
    t: number;
    zone: string;
    start: number;
    end: number;
    week: NightBook['weekNights'];
    found: Morning;
  } | null = null;

  /** The night whose morning comes first after `t`: the one a start at `t` runs to. */
  morningAfter(s: NightBook, t: number): Morning {
    const zone = this.clock.timeZone;
    const last = this.lastMorning;
    // The week is only ever replaced whole, so the same list is the same week.
    if (
      last !== null &&
      last.t === t &&
      last.zone === zone &&
      last.start === s.startMinute &&
      last.end === s.endMinute &&
      last.week === s.weekNights
    ) {
      return last.found;
    }
    const found = nextMorning(s, t, zone);
    this.lastMorning = {
      t,
      zone,
      start: s.startMinute,
      end: s.endMinute,
      week: s.weekNights,
      found,
    };
    return found;
  }

  /**
   * The whole minutes of tonight's allowance not yet used, while tonight's automatic boundary
   * can still start (quiet time off, inside a window of a night that keeps the boundary and was
   * not ended early); null otherwise. Read after a settle, so the usage is that window's.
   */
  allowanceLeft(s: NightBook): number | null {
    if (!s.automatic || s.active || s.usage === null) return null;
    if (entryOf(s, s.usage.window)?.bypassed) return null;
    return Math.floor(Math.max(0, s.allowance * 60_000 - s.usage.usedMs) / 60_000);
  }

  /** The evening window that `t` falls in, named by its night; null outside any window. */
  private windowOf(s: NightBook, t: number): string | null {
    return boundaryNightAt(s, t, this.clock.timeZone);
  }

  private quietNow(s: NightBook): boolean {
    return s.active && this.watch.watching() && !this.watch.chosenInFront();
  }

  private usingNow(s: NightBook): boolean {
    return s.usage !== null && !s.active && this.watch.watching() && this.watch.chosenInFront();
  }
}
