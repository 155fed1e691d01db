import terms from 'emberwick-night/terms.json';

import { nightChannel, type CodecValue } from './channel';

type Values = Readonly<Record<string, unknown>>;

/** Keys the screens read as whole numbers; anything else under them is a broken reply. */
const NUMBER_KEYS = [
  'quietSeconds',
  'chapters',
  'allowance',
  'startMinute',
  'endMinute',
  'bypasses',
  'blockedAttempts',
  'startFrom',
  'watchFrom',
  'watchTo',
  'watchEndedEarly',
  'morningMinute',
  'allowanceLeft',
] as const;

const DAY_MINUTES = 1440;
/** A week of nights, Monday's first: a night is named by the weekday of its evening. */
export const WEEK_LENGTH = 7;

/**
 * One night's own times, as the service keeps them; `automatic` false keeps the automatic
 * boundary off that night, and is absent when the night has it as every night does.
 */
export type WeekNight = { startMinute: number; endMinute: number; automatic?: boolean };
/** Seven entries, Monday's night first; null keeps the everyday evening and morning. */
export type WeekNights = readonly (WeekNight | null)[];

const NO_OWN_NIGHTS: WeekNights = Object.freeze(Array<WeekNight | null>(WEEK_LENGTH).fill(null));

/** A stretch of last night's quiet time that the service could not watch, in minutes of the day. */
export type UnwatchedSpan = { from: number; to: number; cause: string };

/**
 * Last night's quiet time as the service watched it; minutes of the day on the phone's clock.
 * `endedEarly` when protection was ended early that night, with `endedEarlyAt` the minute it
 * first was (null where the service could not say).
 */
export type NightWatch = {
  from: number;
  to: number;
  unwatched: UnwatchedSpan[];
  endedEarly: boolean;
  endedEarlyAt: number | null;
};

function isMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Keys are data: an entry is only ever a key of the map itself, never one it inherits. */
function entry(values: Values, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(values, key) ? values[key] : undefined;
}

/**
 * Lists and maps inside a reply are copied too, so the caller's map can never reach the record.
 * Maps are copied without a prototype, so no key of a reply can change what the copy is.
 */
function deepCopy(value: unknown): unknown {
  // Most of a reply is its names and numbers: they are values already, with nothing to copy.
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(deepCopy);
  if (isMap(value)) {
    const out: Record<string, unknown> = Object.create(null);
    for (const [key, item] of Object.entries(value)) out[key] = deepCopy(item);
    return out;
  }
  return value;
}

/** A record's values never change after it is made, down to its lists. */
function deepFreeze<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value) || isMap(value)) {
    for (const item of Object.values(value)) deepFreeze(item);
    Object.freeze(value);
  }
  return value;
}

/** Whether two copied values hold the same, down to their lists and maps, in any key order. */
function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((item, i) => sameValue(item, b[i]));
  }
  if (!isMap(a) || !isMap(b)) return false;
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && sameValue(a[key], b[key]))
  );
}

function readNumber(values: Values, key: string, fallback: number): number {
  const value = entry(values, key);
  return value == null ? fallback : wholeNumber(value, key);
}

function wholeNumber(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`"${key}" is not a number`);
  }
  // Adding 0 turns the -0 of a small negative real into 0.
  const whole = Math.trunc(value) + 0;
  // From 2^53 on a double no longer tells neighbouring integers apart: a Java long of 2^53 + 1
  // arrives as 2^53, so such a count or minute is not the one the service meant.
  if (!Number.isSafeInteger(whole)) throw new TypeError(`"${key}" is out of range`);
  return whole;
}

/** Each stretch's minutes go through the same whole-number reading as the top-level keys. */
function readUnwatched(values: Values): UnwatchedSpan[] {
  const value = entry(values, 'unwatched');
  if (value == null) return [];
  if (!Array.isArray(value)) throw new TypeError('"unwatched" is not a list');
  return value.map((span) => {
    if (!isMap(span)) throw new TypeError('an unwatched stretch is not a map');
    // A map here inherits nothing but Object's own members, none of these names.
    const { from, to, cause } = span;
    if (typeof cause !== 'string') throw new TypeError('an unwatched stretch has no cause');
    if (from == null || to == null) throw new TypeError('an unwatched stretch has no times');
    return { from: wholeNumber(from, 'unwatched'), to: wholeNumber(to, 'unwatched'), cause };
  });
}

function dayMinute(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) < DAY_MINUTES;
}

function readWeekNight(value: unknown): WeekNight | null | undefined {
  if (value === null) return null;
  if (!isMap(value)) return undefined;
  const keys = Object.keys(value);
  if (!keys.every((key) => key === 'startMinute' || key === 'endMinute' || key === 'automatic')) {
    return undefined;
  }
  // A map here inherits nothing but Object's own members, none of these names.
  const { startMinute, endMinute, automatic } = value;
  if (!dayMinute(startMinute) || !dayMinute(endMinute)) return undefined;
  if (automatic === undefined) return { startMinute, endMinute };
  if (typeof automatic !== 'boolean') return undefined;
  return { startMinute, endMinute, automatic };
}

/**
 * The week's own nights. Unlike the keys the screens read as numbers, a list the app cannot read
 * does not fail the reply: the everyday times still hold every night, so it reads as no night
 * having times of its own, as from a service that keeps none.
 */
function readWeekNights(values: Values): WeekNights {
  const value = entry(values, 'weekNights');
  if (!Array.isArray(value) || value.length !== WEEK_LENGTH) return NO_OWN_NIGHTS;
  const nights = value.map(readWeekNight);
  if (nights.some((night) => night === undefined)) return NO_OWN_NIGHTS;
  return Object.freeze(nights as (WeekNight | null)[]);
}

const NO_PACKAGES: readonly string[] = Object.freeze([]);

function readPackages(values: Values): readonly string[] {
  const value = entry(values, 'packages');
  if (value == null) return NO_PACKAGES;
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw new TypeError('"packages" is not a list of strings');
  }
  return value;
}

/** The night service's state as it reported it; replaced whole, never changed. */
export class NightState {
  static readonly empty = new NightState({});

  /**
   * Wraps `values` without copying it: the caller hands over a map it will not change again, and
   * from here on nobody can.
   */
  constructor(readonly values: Values) {
    deepFreeze(values);
  }

  /**
   * Copies a reply into a new record. A value of the wrong kind under a key the screens read
   * fails here, so a broken reply never replaces a good record or shows a made-up value.
   */
  static fromMap(map: unknown): NightState {
    if (!isMap(map)) throw new TypeError('state is not a map');
    const copy = deepCopy(map) as Record<string, unknown>;
    for (const key of NUMBER_KEYS) readNumber(copy, key, 0);
    const chosen = readPackages(copy);
    readUnwatched(copy);
    const state = new NightState(copy);
    // Already read whole here: a list of 5,000 names is looked through once a reply.
    state.chosenList = chosen;
    return state;
  }

  /** Whether `other` reports exactly what this record does. */
  sameAs(other: NightState): boolean {
    return sameValue(this.values, other.values);
  }

  /** Whether `other` reports the same as this record under each of `keys`. */
  sameAt(other: NightState, keys: readonly string[]): boolean {
    return keys.every((key) => sameValue(entry(this.values, key), entry(other.values, key)));
  }

  flag(key: string): boolean {
    return entry(this.values, key) === true;
  }

  number(key: string, fallback = 0): number {
    return readNumber(this.values, key, fallback);
  }

  get supported(): boolean {
    return this.flag('supported');
  }
  get connected(): boolean {
    return this.flag('connected');
  }
  /** The phone may grey out the accessibility switch (Android 13 and later); absent is false. */
  get restrictedSettings(): boolean {
    return this.flag('restrictedSettings');
  }
  /**
   * The app is battery-optimised and Android stopped the service on one of the last seven
   * nights; absent is false.
   */
  get batterySaver(): boolean {
    return this.flag('batterySaver');
  }
  /**
   * Android's Advanced Protection is on: only accessibility tools may use the accessibility
   * service, so ours cannot be switched on; absent is false.
   */
  get advancedProtection(): boolean {
    return this.flag('advancedProtection');
  }
  get active(): boolean {
    return this.flag('active');
  }
  get pending(): boolean {
    return this.flag('pending');
  }
  get canClaim(): boolean {
    return this.flag('canClaim');
  }
  get quietSeconds(): number {
    return this.number('quietSeconds');
  }
  get chapters(): number {
    return this.number('chapters');
  }
  get allowance(): number {
    return this.number('allowance', terms.defaults.allowance);
  }
  get startMinute(): number {
    return this.number('startMinute', terms.defaults.startMinute);
  }
  get endMinute(): number {
    return this.number('endMinute', terms.defaults.endMinute);
  }
  /** Tonight's protection was ended early, so it earns no chapter; absent is false. */
  get bypassedTonight(): boolean {
    return this.flag('bypassedTonight');
  }
  /**
   * The minute of the day of the morning a start now would run to, or of the running quiet
   * time's morning; a service that keeps one morning for every night sends none.
   */
  get morningMinute(): number {
    return this.number('morningMinute', this.endMinute);
  }
  /** Whole minutes of tonight's allowance not yet used, sent only while the boundary can start. */
  get allowanceLeft(): number | null {
    return entry(this.values, 'allowanceLeft') == null ? null : this.number('allowanceLeft');
  }
  /** Seven entries, Monday's night first; a service from before them keeps none. */
  get weekNights(): WeekNights {
    return readWeekNights(this.values);
  }
  /** The minute of the day from which quiet time can start tonight; null once it can. */
  get startFrom(): number | null {
    return entry(this.values, 'startFrom') == null ? null : this.number('startFrom');
  }
  /**
   * The watch of the last quiet time's night, from its morning until the next evening; null when
   * the service says nothing of it, as a service that keeps no watch does not. Fresh on every
   * call.
   */
  get watch(): NightWatch | null {
    if (entry(this.values, 'watchFrom') == null || entry(this.values, 'watchTo') == null) {
      return null;
    }
    return {
      from: this.number('watchFrom'),
      to: this.number('watchTo'),
      unwatched: readUnwatched(this.values),
      endedEarly: entry(this.values, 'watchEndedEarly') !== undefined,
      endedEarlyAt:
        entry(this.values, 'watchEndedEarly') == null ? null : this.number('watchEndedEarly'),
    };
  }
  /** A fresh list on every call; the caller may keep or change it. */
  get packages(): string[] {
    return [...this.chosen()];
  }
  /** How many apps are chosen, without a copy of 5,000 names for a count. */
  get packageCount(): number {
    return this.chosen().length;
  }
  /** The record's own list, read once: the values never change after construction. */
  private chosen(): readonly string[] {
    this.chosenList ??= readPackages(this.values);
    return this.chosenList;
  }
  private chosenList: readonly string[] | undefined = undefined;
}

/** One installed app, as the night service lists it for the chooser. */
export class NativeApp {
  constructor(
    readonly packageName: string,
    readonly name: string,
  ) {}

  static fromMap(map: unknown): NativeApp {
    if (!isMap(map)) throw new TypeError('app entry is not a map');
    const packageName = entry(map, 'packageName');
    const name = entry(map, 'name');
    if (typeof packageName !== 'string') throw new TypeError('app entry has no "packageName"');
    if (typeof name !== 'string') throw new TypeError('app entry has no "name"');
    return new NativeApp(packageName, name);
  }
}

export type SettingsChange = Record<string, CodecValue>;

/** The app's only road to the night service: one call per channel method, nothing caught. */
export class EmberwickBridge {
  async state(): Promise<NightState> {
    const reply = await nightChannel.invokeMethod('state');
    return NightState.fromMap(reply ?? {});
  }

  async start(): Promise<void> {
    await nightChannel.invokeMethod('start');
  }

  async claim(): Promise<void> {
    await nightChannel.invokeMethod('claim');
  }

  async bypass(): Promise<void> {
    await nightChannel.invokeMethod('bypass');
  }

  async openAccess(): Promise<void> {
    await nightChannel.invokeMethod('openAccess');
  }

  async openAppInfo(): Promise<void> {
    await nightChannel.invokeMethod('openAppInfo');
  }

  async openBatterySettings(): Promise<void> {
    await nightChannel.invokeMethod('openBatterySettings');
  }

  async saveSettings(changes: SettingsChange): Promise<void> {
    await nightChannel.invokeMethod('saveSettings', changes);
  }

  /** One bad entry fails the whole list: the chooser never shows a partial one. */
  async apps(): Promise<NativeApp[]> {
    const reply = await nightChannel.invokeMethod('installedApps');
    if (reply == null) return [];
    if (!Array.isArray(reply)) throw new TypeError('installed apps is not a list');
    return reply.map((entry) => NativeApp.fromMap(entry));
  }
}
