/**
 * What the night service keeps between runs, and how it is read back. The stored text is JSON
 * with a format version; a text that is not exactly what its version writes is never read in
 * part: one field of a wrong kind could make up a chapter, or a number no screen can show.
 */

import terms from '../terms.json';
import {
  copyWeekNights,
  everyNightAlike,
  isWeekNights,
  nightsOverlap,
  type WeekNights,
} from './week_nights';

export type InstalledApp = { packageName: string; name: string };

export const FORMAT_VERSION = 4;
/**
 * The deepest nesting of lists and maps a stored text may have; the book itself is 4 deep. Java's
 * JSON reader recurses once a level and overflows a thread's stack on a few hundred, so a deeper
 * text is unreadable before any parsing, on both sides alike.
 */
export const MAX_DEPTH = 64;
/** The most apps a person may choose. */
export const MOST_PACKAGES = terms.limits.mostPackages;
export const STORY_LENGTH = terms.limits.chapters;
/** Night records kept: a month of nights, so storage stays small however long it runs. */
export const NIGHTS_KEPT = 31;

/**
 * Why the service could not watch during quiet time: its accessibility switch was off ("off"),
 * or no process of it was running, for the reason Android gave: "stopped" (a force stop),
 * "crashed", "memory", "updated", "restarted" (the phone), "gone" (no reason known). Any name of
 * lower-case letters is kept, so a night a later service filed stays readable.
 */
export type UnwatchedCause = string;

/** A stretch of quiet time nobody watched: wall-clock instants and a cause, nothing of the screen. */
export type Unwatched = { from: number; to: number; cause: UnwatchedCause };

/** The most unwatched stretches a night keeps; beyond it the two closest become one. */
export const MOST_UNWATCHED = 8;

/**
 * What one night has had: its verified quiet, whether protection was ended early and when it
 * first was, and the watch of its last quiet time: when it started and ended (null while unknown:
 * still running, or carried from a version that did not keep it) and the stretches nobody watched.
 */
export type NightEntry = {
  night: string;
  quietMs: number;
  bypassed: boolean;
  /** The first early end of the night's protection; null when none, or not kept by its version. */
  endedEarly: number | null;
  from: number | null;
  to: number | null;
  unwatched: Unwatched[];
};

/** A night record as version 3 kept it, before the moment of an early end was kept. */
type NightEntryV3 = Omit<NightEntry, 'endedEarly'>;

/** A night record as versions 1 and 2 kept it, before the watch was kept. */
type NightEntryV2 = { night: string; quietMs: number; bypassed: boolean };

export type Earned = {
  night: string;
  /** When its morning comes: from then on it can be claimed. */
  morning: number;
  ready: boolean;
};

/** What the rules keep between runs: settings, tonight, the nights before, the story. */
export type NightBook = {
  version: typeof FORMAT_VERSION;

  automatic: boolean;
  allowance: number;
  startMinute: number;
  endMinute: number;
  packages: string[];
  /** Since version 4: the nights of the week that have their own times. */
  weekNights: WeekNights;

  supported: boolean;

  active: boolean;
  /** The night of the current or last quiet time, named by the date of its morning. */
  night: string | null;
  deadline: number;
  /**
   * The nights that had quiet time, oldest first, at most `NIGHTS_KEPT`. Each keeps its own
   * count and bypass, so a wall clock set back to an earlier night finds that night as it was.
   */
  nights: NightEntry[];
  /** Minutes spent in chosen apps within one evening window, for the automatic boundary. */
  usage: { window: string; usedMs: number } | null;
  /** Every night that gave a chapter, claimed or not: never more than seven. */
  earnedNights: string[];
  unclaimed: Earned[];
  chapters: number;
  bypasses: number;
  blockedAttempts: number;

  lastWall: number | null;
  lastMono: number | null;
};

/** The book without the nights of the week, which version 4 reads apart (`takeWeekNights`). */
type NightBookCore = Omit<NightBook, 'weekNights'>;

/** Version 3, as the rules wrote it until the week's nights and a night's early end were kept. */
type NightBookV3 = Omit<NightBookCore, 'version' | 'nights'> & {
  version: 3;
  nights: NightEntryV3[];
};

/** Version 2, as the rules wrote it until each night kept its watch. */
type NightBookV2 = Omit<NightBookV3, 'version' | 'nights'> & { version: 2; nights: NightEntryV2[] };

/**
 * Version 1, as the rules wrote it until the installed apps, the switch and the app in front
 * were taken out: they are facts of the running phone, not of the night.
 */
type NightBookV1 = Omit<NightBookV2, 'version'> & {
  version: 1;
  connected: boolean;
  front: string | null;
  apps: InstalledApp[];
};

export function defaults(): NightBook {
  return {
    version: FORMAT_VERSION,
    automatic: false,
    allowance: terms.defaults.allowance,
    startMinute: terms.defaults.startMinute,
    endMinute: terms.defaults.endMinute,
    packages: [],
    weekNights: everyNightAlike(),
    supported: true,
    active: false,
    night: null,
    deadline: 0,
    nights: [],
    usage: null,
    earnedNights: [],
    unclaimed: [],
    chapters: 0,
    bypasses: 0,
    blockedAttempts: 0,
    lastWall: null,
    lastMono: null,
  };
}

// --- the kinds of value ----------------------------------------------------------------------

export function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export const isMinute = (v: unknown): v is number =>
  Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 1439;

const { allowanceMinimum, allowanceMaximum, allowanceStep } = terms.limits;

export const isAllowance = (v: unknown): v is number =>
  Number.isInteger(v) &&
  (v as number) >= allowanceMinimum &&
  (v as number) <= allowanceMaximum &&
  (v as number) % allowanceStep === 0;

/** Different, non-empty names: what version 1 accepted as the chosen apps. */
const isNameList = (v: unknown): v is string[] =>
  Array.isArray(v) &&
  v.every((p) => typeof p === 'string' && p.length > 0) &&
  new Set(v).size === v.length;

/**
 * An Android package name, as the platform's own check takes it (validateName in AOSP's
 * FrameworkParsingPackageUtils, PackageParser before Android 12): two or more segments split by
 * dots, each a letter and then letters, digits or underscores. At most 255 characters: Android
 * itself installs none longer than 223 (MAX_FILE_NAME_SIZE there), so no real name is left out.
 */
const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
export const isPackageName = (v: unknown): v is string =>
  typeof v === 'string' && v.length <= 255 && PACKAGE_NAME.test(v);

/** The chosen apps as the current version keeps them. */
export const isPackages = (v: unknown): v is string[] =>
  isNameList(v) && v.length <= MOST_PACKAGES && v.every(isPackageName);

const FIRST_INSTANT = Date.UTC(1900, 0, 1);
const LAST_INSTANT = Date.UTC(10000, 0, 1) - 1;

/** A wall-clock reading the rules can name a date for: years 1900 to 9999, in whole ms. */
export const isInstant = (v: unknown): v is number =>
  Number.isSafeInteger(v) && (v as number) >= FIRST_INSTANT && (v as number) <= LAST_INSTANT;

/** A count or a monotonic reading: a whole number from 0 that arithmetic keeps exact. */
export const isCount = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;

const isNight = (v: unknown): v is string => typeof v === 'string' && /^\d{4}-\d\d-\d\d$/.test(v);

const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';

const isInstantOrNull = (v: unknown) => v === null || isInstant(v);

const unwatchedOf =
  (isCause: (c: unknown) => boolean) =>
  (v: unknown): boolean =>
    isRecord(v, { from: isInstant, to: isInstant, cause: isCause }) &&
    (v as Unwatched).from <= (v as Unwatched).to;

// --- version 4: any cause of lower-case letters --------------------------------------------

/** The longest cause a stored stretch may name. */
export const LONGEST_CAUSE = 16;
export const isCause = (c: unknown): c is string =>
  typeof c === 'string' && c.length <= LONGEST_CAUSE && /^[a-z]+$/.test(c);

const isUnwatched = unwatchedOf(isCause);
/** Version 3 knew two causes. */
const isUnwatchedV3 = unwatchedOf((c) => c === 'off' || c === 'gone');

// ---------------------------------------------------------------------------------------------

/** A map with exactly these keys, each of the kind its check accepts. */
function isRecord(value: unknown, fields: Record<string, (v: unknown) => boolean>): boolean {
  if (!isMap(value)) return false;
  const keys = Object.keys(value);
  return (
    keys.length === Object.keys(fields).length &&
    keys.every((key) => Object.hasOwn(fields, key) && fields[key](value[key]))
  );
}

const listOf =
  (check: (v: unknown) => boolean, most = Infinity) =>
  (v: unknown) =>
    Array.isArray(v) && v.length <= most && v.every(check);

const distinct = (values: string[]) => new Set(values).size === values.length;

/** A night's record as version 3 kept it: its watch, and only the causes that version knew. */
const NIGHT_FIELDS_V3 = {
  night: isNight,
  quietMs: isCount,
  bypassed: isBoolean,
  from: isInstantOrNull,
  to: isInstantOrNull,
  unwatched: listOf(isUnwatchedV3, MOST_UNWATCHED),
};

/** A night's record now: the moment of its early end too, and any cause a later service names. */
const NIGHT_FIELDS = {
  ...NIGHT_FIELDS_V3,
  endedEarly: isInstantOrNull,
  unwatched: listOf(isUnwatched, MOST_UNWATCHED),
};

/** The current version's fields but the nights of the week, read apart (`takeWeekNights`). */
const FIELDS: Record<keyof NightBookCore, (v: unknown) => boolean> = {
  version: (v) => v === FORMAT_VERSION,
  automatic: isBoolean,
  allowance: isAllowance,
  startMinute: isMinute,
  endMinute: isMinute,
  packages: isPackages,
  supported: isBoolean,
  active: isBoolean,
  night: (v) => v === null || isNight(v),
  deadline: isInstant,
  nights: listOf(
    (record) =>
      isRecord(record, NIGHT_FIELDS) &&
      // Only a night ended early has a moment it was.
      ((record as NightEntry).bypassed || (record as NightEntry).endedEarly === null),
    NIGHTS_KEPT,
  ),
  usage: (v) => v === null || isRecord(v, { window: isNight, usedMs: isCount }),
  earnedNights: listOf(isNight, STORY_LENGTH),
  unclaimed: listOf((earned) =>
    isRecord(earned, { night: isNight, morning: isInstant, ready: isBoolean }),
  ),
  chapters: (v) => isCount(v) && (v as number) <= STORY_LENGTH,
  bypasses: isCount,
  blockedAttempts: isCount,
  lastWall: (v) => v === null || isInstant(v),
  lastMono: (v) => v === null || isCount(v),
};

/** Version 3's fields, read exactly as the rules of that version read them. */
const FIELDS_V3: Record<keyof NightBookV3, (v: unknown) => boolean> = {
  ...FIELDS,
  version: (v) => v === 3,
  nights: listOf((record) => isRecord(record, NIGHT_FIELDS_V3), NIGHTS_KEPT),
};

/** Version 2's fields, read exactly as the rules of that version read them. */
const FIELDS_V2: Record<keyof NightBookV2, (v: unknown) => boolean> = {
  ...FIELDS_V3,
  version: (v) => v === 2,
  nights: listOf(
    (record) => isRecord(record, { night: isNight, quietMs: isCount, bypassed: isBoolean }),
    NIGHTS_KEPT,
  ),
};

/** Version 1's fields, read exactly as the rules of that version read them. */
const FIELDS_V1: Record<keyof NightBookV1, (v: unknown) => boolean> = {
  ...FIELDS_V2,
  version: (v) => v === 1,
  packages: isNameList,
  connected: isBoolean,
  front: (v) => v === null || typeof v === 'string',
  apps: listOf((app) =>
    isRecord(app, {
      packageName: (v) => typeof v === 'string',
      name: (v) => typeof v === 'string',
    }),
  ),
};

/** What the rules take for granted between fields, each of the right kind already. */
function isWhole(s: NightBookCore | NightBook): boolean {
  const earned = new Set(s.earnedNights);
  return (
    distinct(s.earnedNights) &&
    distinct(s.nights.map((r) => r.night)) &&
    distinct(s.unclaimed.map((e) => e.night)) &&
    s.unclaimed.every((e) => earned.has(e.night)) &&
    // A claim moves a chapter from waiting to kept; nothing else changes either.
    s.chapters + s.unclaimed.length === s.earnedNights.length &&
    (!s.active || (s.night !== null && s.nights.some((r) => r.night === s.night))) &&
    (s.lastWall === null) === (s.lastMono === null) &&
    // Every sync ends quiet time that reached its morning, so none stored can be past it; one
    // that were would count its quiet backwards, from the last wall time to the morning.
    (!s.active || (s.lastWall !== null && s.deadline > s.lastWall))
  );
}

/**
 * Whether `text` nests lists and maps no deeper than `most`, read without parsing it: brackets
 * inside strings do not count.
 */
export function nestsAtMost(text: string, most: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i += 1;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      depth += 1;
      if (depth > most) return false;
    } else if (c === 0x5d || c === 0x7d) {
      depth -= 1;
    }
  }
  return true;
}

/**
 * Version 3 carried into this version: every kept count and watch stays; the moment a night was
 * ended early is not known, so its morning says that it was, not when.
 */
function fromV3(old: Omit<NightBookV3, 'version'>): NightBookCore {
  return {
    ...old,
    version: FORMAT_VERSION,
    // In the order a night is written in, as the phone's rules write it.
    nights: old.nights.map(({ night, quietMs, bypassed, from, to, unwatched }) => ({
      night,
      quietMs,
      bypassed,
      endedEarly: null,
      from,
      to,
      unwatched,
    })),
  };
}

/**
 * Version 2 carried into this version: every kept count stays, and each night's watch is not
 * known, so the morning says nothing of a night that version lived.
 */
function fromV2(old: Omit<NightBookV2, 'version'>): NightBookCore {
  return fromV3({
    ...old,
    nights: old.nights.map((n) => ({ ...n, from: null, to: null, unwatched: [] })),
  });
}

/** Version 1 carried into this version: the phone's running facts go, every kept count stays. */
function fromV1(old: NightBookV1): NightBookCore {
  const { version: _version, connected: _connected, front: _front, apps: _apps, ...kept } = old;
  return fromV2({
    ...kept,
    // Version 1 took any name; a name no app can have is no choice, and never blocked anything.
    packages: old.packages.filter(isPackageName).slice(0, MOST_PACKAGES),
  });
}

/**
 * The stored book in `text` with the version it was written in, or null when there is none or
 * it cannot be read as a whole: not JSON, nested too deep, another version, a key missing or
 * unknown, a value of the wrong kind or out of range. Names in `protectedPackages` are dropped
 * from the chosen apps.
 */
function readVersioned(
  text: string | null,
  protectedPackages: ReadonlySet<string> = new Set(),
): { book: NightBook; version: number } | null {
  if (text === null || !nestsAtMost(text, MAX_DEPTH)) return null;
  let parsed: unknown;
  try {
    // -0 reads as 0: it is the same number to every reader of a reply.
    parsed = JSON.parse(text, (_key, value: unknown) => (Object.is(value, -0) ? 0 : value));
  } catch {
    return null;
  }
  const week = takeWeekNights(parsed);
  let old: NightBookCore;
  if (isRecord(week.rest, FIELDS)) old = week.rest as NightBookCore;
  else if (isRecord(parsed, FIELDS_V3)) old = fromV3(parsed as NightBookV3);
  else if (isRecord(parsed, FIELDS_V2)) old = fromV2(parsed as NightBookV2);
  else if (isRecord(parsed, FIELDS_V1)) old = fromV1(parsed as NightBookV1);
  else return null;
  if (!isWhole(old)) return null;
  const book = withWeekNights(old, week.weekNights);
  book.packages = book.packages.filter((p) => !protectedPackages.has(p));
  return { book, version: (parsed as { version: number }).version };
}

/** `readVersioned`'s book alone. */
function read(
  text: string | null,
  protectedPackages: ReadonlySet<string> = new Set(),
): NightBook | null {
  return readVersioned(text, protectedPackages)?.book ?? null;
}

// --- version 4: the nights of the week -------------------------------------------------------

/**
 * The current version keeps "weekNights" beside the rest of the book. The list is taken out
 * before the rest is read, so a damaged list can be read as every night alike on its own.
 */
function takeWeekNights(parsed: unknown): {
  version4: boolean;
  rest: unknown;
  weekNights: unknown;
} {
  if (!isMap(parsed) || parsed.version !== FORMAT_VERSION)
    return { version4: false, rest: parsed, weekNights: null };
  const { weekNights, ...rest } = parsed;
  return { version4: true, rest, weekNights };
}

/**
 * The book of the current version. A list that is missing (every earlier version), damaged or
 * one no save could have made with the everyday times stored beside it is read as every night
 * alike, and the rest of the book is kept: the nights' times are settings, and the defaults of
 * a setting make up no chapter.
 */
function withWeekNights(old: NightBookCore, stored: unknown): NightBook {
  // In the order the rules write a book, so a book read back writes the very text it was read from.
  const schedule: NightBook = defaults();
  Object.assign(schedule, { ...old, version: FORMAT_VERSION });
  if (isWeekNights(stored)) {
    const weekNights = copyWeekNights(stored);
    if (!nightsOverlap({ ...schedule, weekNights })) schedule.weekNights = weekNights;
  }
  return schedule;
}

/**
 * The chosen apps' text, by the list itself: a poll writes the book again every time, and 5,000
 * names would otherwise be turned into text on each. A list is replaced whole when it changes,
 * never changed in place, so a list seen before has the text it had.
 */
const listTexts = new WeakMap<readonly string[], string>();

function listText(list: readonly string[]): string {
  let text = listTexts.get(list);
  if (text === undefined) {
    text = JSON.stringify(list);
    listTexts.set(list, text);
  }
  return text;
}

/**
 * `book` as JSON in two parts: the chosen apps' text, the one made when the list was, and the
 * rest, each field at any depth through `field` (undefined leaves it out), with a 0 where the
 * list goes. Two books compare by their parts, so a poll that asks whether anything changed
 * never builds, nor reads through, the whole text. `"packages":0` cannot occur inside a string,
 * where every quote is escaped.
 */
export type BookText = { readonly rest: string; readonly list: string };

export function bookParts(
  book: NightBook,
  field: (key: string, value: unknown) => unknown = (_, value) => value,
): BookText {
  const rest = JSON.stringify(book, function (this: unknown, key, value: unknown) {
    return this === book && key === 'packages' ? 0 : field(key, value);
  });
  return { rest, list: listText(book.packages) };
}

export const sameBookText = (a: BookText, b: BookText): boolean =>
  a.rest === b.rest && a.list === b.list;

/** The stored text the parts make. */
export const joinedBookText = ({ rest, list }: BookText): string =>
  rest.replace('"packages":0', () => `"packages":${list}`);

export const bookText = (book: NightBook): string => joinedBookText(bookParts(book));

/** The stored format of a `NightBook`: the one text the rules keep, read whole or not at all. */
export const NightBookFormat = {
  VERSION: FORMAT_VERSION,
  read,
  readVersioned,
  write: (book: NightBook): string => bookText(book),
} as const;
