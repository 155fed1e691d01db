import { MissingPluginException, PlatformException, type CodecValue } from '../src/bridge/channel';
import {
  clockText,
  dateKey,
  localParts,
  nextOccurrence,
  nextOccurrenceOn,
  nextOffsetChange,
  nextWallCrossing,
} from './local_time';
import {
  NIGHTS_KEPT,
  STORY_LENGTH,
  defaults,
  isAllowance,
  isMap,
  isMinute,
  isPackages,
  NightBookFormat,
  type InstalledApp,
  type NightEntry,
  type NightBook,
} from './night_book_format';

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

export type { InstalledApp };
export { NIGHTS_KEPT, STORY_LENGTH };

export const GOAL_MS = 900_000;
export const STORAGE_KEY = 'emberwick.preview.night';
/** Where a stored text that could not be read is kept, so nothing is destroyed unseen. */
export const UNREADABLE_KEY = `${STORAGE_KEY}.unreadable`;
/** A start is refused while its morning is further away than this. */
export const LONGEST_NIGHT_MS = 16 * 3_600_000;

function refuse(message: string): never {
  throw new PlatformException('refused', message);
}

/** Each known setting with its check and the sentence that refuses a bad value. */
const Settings: Record<string, { valid(value: unknown): boolean; refusal: string }> = {
  automatic: {
    valid: (v) => typeof v === 'boolean',
    refusal: 'The automatic boundary can only be switched on or off.',
  },
  allowance: {
    valid: isAllowance,
    refusal: 'The allowance is 5 to 60 minutes, in steps of 5.',
  },
  startMinute: { valid: isMinute, refusal: 'Choose a time of day between 00:00 and 23:59.' },
  endMinute: { valid: isMinute, refusal: 'Choose a time of day between 00:00 and 23:59.' },
  packages: {
    valid: isPackages,
    refusal: 'The chosen apps must be a list of different app names.',
  },
};

const NOT_SUPPORTED = 'Protection is not available on this phone yet.';

export class NightRules {
  private readonly clock: NightClock;
  private readonly storage: NightStorage;
  private s: NightBook;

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
    const saved = storage.getItem(STORAGE_KEY);
    const stored = NightBookFormat.read(saved);
    // A store that cannot be read is a phone that has never run the service; the text is kept
    // aside rather than patched, since any value taken from it could be a made-up one.
    if (saved !== null && stored === null) storage.setItem(UNREADABLE_KEY, saved);
    this.s = stored ?? defaults(apps);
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
    this.call(() => {
      this.s.front = packageName;
      this.interruptFront();
    });
  }

  setConnected(on: boolean): void {
    this.setSwitch('connected', on);
  }

  setSupported(on: boolean): void {
    this.setSwitch('supported', on);
  }

  /** Blocking can only begin again when a switch was off: the app in front is looked at anew. */
  private setSwitch(key: 'connected' | 'supported', on: boolean): void {
    this.call(() => {
      const was = this.s[key];
      this.s[key] = on;
      if (!was) this.interruptFront();
    });
  }

  setApps(apps: InstalledApp[]): void {
    this.call(() => {
      this.s.apps = apps.map(({ packageName, name }) => ({ packageName, name }));
    });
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
        return this.call(() => {
          if (!this.s.supported) refuse(NOT_SUPPORTED);
          return null;
        });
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
    return this.call(() => this.stateNow());
  }

  private stateNow(): Record<string, CodecValue> {
    const s = this.s;
    const tonight = s.active ? s.night : this.nightOf(s.lastWall!);
    return {
      supported: s.supported,
      connected: s.connected,
      active: s.active,
      pending: s.unclaimed.some((e) => !e.ready),
      canClaim: s.unclaimed.some((e) => e.ready),
      automatic: s.automatic,
      quietSeconds: Math.floor((this.entryOf(tonight)?.quietMs ?? 0) / 1000),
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
    this.call(() => {
      const s = this.s;
      if (!s.supported) refuse(NOT_SUPPORTED);
      if (!s.connected) refuse('Turn on Emberwick in Accessibility settings to start quiet time.');
      if (s.active) refuse(`Quiet time is already on until ${clockText(this.morningMinute)}.`);
      if (s.packages.length === 0) refuse('Choose at least one distracting app first.');
      // A tap just after the morning would block the chosen apps for a whole day while the screen
      // says "until" the morning: quiet time starts at most 16 hours before it.
      const morning = nextOccurrence(s.lastWall!, s.endMinute, this.clock.timeZone);
      if (morning - s.lastWall! > LONGEST_NIGHT_MS) {
        const from = localParts(morning - LONGEST_NIGHT_MS, this.clock.timeZone).minute;
        refuse(`Quiet time for tonight can start from ${clockText(from)}.`);
      }
      this.activate(s.lastWall!);
    });
  }

  claim(): void {
    this.call(() => {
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
    });
  }

  bypass(): void {
    this.call(() => {
      const s = this.s;
      if (!s.active) refuse('Quiet time is not on right now.');
      s.active = false;
      s.bypasses += 1;
      // A chapter already earned tonight stays earned; only one not yet earned is given up.
      this.entryOf(s.night)!.bypassed = true;
    });
  }

  saveSettings(args: CodecValue): void {
    this.call(() => {
      if (this.s.active) refuse('Settings are held while protection is active.');
      if (!isMap(args) || Object.keys(args).length !== 1) refuse('Change one setting at a time.');
      const [[key, value]] = Object.entries(args);
      const setting = Object.hasOwn(Settings, key) ? Settings[key] : undefined;
      if (!setting) refuse('That is not a setting Emberwick knows.');
      if (!setting.valid(value)) refuse(setting.refusal);
      // -0 is a minute like 0, and 0 is what every later reader gets from storage.
      (this.s as Record<string, unknown>)[key] = Array.isArray(value)
        ? [...value]
        : Object.is(value, -0)
          ? 0
          : value;
      // A new window or a new allowance may already be due.
      this.settle(this.s.lastWall!);
    });
  }

  // --- time ----------------------------------------------------------------------------------

  /** Brings the rules up to the clocks, and stores them. */
  sync(): void {
    this.call(() => {});
  }

  /**
   * Catches up with the clocks, does `work` and stores once, whether `work` refuses or not:
   * catching up is a change of its own, and one call is one write.
   */
  private call<T>(work: () => T): T {
    this.catchUp();
    try {
      return work();
    } finally {
      this.save();
    }
  }

  /**
   * Brings the rules up to the clocks. Time that passed on the monotonic clock is lived through
   * on the wall clock from where it last stood, moment by moment; whatever is left between that
   * and the wall clock now is a jump, which passes no time: it can reach a morning or a new
   * evening, but it never adds or removes quiet.
   */
  private catchUp(): void {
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
  }

  private live(from: number, to: number): void {
    const s = this.s;
    let t = from;
    while (t < to) {
      let next = to;
      if (s.active) next = Math.min(next, s.deadline);
      const quiet = this.quietNow() ? this.entryOf(s.night)! : null;
      if (quiet && quiet.quietMs < GOAL_MS) next = Math.min(next, t + GOAL_MS - quiet.quietMs);
      const usage = this.usingNow() ? s.usage! : null;
      if (s.automatic) {
        const limit = s.allowance * 60_000;
        if (usage && usage.usedMs < limit) next = Math.min(next, t + limit - usage.usedMs);
        next = this.nextWindowEdge(t, next);
      }
      if (quiet) quiet.quietMs += next - t;
      if (usage) usage.usedMs += next - t;
      t = next;
      this.settle(t);
    }
  }

  /**
   * The first moment in (`t`, `limit`] at which the evening window may open, close or change
   * its night: the clock reaching `startMinute` or `endMinute`, or the zone's offset changing
   * (a fall-back can carry the clock back into a window). Stopping at each of them makes the
   * boundary the same however seldom the state is read.
   */
  private nextWindowEdge(t: number, limit: number): number {
    const tz = this.clock.timeZone;
    const edge = Math.min(
      limit,
      nextWallCrossing(t, this.s.startMinute, tz),
      nextWallCrossing(t, this.s.endMinute, tz),
    );
    return nextOffsetChange(t, edge, tz) ?? edge;
  }

  /** What follows from the wall clock standing at `t`, with no time passing. */
  private settle(t: number): void {
    const s = this.s;
    // Earning comes first: the 900th quiet second may arrive at the very moment the night ends.
    if (s.active && s.night !== null) {
      const record = this.entryOf(s.night)!;
      if (
        record.quietMs >= GOAL_MS &&
        !record.bypassed &&
        !s.earnedNights.includes(s.night) &&
        s.earnedNights.length < STORY_LENGTH
      ) {
        s.earnedNights.push(s.night);
        s.unclaimed.push({ night: s.night, morning: s.deadline, ready: false });
      }
    }
    if (s.active && t >= s.deadline) s.active = false;
    for (const earned of s.unclaimed) if (t >= earned.morning) earned.ready = true;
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
      !this.entryOf(window)?.bypassed &&
      s.packages.length > 0 &&
      this.watching()
    ) {
      this.activate(t);
    }
  }

  private activate(t: number): void {
    const s = this.s;
    const morning = nextOccurrenceOn(t, s.endMinute, this.clock.timeZone);
    s.active = true;
    s.deadline = morning.at;
    s.night = dateKey(morning.date);
    if (!this.entryOf(s.night)) {
      s.nights.push({ night: s.night, quietMs: 0, bypassed: false });
      // The oldest night goes first: only a wall clock set back past a month of nights with
      // quiet time in between could still reach it.
      if (s.nights.length > NIGHTS_KEPT) s.nights.shift();
    }
    this.interruptFront();
  }

  private entryOf(night: string | null): NightEntry | undefined {
    return night === null ? undefined : this.s.nights.find((record) => record.night === night);
  }

  /** The night a moment belongs to: the date of the next morning. */
  private nightOf(t: number): string {
    return dateKey(nextOccurrenceOn(t, this.s.endMinute, this.clock.timeZone).date);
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
    this.storage.setItem(STORAGE_KEY, NightBookFormat.write(this.s));
  }
}
