/** Wall-clock arithmetic in a named time zone, correct across daylight-saving changes. */

const MINUTE = 60_000;
const DAY = 86_400_000;

export type LocalParts = {
  year: number;
  month: number;
  day: number;
  /** Minute of the day, 0 to 1439. */
  minute: number;
  second: number;
};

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
  return Date.UTC(p.year, p.month - 1, p.day, 0, p.minute, p.second) + (ms % 1000);
}

/** `HH:MM` of a minute of the day. */
export function clockText(minute: number): string {
  return `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;
}

/** `YYYY-MM-DD` of a local date. */
export function dateKey({ year, month, day }: { year: number; month: number; day: number }) {
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/**
 * The first instant at which the local clock shows `minute` on the given local date or later.
 * A time that falls into a spring-forward gap gives the end of the gap; a time that a fall-back
 * repeats gives its first occurrence.
 */
export function instantOf(
  date: { year: number; month: number; day: number },
  minute: number,
  timeZone: string,
): number {
  const target = Date.UTC(date.year, date.month - 1, date.day, 0, minute);
  // Offsets in force within half a day either side cover every real zone's transition.
  const offsets = new Set(
    [target - DAY / 2, target, target + DAY / 2].map((t) => wallValue(t, timeZone) - t),
  );
  const exact = [...offsets]
    .map((offset) => target - offset)
    .filter((t) => wallValue(t, timeZone) === target);
  if (exact.length > 0) return Math.min(...exact);
  // In a gap: the local clock jumps over `target`; find the minute at which it lands past it.
  let low = target - Math.max(...offsets);
  let high = target - Math.min(...offsets);
  if (wallValue(low, timeZone) >= target) return low;
  while (high - low > MINUTE) {
    const mid = low + Math.floor((high - low) / 2 / MINUTE) * MINUTE;
    if (wallValue(mid, timeZone) >= target) high = mid;
    else low = mid;
  }
  return high;
}

function addDays(date: { year: number; month: number; day: number }, days: number) {
  const d = new Date(Date.UTC(date.year, date.month - 1, date.day + days));
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** The first instant strictly after `ms` at which the local clock reaches `minute`. */
export function nextOccurrence(ms: number, minute: number, timeZone: string): number {
  const today = localParts(ms, timeZone);
  for (let days = 0; ; days += 1) {
    const t = instantOf(addDays(today, days), minute, timeZone);
    if (t > ms) return t;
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
