import type { CodecValue } from './codec';
import { Refusal, UnknownMethod } from './rejection';
import {
  clockText,
  dateKey,
  instantOf,
  localParts,
  nextOccurrence,
  nextOccurrenceOn,
  nextOffsetChange,
  nextWallCrossing,
  type LocalDate,
} from './local_time';
import {
  MOST_PACKAGES,
  MOST_UNWATCHED,
  NIGHTS_KEPT,
  STORY_LENGTH,
  defaults,
  isAllowance,
  isMap,
  isMinute,
  isPackageName,
  NightBookFormat,
  type InstalledApp,
  type NightEntry,
  type NightBook,
  type UnwatchedCause,
} from './night_book_format';
import type { NightStore } from './night_store';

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

/** What the phone says about its apps; asked when the rules need it, never stored. */
export type PhoneApps = {
  /** The apps a person may choose, in the order the chooser shows them. */
  choosable(): InstalledApp[];
  /**
   * Apps a person must always reach (home, phone, alarms, settings, this app): never chosen,
   * never blocked.
   */
  protectedPackages(): Iterable<string>;
};

/**
 * What the phone may do to the service from outside: grey out its accessibility switch until
 * restricted settings are allowed, or stop its process to save battery. Asked at every "state"
 * read, never stored: the person changes them in the phone's settings, not through the rules.
 */
export type PhoneLimits = {
  /** The phone may grey out the switch of an app installed from a file. */
  restrictedSettings(): boolean;
  /** The phone may stop the app to save battery. */
  batterySaver(): boolean;
};

/** A phone that says neither, as one that cannot tell. */
const NO_LIMITS: PhoneLimits = { restrictedSettings: () => false, batterySaver: () => false };

export type { InstalledApp, NightStore };
export { NIGHTS_KEPT, STORY_LENGTH };

export const GOAL_MS = 900_000;
/** A start is refused while its morning is further away than this. */
export const LONGEST_NIGHT_MS = 16 * 3_600_000;
/**
 * How long the clock positions and the counts that time alone moves may wait unwritten: a
 * crash loses at most this much, and a poll every two seconds costs one write a minute.
 */
export const WRITE_EVERY_MS = 60_000;
export const STORAGE_FULL = 'Your phone’s storage is full. Free some space and try again.';
export const TOO_MANY_APPS = 'Choose at most 5,000 apps.';

function refuse(message: string): never {
  throw new Refusal(message);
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
    valid: (v) => Array.isArray(v) && v.every(isPackageName) && new Set(v).size === v.length,
    refusal: 'The chosen apps must be a list of different app names.',
  },
};

const NOT_SUPPORTED = 'Protection is not available on this phone yet.';

export class NightRules {
  private readonly clock: NightClock;
  private readonly store: NightStore;
  private readonly apps: PhoneApps;
  private readonly limits: PhoneLimits;
  private s: NightBook;
  /** Facts of the running phone, not of the night: a new process knows neither. */
  private isConnected = false;
  private front: string | null = null;
  private protectedNow: ReadonlySet<string> = new Set();
  /** What was last written, its substance, and the monotonic time of that write. */
  private writtenText: string | null;
  private writtenSubstance: string | null = null;
  private writtenAt: number | null = null;
  /** An unreadable text that could not be kept aside yet: nothing is written over it until it is. */
  private unkept: string | null = null;
  /** A bypass that is only in memory: until it is written, no chapter is earned. */
  private unwrittenBypass = false;
  /**
   * False while the constructor catches up: the time since the last stored position had no
   * process, which is "gone", not a switch that was off.
   */
  private alive = false;

  constructor({
    clock,
    store,
    apps,
    limits = NO_LIMITS,
  }: {
    clock: NightClock;
    store: NightStore;
    apps: PhoneApps;
    limits?: PhoneLimits;
  }) {
    this.clock = clock;
    this.store = store;
    this.apps = apps;
    this.limits = limits;
    this.protectedNow = new Set(apps.protectedPackages());
    const saved = store.read();
    const book = NightBookFormat.read(saved, this.protectedNow);
    // A store that cannot be read is a phone that has never run the service; the text is kept
    // aside rather than patched, since any value taken from it could be a made-up one.
    if (saved !== null && book === null) this.keepAside(saved);
    this.s = book ?? defaults();
    this.writtenText = saved;
    if (book !== null) this.writtenSubstance = substanceOf(book);
    // "Not connected, nothing in front" until the service says otherwise: the time since the
    // last write was watched by no one, whatever the phone was doing when it was written.
    const stored = book?.active
      ? { night: book.night, from: book.lastWall, deadline: book.deadline }
      : null;
    this.call(() => {
      // No process ran from the last stored position (at most a minute behind the last one
      // lived) to now; a reboot too, though its monotonic clock has started again.
      if (stored !== null && stored.from !== null) {
        const to = Math.min(this.s.lastWall!, stored.deadline);
        this.unwatched(this.entryOf(stored.night), stored.from, to, 'gone');
      }
    });
    this.alive = true;
  }

  // --- what the phone tells the service ------------------------------------------------------

  get frontApp(): string | null {
    return this.front;
  }
  get supported(): boolean {
    return this.s.supported;
  }
  get connected(): boolean {
    return this.isConnected;
  }
  get installedApps(): InstalledApp[] {
    return this.apps
      .choosable()
      .filter((app) => !this.protectedNow.has(app.packageName))
      .map(({ packageName, name }) => ({ packageName, name }));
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
      this.front = packageName;
      this.interruptFront();
    });
  }

  // Blocking can only begin again when a switch was off: the app in front is looked at anew.

  setConnected(on: boolean): void {
    this.call(() => {
      const was = this.isConnected;
      this.isConnected = on;
      // A bound service may find a new home app or dialer since the rules last asked.
      if (on) this.refreshProtected();
      if (!was) this.interruptFront();
    });
  }

  setSupported(on: boolean): void {
    this.call(() => {
      const was = this.s.supported;
      this.s.supported = on;
      if (!was) this.interruptFront();
    });
  }

  /**
   * Writes now whatever changed, even what could wait a minute: for a phone that knows a moment
   * matters, such as the person setting its clock.
   */
  writeNow(): void {
    this.writtenAt = null;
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
      case 'openAppInfo':
      case 'openBatterySettings':
        // The system's settings screens are the phone's to show; the service only checks it can.
        return this.call(() => {
          if (!this.s.supported) refuse(NOT_SUPPORTED);
          return null;
        });
      case 'saveSettings':
        this.saveSettings(args);
        return null;
      case 'installedApps':
        return this.call(() => {
          this.refreshProtected();
          return this.installedApps;
        });
      default:
        throw new UnknownMethod(method);
    }
  }

  state(): Record<string, CodecValue> {
    return this.call(() => this.stateNow());
  }

  private stateNow(): Record<string, CodecValue> {
    const s = this.s;
    const tonight = s.active ? s.night : this.nightOf(s.lastWall!);
    const startFrom = this.startFromMinute();
    return {
      ...this.watchKeys(),
      supported: s.supported,
      connected: this.isConnected,
      restrictedSettings: this.limits.restrictedSettings(),
      batterySaver: this.limits.batterySaver(),
      active: s.active,
      pending: s.unclaimed.some((e) => !e.ready),
      canClaim: s.unclaimed.some((e) => e.ready),
      automatic: s.automatic,
      quietSeconds: Math.floor((this.entryOf(tonight)?.quietMs ?? 0) / 1000),
      chapters: s.chapters,
      allowance: s.allowance,
      startMinute: s.startMinute,
      endMinute: s.endMinute,
      ...(startFrom === null ? null : { startFrom }),
      bypasses: s.bypasses,
      blockedAttempts: s.blockedAttempts,
      packages: [...s.packages],
    };
  }

  /**
   * The watch of the last ended quiet time, in minutes of the day as the clock shows them: from
   * its end until the next quiet time or the next evening's `startMinute`. Nothing otherwise, so
   * the morning says what it knows and an older service says nothing.
   */
  private watchKeys(): Record<string, CodecValue> {
    const s = this.s;
    const record = s.active ? undefined : this.entryOf(s.night);
    if (!record || record.from === null || record.to === null) return {};
    const tz = this.clock.timeZone;
    const now = s.lastWall!;
    if (now < record.to || now >= nextOccurrence(record.to, s.startMinute, tz)) return {};
    const minute = (t: number) => localParts(t, tz).minute;
    return {
      watchFrom: minute(record.from),
      watchTo: minute(record.to),
      unwatched: record.unwatched.map((u) => ({
        from: minute(u.from),
        to: minute(u.to),
        cause: u.cause,
      })),
    };
  }

  start(): void {
    this.callWritten(() => {
      const s = this.s;
      if (!s.supported) refuse(NOT_SUPPORTED);
      if (!this.isConnected)
        refuse('Turn on Emberwick in Accessibility settings to start quiet time.');
      if (s.active) refuse(`Quiet time is already on until ${clockText(this.morningMinute)}.`);
      if (s.packages.length === 0) refuse('Choose at least one distracting app first.');
      const from = this.startFromMinute();
      if (from !== null) refuse(`Quiet time for tonight can start from ${clockText(from)}.`);
      this.activate(s.lastWall!);
    });
  }

  /**
   * The minute of the day from which tonight's quiet time can start, or null once it can. A tap
   * just after the morning would block the chosen apps for a whole day while the screen says
   * "until" the morning: quiet time starts at most 16 hours before it.
   */
  private startFromMinute(): number | null {
    const s = this.s;
    const morning = nextOccurrence(s.lastWall!, s.endMinute, this.clock.timeZone);
    return morning - s.lastWall! > LONGEST_NIGHT_MS
      ? localParts(morning - LONGEST_NIGHT_MS, this.clock.timeZone).minute
      : null;
  }

  claim(): void {
    this.callWritten(() => {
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
      const record = this.entryOf(s.night)!;
      // A chapter already earned tonight stays earned; only one not yet earned is given up.
      record.bypassed = true;
      record.to = s.lastWall;
      // Never refused for want of storage: protection is the person's to end. A later write
      // carries it; until then nothing is earned, so a crash cannot turn it into a chapter.
      this.unwrittenBypass = true;
    });
  }

  saveSettings(args: CodecValue): void {
    this.callWritten(() => {
      if (this.s.active) refuse('Settings are held while protection is active.');
      if (!isMap(args) || Object.keys(args).length !== 1) refuse('Change one setting at a time.');
      const [[key, value]] = Object.entries(args);
      const setting = Object.hasOwn(Settings, key) ? Settings[key] : undefined;
      if (!setting) refuse('That is not a setting Emberwick knows.');
      if (key === 'packages' && Array.isArray(value) && value.length > MOST_PACKAGES) {
        refuse(TOO_MANY_APPS);
      }
      if (!setting.valid(value)) refuse(setting.refusal);
      // -0 is a minute like 0, and 0 is what every later reader gets from storage.
      (this.s as Record<string, unknown>)[key] = Array.isArray(value)
        ? [...value]
        : Object.is(value, -0)
          ? 0
          : value;
      // Names a person must always reach are left out without a word: the chooser never
      // offers them, so only a stale or hand-made list holds one.
      if (key === 'packages') this.refreshProtected();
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
   * catching up is a change of its own, and one call is at most one write. A write that fails
   * leaves everything in memory, to be written with the next one.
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
   * `call` for a change the person asked for, which only counts once it is stored: when the
   * write fails the change is undone (time lived through stays) and the call is refused.
   */
  private callWritten(work: () => void): void {
    this.catchUp();
    const before = NightBookFormat.write(this.s);
    try {
      work();
    } catch (refusal) {
      this.save();
      throw refusal;
    }
    if (!this.save()) {
      this.s = JSON.parse(before) as NightBook;
      refuse(STORAGE_FULL);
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
      if (s.active && !this.watching() && this.alive) {
        this.unwatched(this.entryOf(s.night), t, next, 'off');
      }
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
      this.entryOf(s.night)!.to = s.deadline;
    }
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
    let record = this.entryOf(s.night);
    if (!record) {
      record = { night: s.night, quietMs: 0, bypassed: false, from: t, to: null, unwatched: [] };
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
    this.interruptFront();
  }

  /**
   * Keeps [`from`, `to`) of a night's quiet time as unwatched. A stretch that goes on from the
   * last one is the same stretch, under the cause that began it (a process that came back with
   * the switch off is still the gap the process left); past `MOST_UNWATCHED` the two closest
   * become one, so a night stays small however often its service falls.
   */
  private unwatched(
    record: NightEntry | undefined,
    from: number,
    to: number,
    cause: UnwatchedCause,
  ): void {
    if (!record || to <= from) return;
    const spans = record.unwatched;
    const last = spans[spans.length - 1];
    if (last && last.to === from) {
      last.to = to;
      return;
    }
    spans.push({ from, to, cause });
    if (spans.length <= MOST_UNWATCHED) return;
    let closest = 0;
    for (let i = 1; i < spans.length - 1; i += 1) {
      if (spans[i + 1].from - spans[i].to < spans[closest + 1].from - spans[closest].to) {
        closest = i;
      }
    }
    const [first, second] = spans.splice(closest, 2);
    spans.splice(closest, 0, {
      from: Math.min(first.from, second.from),
      to: Math.max(first.to, second.to),
      cause: first.cause,
    });
  }

  private entryOf(night: string | null): NightEntry | undefined {
    return night === null ? undefined : this.s.nights.find((record) => record.night === night);
  }

  /** The night a moment belongs to: the date of the next morning. */
  private nightOf(t: number): string {
    return dateKey(nextOccurrenceOn(t, this.s.endMinute, this.clock.timeZone).date);
  }

  /**
   * The evening window that `t` falls in, named by its night; null outside any window. A window
   * runs from its evening's `startMinute` to its night's first `endMinute`, so an hour that a
   * fall-back repeats after the morning belongs to no window: that night's window is over.
   */
  private windowOf(t: number): string | null {
    const { startMinute: start, endMinute: end } = this.s;
    if (start === end) return null;
    const tz = this.clock.timeZone;
    const morning = nextOccurrenceOn(t, end, tz).date;
    // A window that ends before its start minute opens on the evening before its morning.
    const evening = start > end ? previousDay(morning) : morning;
    return t >= instantOf(evening, start, tz) ? dateKey(morning) : null;
  }

  /** The service can see the phone: it is supported here and its accessibility switch is on. */
  private watching(): boolean {
    return this.s.supported && this.isConnected;
  }

  private chosenInFront(): boolean {
    return (
      this.front !== null &&
      !this.protectedNow.has(this.front) &&
      this.s.packages.includes(this.front)
    );
  }

  /** Asks the phone again which apps must stay reachable, and lets go of any chosen one. */
  private refreshProtected(): void {
    this.protectedNow = new Set(this.apps.protectedPackages());
    this.s.packages = this.s.packages.filter((p) => !this.protectedNow.has(p));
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

  private keepAside(unreadable: string): void {
    try {
      this.store.keepAside(unreadable);
    } catch {
      this.unkept = unreadable;
    }
  }

  /**
   * Writes the book when something of substance changed since the last write, or when the clock
   * positions have waited `WRITE_EVERY_MS`; true when the store holds what memory holds.
   */
  private save(): boolean {
    const text = NightBookFormat.write(this.s);
    if (text === this.writtenText && this.unkept === null) return true;
    const substance = substanceOf(this.s);
    const mono = this.s.lastMono!;
    if (
      substance === this.writtenSubstance &&
      this.unkept === null &&
      this.writtenAt !== null &&
      mono >= this.writtenAt &&
      mono - this.writtenAt < WRITE_EVERY_MS
    ) {
      return true;
    }
    try {
      if (this.unkept !== null) {
        this.store.keepAside(this.unkept);
        this.unkept = null;
      }
      this.store.write(text);
    } catch {
      return false;
    }
    this.writtenText = text;
    this.writtenSubstance = substance;
    this.writtenAt = mono;
    this.unwrittenBypass = false;
    return true;
  }
}

/**
 * Time alone moves these: they wait for the next write of substance, or for a minute. A `to`
 * grows with time in an unwatched stretch; the one that ends quiet time comes with `active`.
 */
const CLOCKWORK = new Set(['lastWall', 'lastMono', 'quietMs', 'usedMs', 'to']);

/** The book without what time alone moves. */
function substanceOf(book: NightBook): string {
  return JSON.stringify(book, (key, value: unknown) => (CLOCKWORK.has(key) ? undefined : value));
}

function previousDay(date: LocalDate): LocalDate {
  const d = new Date(Date.UTC(date.year, date.month - 1, date.day - 1));
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}
