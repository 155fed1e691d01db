import { MissingPluginException, PlatformException, type CodecValue } from '../src/bridge/channel';
import { clockText, dateKey, localParts, nextOccurrence } from './local_time';

/**
 * The rules of the night, as the phone's night service keeps them. Pure: it reads time only from
 * the injected clock and keeps everything in the injected storage, so a new instance over the
 * same storage continues the same night.
 */

export type NightClock = {
  /** The phone's wall clock, which the person may set; ms since the epoch. */
  wallMs(): number;
  /** Time that really passed, whatever the wall clock says; never goes back. */
  monoMs(): number;
  /** The zone in which evening and morning are read. */
  timeZone: string;
};

export type NightStorage = {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
};

export type InstalledApp = { packageName: string; name: string };

export const GOAL_MS = 900_000;
export const STORY_LENGTH = 7;
export const STORAGE_KEY = 'emberwick.preview.night';

type Earned = {
  night: string;
  /** When its morning comes: from then on it can be claimed. */
  morning: number;
  ready: boolean;
};

type Stored = {
  automatic: boolean;
  allowance: number;
  startMinute: number;
  endMinute: number;
  packages: string[];

  supported: boolean;
  connected: boolean;
  front: string | null;
  apps: InstalledApp[];

  active: boolean;
  /** The night of the current or last quiet time, named by the date of its morning. */
  night: string | null;
  deadline: number;
  /** Verified quiet counted for `quietNight`; a new night's quiet time starts again at 0. */
  quietNight: string | null;
  quietMs: number;
  /** Minutes spent in chosen apps within one evening window, for the automatic boundary. */
  usage: { window: string; usedMs: number } | null;
  bypassedNight: string | null;
  /** Every night that gave a chapter, claimed or not: never more than seven. */
  earnedNights: string[];
  unclaimed: Earned[];
  chapters: number;
  bypasses: number;
  blockedAttempts: number;

  lastWall: number | null;
  lastMono: number | null;
};

function defaults(apps: InstalledApp[]): Stored {
  return {
    automatic: false,
    allowance: 20,
    startMinute: 1320,
    endMinute: 420,
    packages: [],
    supported: true,
    connected: false,
    front: null,
    apps: apps.map((app) => ({ ...app })),
    active: false,
    night: null,
    deadline: 0,
    quietNight: null,
    quietMs: 0,
    usage: null,
    bypassedNight: null,
    earnedNights: [],
    unclaimed: [],
    chapters: 0,
    bypasses: 0,
    blockedAttempts: 0,
    lastWall: null,
    lastMono: null,
  };
}

function refuse(message: string): never {
  throw new PlatformException('refused', message);
}

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const isMinute = (v: unknown) => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 1439;

/** Each known setting with its check and the sentence that refuses a bad value. */
const SETTINGS: Record<string, { valid(value: unknown): boolean; refusal: string }> = {
  automatic: {
    valid: (v) => typeof v === 'boolean',
    refusal: 'The automatic boundary can only be switched on or off.',
  },
  allowance: {
    valid: (v) =>
      Number.isInteger(v) && (v as number) >= 5 && (v as number) <= 60 && (v as number) % 5 === 0,
    refusal: 'The allowance is 5 to 60 minutes, in steps of 5.',
  },
  startMinute: { valid: isMinute, refusal: 'Choose a time of day between 00:00 and 23:59.' },
  endMinute: { valid: isMinute, refusal: 'Choose a time of day between 00:00 and 23:59.' },
  packages: {
    valid: (v) =>
      Array.isArray(v) &&
      v.every((p) => typeof p === 'string' && p.length > 0) &&
      new Set(v).size === v.length,
    refusal: 'The chosen apps must be a list of different app names.',
  },
};

const NOT_SUPPORTED = 'Protection is not available on this phone yet.';

export class NightService {
  private readonly clock: NightClock;
  private readonly storage: NightStorage;
  private s: Stored;

  constructor({
    clock,
    storage,
    apps = [],
  }: {
    clock: NightClock;
    storage: NightStorage;
    /** The installed apps of a phone that has never run the service. */
    apps?: InstalledApp[];
  }) {
    this.clock = clock;
    this.storage = storage;
    this.s = defaults(apps);
    const saved = storage.getItem(STORAGE_KEY);
    if (saved) {
      try {
        const parsed = JSON.parse(saved) as Partial<Stored>;
        if (isMap(parsed)) this.s = { ...this.s, ...parsed };
      } catch {
        // A store that cannot be read is a phone that has never run the service.
      }
    }
    this.sync();
  }

  // --- what the phone tells the service ------------------------------------------------------

  get frontApp(): string | null {
    return this.s.front;
  }
  get supported(): boolean {
    return this.s.supported;
  }
  get connected(): boolean {
    return this.s.connected;
  }
  get installedApps(): InstalledApp[] {
    return this.s.apps.map((app) => ({ ...app }));
  }
  get morningMinute(): number {
    return this.s.active
      ? localParts(this.s.deadline, this.clock.timeZone).minute
      : this.s.endMinute;
  }

  /** Earned chapters not yet claimed. */
  get waiting(): number {
    return this.s.unclaimed.length;
  }

  /** The blocking screen stands over the app in front. */
  get blocking(): boolean {
    return this.s.active && this.watching() && this.chosenInFront();
  }

  openApp(packageName: string | null): void {
    this.sync();
    this.s.front = packageName;
    this.interruptFront();
    this.save();
  }

  setConnected(on: boolean): void {
    this.setSwitch('connected', on);
  }

  setSupported(on: boolean): void {
    this.setSwitch('supported', on);
  }

  /** Blocking can only begin again when a switch was off: the app in front is looked at anew. */
  private setSwitch(key: 'connected' | 'supported', on: boolean): void {
    this.sync();
    const was = this.s[key];
    this.s[key] = on;
    if (!was) this.interruptFront();
    this.save();
  }

  setApps(apps: InstalledApp[]): void {
    this.sync();
    this.s.apps = apps.map(({ packageName, name }) => ({ packageName, name }));
    this.save();
  }

  // --- the channel ---------------------------------------------------------------------------

  handle(method: string, args: CodecValue): CodecValue {
    switch (method) {
      case 'state':
        return this.state();
      case 'start':
        this.start();
        return null;
      case 'claim':
        this.claim();
        return null;
      case 'bypass':
        this.bypass();
        return null;
      case 'openAccess':
        // The system settings sheet is the phone's to show; the service only checks it can.
        this.sync();
        if (!this.s.supported) refuse(NOT_SUPPORTED);
        return null;
      case 'saveSettings':
        this.saveSettings(args);
        return null;
      case 'installedApps':
        return this.installedApps;
      default:
        throw new MissingPluginException(`The night service has no method ${method}`);
    }
  }

  state(): Record<string, CodecValue> {
    this.sync();
    const s = this.s;
    const tonight = s.active ? s.night : this.nightOf(s.lastWall!);
    return {
      supported: s.supported,
      connected: s.connected,
      active: s.active,
      pending: s.unclaimed.some((e) => !e.ready),
      canClaim: s.unclaimed.some((e) => e.ready),
      automatic: s.automatic,
      quietSeconds: s.quietNight === tonight ? Math.floor(s.quietMs / 1000) : 0,
      chapters: s.chapters,
      allowance: s.allowance,
      startMinute: s.startMinute,
      endMinute: s.endMinute,
      bypasses: s.bypasses,
      blockedAttempts: s.blockedAttempts,
      packages: [...s.packages],
    };
  }

  start(): void {
    this.sync();
    const s = this.s;
    if (!s.supported) refuse(NOT_SUPPORTED);
    if (!s.connected) refuse('Turn on Emberwick in Accessibility settings to start quiet time.');
    if (s.active) refuse(`Quiet time is already on until ${clockText(this.morningMinute)}.`);
    if (s.packages.length === 0) refuse('Choose at least one distracting app first.');
    this.activate(s.lastWall!);
    this.save();
  }

  claim(): void {
    this.sync();
    const s = this.s;
    const index = s.unclaimed.findIndex((e) => e.ready);
    if (index < 0) {
      const waiting = s.unclaimed[0];
      refuse(
        waiting
          ? `Tonight’s chapter opens at ${clockText(localParts(waiting.morning, this.clock.timeZone).minute)}.`
          : 'There is no chapter to open yet.',
      );
    }
    s.unclaimed.splice(index, 1);
    s.chapters += 1;
    this.save();
  }

  bypass(): void {
    this.sync();
    const s = this.s;
    if (!s.active) refuse('Quiet time is not on right now.');
    s.active = false;
    s.bypasses += 1;
    // A chapter already earned tonight stays earned; only one not yet earned is given up.
    s.bypassedNight = s.night;
    this.save();
  }

  saveSettings(args: CodecValue): void {
    this.sync();
    if (this.s.active) refuse('Settings are held while protection is active.');
    if (!isMap(args) || Object.keys(args).length !== 1) refuse('Change one setting at a time.');
    const [[key, value]] = Object.entries(args);
    const setting = Object.hasOwn(SETTINGS, key) ? SETTINGS[key] : undefined;
    if (!setting) refuse('That is not a setting Emberwick knows.');
    if (!setting.valid(value)) refuse(setting.refusal);
    (this.s as Record<string, unknown>)[key] = Array.isArray(value) ? [...value] : value;
    // A new window or a new allowance may already be due.
    this.settle(this.s.lastWall!);
    this.save();
  }

  // --- time ----------------------------------------------------------------------------------

  /**
   * Brings the rules up to the clocks. Time that passed on the monotonic clock is lived through
   * on the wall clock from where it last stood, moment by moment; whatever is left between that
   * and the wall clock now is a jump, which passes no time: it can reach a morning or a new
   * evening, but it never adds or removes quiet.
   */
  sync(): void {
    const s = this.s;
    const wall = Math.floor(this.clock.wallMs());
    const mono = Math.floor(this.clock.monoMs());
    if (s.lastWall !== null && s.lastMono !== null) {
      // A monotonic clock that went back is a new boot: nothing is known about the time between.
      const passed = Math.max(0, mono - s.lastMono);
      this.live(s.lastWall, s.lastWall + passed);
    }
    this.settle(wall);
    s.lastWall = wall;
    s.lastMono = mono;
    this.save();
  }

  private live(from: number, to: number): void {
    const s = this.s;
    const tz = this.clock.timeZone;
    let t = from;
    while (t < to) {
      let next = to;
      if (s.active) next = Math.min(next, s.deadline);
      const quiet = this.quietNow();
      if (quiet && s.quietMs < GOAL_MS) next = Math.min(next, t + GOAL_MS - s.quietMs);
      const using = this.usingNow();
      if (s.automatic) {
        next = Math.min(
          next,
          nextOccurrence(t, s.startMinute, tz),
          nextOccurrence(t, s.endMinute, tz),
        );
        const limit = s.allowance * 60_000;
        if (using && s.usage!.usedMs < limit) next = Math.min(next, t + limit - s.usage!.usedMs);
      }
      if (quiet) s.quietMs += next - t;
      if (using) s.usage!.usedMs += next - t;
      t = next;
      this.settle(t);
    }
  }

  /** What follows from the wall clock standing at `t`, with no time passing. */
  private settle(t: number): void {
    const s = this.s;
    if (s.active && t >= s.deadline) s.active = false;
    for (const earned of s.unclaimed) if (t >= earned.morning) earned.ready = true;
    if (
      s.active &&
      s.night !== null &&
      s.quietNight === s.night &&
      s.quietMs >= GOAL_MS &&
      s.bypassedNight !== s.night &&
      !s.earnedNights.includes(s.night) &&
      s.earnedNights.length < STORY_LENGTH
    ) {
      s.earnedNights.push(s.night);
      s.unclaimed.push({ night: s.night, morning: s.deadline, ready: false });
    }
    if (!s.automatic) {
      s.usage = null;
      return;
    }
    const window = this.windowOf(t);
    if (s.usage?.window !== window) s.usage = window ? { window, usedMs: 0 } : null;
    if (
      window &&
      !s.active &&
      s.usage!.usedMs >= s.allowance * 60_000 &&
      s.bypassedNight !== window &&
      s.packages.length > 0 &&
      this.watching()
    ) {
      this.activate(t);
    }
  }

  private activate(t: number): void {
    const s = this.s;
    s.active = true;
    s.deadline = nextOccurrence(t, s.endMinute, this.clock.timeZone);
    s.night = dateKey(localParts(s.deadline, this.clock.timeZone));
    if (s.quietNight !== s.night) {
      s.quietNight = s.night;
      s.quietMs = 0;
    }
    this.interruptFront();
  }

  /** The night a moment belongs to: the date of the next morning. */
  private nightOf(t: number): string {
    return dateKey(
      localParts(nextOccurrence(t, this.s.endMinute, this.clock.timeZone), this.clock.timeZone),
    );
  }

  /** The evening window that `t` falls in, named by its night; null outside any window. */
  private windowOf(t: number): string | null {
    const { startMinute: start, endMinute: end } = this.s;
    const m = localParts(t, this.clock.timeZone).minute;
    const inside = start < end ? m >= start && m < end : start > end && (m >= start || m < end);
    return inside ? this.nightOf(t) : null;
  }

  /** The service can see the phone: it is supported here and its accessibility switch is on. */
  private watching(): boolean {
    return this.s.supported && this.s.connected;
  }

  private chosenInFront(): boolean {
    return this.s.front !== null && this.s.packages.includes(this.s.front);
  }

  private quietNow(): boolean {
    return this.s.active && this.watching() && !this.chosenInFront();
  }

  private usingNow(): boolean {
    return this.s.usage !== null && !this.s.active && this.watching() && this.chosenInFront();
  }

  private interruptFront(): void {
    if (this.blocking) this.s.blockedAttempts += 1;
  }

  private save(): void {
    this.storage.setItem(STORAGE_KEY, JSON.stringify(this.s));
  }
}
