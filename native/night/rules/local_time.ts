/** Wall-clock arithmetic in a named time zone, correct across daylight-saving changes. */

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;

export type LocalDate = { year: number; month: number; day: number };

export type LocalParts = {
  year: number;
  month: number;
  day: number;
  /** Minute of the day, 0 to 1439. */
  minute: number;
  second: number;
};

/**
 * The zone the device itself keeps, whatever its name. Its local parts come from Date's own local
 * getters, which read the same zone data as Intl: the browser loads its locale data at the first
 * use of Intl, about 12 ms of a first view that needs no zone but its own. The name, which only
 * Intl knows, is asked for when it is shown (`zoneName`).
 */
export const DEVICE_ZONE = 'device';

/** The zone's name as a person reads it: a device zone by the name the device gives it. */
export function zoneName(timeZone: string): string {
  if (timeZone !== DEVICE_ZONE) return timeZone;
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let format = formatters.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(timeZone, format);
  }
  return format;
}

export function localParts(ms: number, timeZone: string): LocalParts {
  if (timeZone === DEVICE_ZONE) {
    const d = new Date(ms);
    return {
      year: d.getFullYear(),
      month: d.getMonth() + 1,
      day: d.getDate(),
      minute: d.getHours() * 60 + d.getMinutes(),
      second: d.getSeconds(),
    };
  }
  const parts: Record<string, number> = {};
  for (const part of formatter(timeZone).formatToParts(ms)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    minute: (parts.hour % 24) * 60 + parts.minute,
    second: parts.second,
  };
}

/** The local wall time of `ms`, read as if it were UTC: comparable across instants. */
function wallValue(ms: number, timeZone: string): number {
  const p = localParts(ms, timeZone);
  return (
    Date.UTC(p.year, p.month - 1, p.day, 0, p.minute, p.second) + (((ms % 1000) + 1000) % 1000)
  );
}

/** How far the zone's clock stands ahead of UTC at `ms`. */
function offsetAt(ms: number, timeZone: string): number {
  return wallValue(ms, timeZone) - ms;
}

/** `HH:MM` of a minute of the day. */
export function clockText(minute: number): string {
  return `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;
}

/** `YYYY-MM-DD` of a local date. */
export function dateKey({ year, month, day }: LocalDate): string {
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/**
 * The first instant at which the local clock shows `minute` on the given local date or later.
 * A time that falls into a spring-forward gap gives the end of the gap (also when the gap is a
 * whole skipped day); a time that a fall-back repeats gives its first occurrence.
 */
export function instantOf(date: LocalDate, minute: number, timeZone: string): number {
  const target = Date.UTC(date.year, date.month - 1, date.day, 0, minute);
  // The instant lies between target - 14 h and target + 12 h (the offsets of real zones). Offsets
  // sampled 12 h apart from beyond both ends see the offset on each side of any change in there;
  // sampling only half a day around the target missed the zones more than 12 h east of UTC.
  const offsets = new Set(
    [-18, -6, 6, 18].map((hours) => offsetAt(target + hours * HOUR, timeZone)),
  );
  const exact = [...offsets]
    .map((offset) => target - offset)
    .filter((t) => wallValue(t, timeZone) === target);
  if (exact.length > 0) return Math.min(...exact);
  // In a gap: the local clock jumps over `target`; find the instant at which it lands past it.
  const low = target - Math.max(...offsets);
  const high = target - Math.min(...offsets);
  const landed = (t: number) => wallValue(t, timeZone) >= target;
  return landed(low) ? low : firstWhere(low, high, landed);
}

/** The first millisecond in (`low`, `high`] at which `holds` turns true: false at `low`, true at `high`. */
function firstWhere(low: number, high: number, holds: (t: number) => boolean): number {
  while (high - low > 1) {
    const mid = low + Math.floor((high - low) / 2);
    if (holds(mid)) high = mid;
    else low = mid;
  }
  return high;
}

function addDays(date: LocalDate, days: number): LocalDate {
  const d = new Date(Date.UTC(date.year, date.month - 1, date.day + days));
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/**
 * The first instant strictly after `ms` at which the local clock reaches `minute`, with the
 * calendar date it was sought on. That date is the instant's own local date except where the
 * clock skips the whole day (Pacific/Apia, 30 December 2011): the time is then reached at the end
 * of the gap, on the next day, yet it still belongs to the skipped date.
 */
export function nextOccurrenceOn(
  ms: number,
  minute: number,
  timeZone: string,
): { at: number; date: LocalDate } {
  const today = localParts(ms, timeZone);
  for (let days = 0; ; days += 1) {
    const date = addDays(today, days);
    const at = instantOf(date, minute, timeZone);
    if (at > ms) return { at, date };
  }
}

/** The first instant strictly after `ms` at which the local clock reaches `minute`. */
export function nextOccurrence(ms: number, minute: number, timeZone: string): number {
  return nextOccurrenceOn(ms, minute, timeZone).at;
}

/**
 * The first instant after `ms` at which the local clock, running on at the offset it has at
 * `ms`, shows `minute` of some day. Unlike `nextOccurrence` this counts a time again when a
 * fall-back repeats it; it is exact up to the next change of offset (`nextOffsetChange`).
 */
export function nextWallCrossing(ms: number, minute: number, timeZone: string): number {
  const ofDay = ((wallValue(ms, timeZone) % DAY) + DAY) % DAY;
  const ahead = (((minute * MINUTE - ofDay) % DAY) + DAY) % DAY;
  return ms + (ahead === 0 ? DAY : ahead);
}

/**
 * The first instant in (`ms`, `limit`] at which the zone's offset differs from the one at `ms`,
 * or null. Looks 6 h at a time, so two changes that cancel within 6 h go unseen (no zone has
 * them), then narrows down to the millisecond.
 */
export function nextOffsetChange(ms: number, limit: number, timeZone: string): number | null {
  const offset = offsetAt(ms, timeZone);
  const changed = (t: number) => offsetAt(t, timeZone) !== offset;
  let low = ms;
  for (;;) {
    const high = Math.min(limit, low + 6 * HOUR);
    if (high <= low) return null;
    if (changed(high)) return firstWhere(low, high, changed);
    if (high === limit) return null;
    low = high;
  }
}

/** Parses `YYYY-MM-DDTHH:MM[:SS]` as a wall-clock time in the zone. */
export function parseLocal(iso: string, timeZone: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(iso);
  if (!match) throw new TypeError(`"${iso}" is not a local time like 2026-01-31T22:00`);
  const [year, month, day, hour, minute, second] = match.slice(1).map((v) => Number(v ?? 0));
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
    throw new RangeError(`"${iso}" is not a time of day on a calendar date`);
  }
  return instantOf({ year, month, day }, hour * 60 + minute, timeZone) + second * 1000;
}
