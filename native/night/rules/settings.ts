import type { CodecValue } from './codec';
import { Refusal } from './rejection';
import {
  MOST_PACKAGES,
  isAllowance,
  isMap,
  isMinute,
  isPackageName,
  type NightBook,
} from './night_book_format';
import terms from '../terms.json';
import {
  BAD_SCHEDULE,
  NIGHTS_OVERLAP,
  copyWeekNights,
  isWeekNights,
  nightsOverlap,
} from './week_nights';

export const ONE_AT_A_TIME = 'Change one setting at a time.';
export const UNKNOWN = 'That is not a setting Emberwick knows.';
export const TOO_MANY_APPS = terms.sentences.tooManyApps;

/** Each known setting with its check and the sentence that refuses a bad value. */
const KNOWN: Record<string, { valid(value: unknown): boolean; refusal: string }> = {
  automatic: {
    valid: (v) => typeof v === 'boolean',
    refusal: 'The automatic boundary can only be switched on or off.',
  },
  allowance: { valid: isAllowance, refusal: terms.sentences.allowance },
  startMinute: { valid: isMinute, refusal: 'Choose a time of day between 00:00 and 23:59.' },
  endMinute: { valid: isMinute, refusal: 'Choose a time of day between 00:00 and 23:59.' },
  packages: {
    valid: (v) => Array.isArray(v) && v.every(isPackageName) && new Set(v).size === v.length,
    refusal: 'The chosen apps must be a list of different app names.',
  },
  weekNights: { valid: isWeekNights, refusal: BAD_SCHEDULE },
};

/** The times that make the week, each of which can make two nights meet. */
const SCHEDULE = new Set(['startMinute', 'endMinute', 'weekNights']);

/** The settings a person may change, each with its check and the sentence that refuses it. */
export const Settings = {
  /**
   * Checks the one change in `args` and stores it in `night`; refuses without storing anything
   * when the change is not one good setting. True when it chose the apps.
   */
  apply(args: CodecValue, night: NightBook): boolean {
    if (!isMap(args) || Object.keys(args).length !== 1) throw new Refusal(ONE_AT_A_TIME);
    const [[key, value]] = Object.entries(args);
    const setting = Object.hasOwn(KNOWN, key) ? KNOWN[key] : undefined;
    if (!setting) throw new Refusal(UNKNOWN);
    // Counted before any name is looked at: a list of 100,000 is refused at once.
    if (key === 'packages' && Array.isArray(value) && value.length > MOST_PACKAGES) {
      throw new Refusal(TOO_MANY_APPS);
    }
    if (!setting.valid(value)) throw new Refusal(setting.refusal);
    // -0 is a minute like 0, and 0 is what every later reader gets from storage.
    const stored =
      key === 'weekNights'
        ? copyWeekNights(value as NightBook['weekNights'])
        : Array.isArray(value)
          ? [...value]
          : Object.is(value, -0)
            ? 0
            : value;
    if (SCHEDULE.has(key) && nightsOverlap({ ...night, [key]: stored })) {
      throw new Refusal(NIGHTS_OVERLAP);
    }
    (night as Record<string, unknown>)[key] = stored;
    return key === 'packages';
  },
};
