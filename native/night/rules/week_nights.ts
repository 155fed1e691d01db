import { dateKey, instantOf, localParts, type LocalDate } from './local_time';

/**
 * The nights of the week: each may keep the everyday evening and morning or have its own. A
 * night is named here by the weekday of its evening (Monday's night is the one that begins on a
 * Monday), and elsewhere, as every night is, by the date of its morning.
 */

/** A night's own times; `automatic: false` keeps the automatic boundary off that night. */
export type WeekNight = { startMinute: number; endMinute: number; automatic?: boolean };

/** Seven entries, Monday's night first: null keeps the everyday times. */
export type WeekNights = (WeekNight | null)[];

export const NIGHTS_IN_A_WEEK = 7;
export const BAD_SCHEDULE = 'That schedule cannot be saved.';
export const NIGHTS_OVERLAP = 'Each night must end before the next one begins.';

export function everyNightAlike(): WeekNights {
  return Array.from({ length: NIGHTS_IN_A_WEEK }, () => null);
}

// The stored format reads these lists too, so this file asks nothing of it.
const isMap = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);
const isMinute = (v: unknown): v is number =>
  Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 1439;

const isWeekNight = (v: unknown): boolean => {
  if (!isMap(v) || !isMinute(v.startMinute) || !isMinute(v.endMinute)) return false;
  const keys = Object.keys(v);
  const automatic = Object.hasOwn(v, 'automatic');
  if (automatic && typeof v.automatic !== 'boolean') return false;
  return keys.length === (automatic ? 3 : 2);
};

/** Seven entries, each null or a night's own times with nothing else in it. */
export function isWeekNights(v: unknown): v is WeekNights {
  return (
    Array.isArray(v) &&
    v.length === NIGHTS_IN_A_WEEK &&
    v.every((entry) => entry === null || isWeekNight(entry))
  );
}

/** A copy of good entries, keys in one order and -0 as 0: what every reader gets back. */
export function copyWeekNights(nights: WeekNights): WeekNights {
  return nights.map((n) =>
    n === null
      ? null
      : {
          startMinute: n.startMinute + 0,
          endMinute: n.endMinute + 0,
          ...(n.automatic === undefined ? null : { automatic: n.automatic }),
        },
  );
}

/** What the week and the everyday times say of one night: its minutes, and its boundary. */
export type NightTimes = { start: number; end: number; automatic: boolean };

type Schedule = { weekNights: WeekNights; startMinute: number; endMinute: number };

/** The times of the night whose evening is on the `weekday`, 0 for Monday. */
export function timesOf(book: Schedule, weekday: number): NightTimes {
  const own = book.weekNights[weekday];
  return own
    ? { start: own.startMinute, end: own.endMinute, automatic: own.automatic !== false }
    : { start: book.startMinute, end: book.endMinute, automatic: true };
}

/**
 * Whether the week is one that can be lived: each night's morning comes no later than the next
 * night's evening (at that very minute is fine), and no two mornings fall on the same date, which
 * would give two nights one record, one chapter and one allowance. Only neighbours can clash: a
 * morning is at most a day after its evening.
 */
export function nightsOverlap(book: Schedule): boolean {
  for (let day = 0; day < NIGHTS_IN_A_WEEK; day += 1) {
    const tonight = timesOf(book, day);
    const next = timesOf(book, (day + 1) % NIGHTS_IN_A_WEEK);
    const morningNextDay = tonight.end <= tonight.start;
    const morning = (morningNextDay ? 1440 : 0) + tonight.end;
    if (morning > 1440 + next.start) return true;
    if (morningNextDay && next.end > next.start) return true;
  }
  return false;
}

function addDays(date: LocalDate, days: number): LocalDate {
  const d = new Date(Date.UTC(date.year, date.month - 1, date.day + days));
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** 0 for Monday to 6 for Sunday. */
function weekdayOf(date: LocalDate): number {
  return (new Date(Date.UTC(date.year, date.month - 1, date.day)).getUTCDay() + 6) % 7;
}

/** A night's morning: when it comes, and the date that names the night. */
export type Morning = { morning: number; name: string };

/**
 * The morning of the night whose evening falls on `date`: at its end minute, on that date when
 * the end is later than the start and on the next otherwise. A minute in a spring-forward gap is
 * the end of the gap and a repeated one its first time, as `instantOf` gives them.
 */
function morningOf(book: Schedule, date: LocalDate, timeZone: string): Morning {
  const { start, end } = timesOf(book, weekdayOf(date));
  const morningDate = end > start ? date : addDays(date, 1);
  return { morning: instantOf(morningDate, end, timeZone), name: dateKey(morningDate) };
}

/**
 * The first morning after `t`: the earliest of the nights' mornings later than it. A morning is
 * on its evening's date or the next, and no two fall on one date, so the night of the evening
 * before `t`'s date, of that date or of the next holds it.
 */
export function nextMorning(book: Schedule, t: number, timeZone: string): Morning {
  const today = localParts(t, timeZone);
  let first: Morning | null = null;
  for (const days of [-1, 0, 1]) {
    const night = morningOf(book, addDays(today, days), timeZone);
    if (night.morning > t && (first === null || night.morning < first.morning)) first = night;
  }
  return first!;
}

/** The first evening after `t`, whichever night it begins: that of `t`'s date or the next. */
export function nextEvening(book: Schedule, t: number, timeZone: string): number {
  const today = localParts(t, timeZone);
  let first = Infinity;
  for (const days of [0, 1]) {
    const date = addDays(today, days);
    const evening = instantOf(date, timesOf(book, weekdayOf(date)).start, timeZone);
    if (evening > t) first = Math.min(first, evening);
  }
  return first;
}

/**
 * The night whose window for the automatic boundary holds `t`, from its evening up to (not
 * including) its morning; null outside every window and on a night without the boundary. Only
 * the nights of the evening before `t`'s date and of that date can hold it. An hour that a
 * fall-back repeats after a morning belongs to no window: that night's is over.
 */
export function boundaryNightAt(book: Schedule, t: number, timeZone: string): string | null {
  const today = localParts(t, timeZone);
  for (const days of [-1, 0]) {
    const date = addDays(today, days);
    const { start, end, automatic } = timesOf(book, weekdayOf(date));
    if (start === end || !automatic || instantOf(date, start, timeZone) > t) continue;
    const night = morningOf(book, date, timeZone);
    if (t < night.morning) return night.name;
  }
  return null;
}

/** Every minute of the day at which some night's evening or morning falls. */
export function edgeMinutes(book: Schedule): number[] {
  const minutes = new Set<number>();
  for (let day = 0; day < NIGHTS_IN_A_WEEK; day += 1) {
    const { start, end } = timesOf(book, day);
    minutes.add(start);
    minutes.add(end);
  }
  return [...minutes];
}
