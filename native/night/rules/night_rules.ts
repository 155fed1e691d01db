import type { CodecValue } from './codec';
import { Refusal, UnknownMethod } from './rejection';
import { clockText, localParts } from './local_time';
import {
  NIGHTS_KEPT,
  STORY_LENGTH,
  bookText,
  defaults,
  NightBookFormat,
  type InstalledApp,
  type NightBook,
} from './night_book_format';
import type { NightClock } from './night_clock';
import { entryOf, unwatched } from './night_entry';
import type { NightStore } from './night_store';
import { NightTime, GOAL_MS, LONGEST_NIGHT_MS } from './night_time';
import type { PhoneApps } from './phone_apps';
import { NO_LIMITS, type PhoneLimits } from './phone_limits';
import { Settings, TOO_MANY_APPS } from './settings';
import terms from '../terms.json';
import { copyWeekNights, nextEvening } from './week_nights';

/**
 * The rules of the night, as the phone's night service keeps them: what the phone tells the
 * service, the channel's calls, and the one write each call ends with. The night's time is
 * `NightTime`'s and the checks of a change are `Settings`'. Pure: it reads time only from the
 * injected clock and keeps everything in the injected storage, so a new instance over the same
 * storage continues the same night.
 */

export type { InstalledApp, NightClock, NightStore, PhoneApps, PhoneLimits };
export { GOAL_MS, LONGEST_NIGHT_MS, NIGHTS_KEPT, STORY_LENGTH, TOO_MANY_APPS };

/**
 * How long the clock positions and the counts that time alone moves may wait unwritten: a
 * crash loses at most this much, and a poll every two seconds costs one write a minute.
 */
export const WRITE_EVERY_MS = 60_000;
export const STORAGE_FULL = 'Your phone’s storage is full. Free some space and try again.';

function refuse(message: string): never {
  throw new Refusal(message);
}

const NOT_SUPPORTED = 'Protection is not available on this phone yet.';

export class NightRules {
  private readonly clock: NightClock;
  private readonly store: NightStore;
  private readonly apps: PhoneApps;
  private readonly limits: PhoneLimits;
  private readonly time: NightTime;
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
    this.time = new NightTime(clock, {
      watching: () => this.watching(),
      chosenInFront: () => this.chosenInFront(),
      interruptFront: () => this.interruptFront(),
    });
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
        unwatched(entryOf(this.s, stored.night), stored.from, to, 'gone');
      }
    });
    this.time.alive = true;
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
  /** The minute of the morning that quiet time runs to, or that a start now would run to. */
  get morningMinute(): number {
    return localParts(this.morningAt, this.clock.timeZone).minute;
  }

  /** When the morning comes that quiet time runs to, or that a start now would run to. */
  get morningAt(): number {
    const s = this.s;
    return s.active ? s.deadline : this.time.morningAfter(s, s.lastWall!).morning;
  }

  /** When the next evening comes, whichever night's: a night may begin later than another. */
  get eveningAt(): number {
    return nextEvening(this.s, this.s.lastWall!, this.clock.timeZone);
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
    const tonight = s.active ? s.night : this.time.nightOf(s, s.lastWall!);
    const startFrom = this.time.startFromMinute(s);
    const record = entryOf(s, tonight);
    const allowanceLeft = this.time.allowanceLeft(s);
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
      quietSeconds: Math.floor((record?.quietMs ?? 0) / 1000),
      chapters: s.chapters,
      allowance: s.allowance,
      startMinute: s.startMinute,
      endMinute: s.endMinute,
      weekNights: copyWeekNights(s.weekNights),
      morningMinute: this.morningMinute,
      ...(startFrom === null ? null : { startFrom }),
      // Counted on, but for nothing: the person must hear that this night earns no chapter.
      ...(record?.bypassed ? { bypassedTonight: true } : null),
      ...(allowanceLeft === null ? null : { allowanceLeft }),
      bypasses: s.bypasses,
      blockedAttempts: s.blockedAttempts,
      packages: [...s.packages],
    };
  }

  /**
   * The watch of the last quiet time's night, in minutes of the day as the clock shows them: from
   * the morning it ran or would have run to until the next quiet time or the next evening, whichever
   * night's it is. Nothing before that morning, so a night ended early at 21:06 is told of the next
   * morning, not the same evening; nothing otherwise, so the morning says what it knows and an
   * older service says nothing.
   */
  private watchKeys(): Record<string, CodecValue> {
    const s = this.s;
    const record = s.active ? undefined : entryOf(s, s.night);
    if (!record || record.from === null || record.to === null) return {};
    const tz = this.clock.timeZone;
    const now = s.lastWall!;
    const morning = s.deadline;
    if (now < morning || now >= nextEvening(s, morning, tz)) return {};
    const minute = (t: number) => localParts(t, tz).minute;
    return {
      watchFrom: minute(record.from),
      watchTo: minute(record.to),
      unwatched: record.unwatched.map((u) => ({
        from: minute(u.from),
        to: minute(u.to),
        cause: u.cause,
      })),
      // The moment is null where the night was kept by a version that did not keep it.
      ...(record.bypassed
        ? { watchEndedEarly: record.endedEarly === null ? null : minute(record.endedEarly) }
        : null),
    };
  }

  start(): void {
    this.callWritten(() => {
      const s = this.s;
      if (!s.supported) refuse(NOT_SUPPORTED);
      if (!this.isConnected)
        refuse('Turn on Emberwick in Accessibility settings to start quiet time.');
      if (s.active) refuse(`Quiet time is already on until ${clockText(this.morningMinute)}.`);
      if (s.packages.length === 0) refuse(terms.sentences.noApps);
      const from = this.time.startFromMinute(s);
      if (from !== null) refuse(terms.sentences.startFrom.replace('{time}', clockText(from)));
      this.time.activate(s, s.lastWall!);
    });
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
      const record = entryOf(s, s.night)!;
      // A chapter already earned tonight stays earned; only one not yet earned is given up.
      record.bypassed = true;
      record.endedEarly ??= s.lastWall;
      record.to = s.lastWall;
      // Never refused for want of storage: protection is the person's to end. A later write
      // carries it; until then nothing is earned, so a crash cannot turn it into a chapter.
      this.time.unwrittenBypass = true;
    });
  }

  saveSettings(args: CodecValue): void {
    this.callWritten(() => {
      if (this.s.active) refuse(terms.sentences.held);
      const packages = Settings.apply(args, this.s);
      // Names a person must always reach are left out without a word: the chooser never
      // offers them, so only a stale or hand-made list holds one.
      if (packages) this.refreshProtected();
      // A new window or a new allowance may already be due.
      this.time.settle(this.s, this.s.lastWall!);
    });
  }

  // --- one call, one write ----------------------------------------------------------------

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
    this.time.catchUp(this.s);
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
    this.time.catchUp(this.s);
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
    this.time.unwrittenBypass = false;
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
  return bookText(book, (key, value) => (CLOCKWORK.has(key) ? undefined : value));
}
