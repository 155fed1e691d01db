import type { CodecValue } from './codec';
import { Refusal, UnknownMethod } from './rejection';
import { clockText, localParts } from './local_time';
import {
  NIGHTS_KEPT,
  STORY_LENGTH,
  bookParts,
  joinedBookText,
  sameBookText,
  type BookText,
  defaults,
  NightBookFormat,
  type InstalledApp,
  type NightBook,
  type UnwatchedCause,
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
/** Every call's refusal while the store is there but cannot be read (an I/O error). */
export const UNREADABLE = 'Emberwick could not read its saved night. Please try again.';

/** How the last process ended, as the phone read it when this one started. */
export type ProcessExit = {
  /** The cause of the stretch it left: "gone" where Android gave no reason. */
  cause: UnwatchedCause;
  /** When it ended on the wall clock, or null where Android kept no time. */
  at: number | null;
};
export const UNKNOWN_EXIT: ProcessExit = { cause: 'gone', at: null };

/** Causes that a battery saver leaves: Android ended the process, for memory or for no reason. */
const BATTERY_CAUSES: ReadonlySet<string> = new Set(['memory', 'gone']);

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
  private writtenText: BookText | null;
  private writtenSubstance: BookText | null = null;
  private writtenAt: number | null = null;
  /** An unreadable text that could not be kept aside yet: nothing is written over it until it is. */
  private unkept: string | null = null;
  private readonly exit: ProcessExit;
  /** The stored night has been read; until then every call tries again, and is refused. */
  private loaded = false;
  /** The store's marker is there, as far as these rules made or found it. */
  private markMade = false;

  constructor({
    clock,
    store,
    apps,
    limits = NO_LIMITS,
    exit = UNKNOWN_EXIT,
  }: {
    clock: NightClock;
    store: NightStore;
    apps: PhoneApps;
    limits?: PhoneLimits;
    exit?: ProcessExit;
  }) {
    this.clock = clock;
    this.store = store;
    this.apps = apps;
    this.limits = limits;
    this.exit = exit;
    this.time = new NightTime(clock, {
      watching: () => this.watching(),
      chosenInFront: () => this.chosenInFront(),
      interruptFront: () => this.interruptFront(),
    });
    this.protectedNow = new Set(apps.protectedPackages());
    this.s = defaults();
    this.writtenText = null;
    this.load();
  }

  /**
   * Reads the stored night and files what happened while no process ran; false while the store
   * cannot be read, so that the next call tries again. Nothing is written before it is read.
   */
  private load(): boolean {
    if (this.loaded) return true;
    let saved: string | null;
    let marked: boolean;
    try {
      saved = this.store.read();
      marked = this.store.marked();
    } catch {
      return false;
    }
    this.loaded = true;
    const read = NightBookFormat.readVersioned(saved, this.protectedNow);
    const book = read?.book ?? null;
    // A store that cannot be read is a phone that has never run the service; the text is kept
    // aside rather than patched, since any value taken from it could be a made-up one.
    if (saved !== null && book === null) this.keepAside(saved);
    this.s = book ?? defaults();
    // What is stored, as the parts it would be written in: a book that writes back another text
    // (read from an older version, or with a name let go) has nothing written yet.
    const parts = book === null ? null : bookParts(book);
    this.writtenText = parts !== null && joinedBookText(parts) === saved ? parts : null;
    if (book !== null) this.writtenSubstance = substanceOf(book);
    this.markMade = marked;
    // Since version 4 the marker is made before any text that says "active", and a bypass
    // removes it before its own write, as removing needs no free space: an active night stored
    // without it was bypassed after its last write, at that write's position.
    if (book?.active && read!.version >= 4 && !marked) this.bypassStored(book);
    // "Not connected, nothing in front" until the service says otherwise: the time since the
    // last write was watched by no one, whatever the phone was doing when it was written.
    const stored = this.s.active
      ? { night: this.s.night, from: this.s.lastWall, deadline: this.s.deadline }
      : null;
    this.time.catchUp(this.s);
    try {
      // No process ran from the last stored position (at most a minute behind the last one
      // lived) to now; a reboot too, though its monotonic clock has started again.
      if (stored !== null && stored.from !== null)
        this.fileExit(stored.night, stored.from, Math.min(this.s.lastWall!, stored.deadline));
      this.time.alive = true;
      // A service that said it was connected while the store could not be read.
      this.interruptFront();
    } finally {
      this.save();
    }
    return true;
  }

  /**
   * The stretch the last process left, from `from` (the last stored position) to `to`. Where
   * Android kept the time of the end, the stretch begins there: the old process watched until
   * then. An end before the last position is an older process's, which says nothing of this one.
   */
  private fileExit(night: string | null, from: number, to: number): void {
    const { cause, at } = this.exit;
    const older = at !== null && at < from;
    const begins = at === null || older ? from : Math.min(at, to);
    unwatched(entryOf(this.s, night), begins, to, older ? UNKNOWN_EXIT.cause : cause);
  }

  /** The bypass a stored night lost, made again at its stored position. */
  private bypassStored(book: NightBook): void {
    book.active = false;
    book.bypasses += 1;
    const record = entryOf(book, book.night)!;
    record.bypassed = true;
    record.to = book.lastWall;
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
  /** Quiet time runs. */
  get active(): boolean {
    return this.s.active;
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
    this.tell(() => {
      this.front = packageName;
      this.interruptFront();
    });
  }

  // Blocking can only begin again when a switch was off: the app in front is looked at anew.

  setConnected(on: boolean): void {
    this.tell(() => {
      const was = this.isConnected;
      this.isConnected = on;
      // A bound service may find a new home app or dialer since the rules last asked.
      if (on) this.refreshProtected();
      if (!was) this.interruptFront();
    });
  }

  setSupported(on: boolean): void {
    this.tell(() => {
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
    if (!this.load()) return;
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
      ...(this.limits.advancedProtection() ? { advancedProtection: true } : null),
      batterySaver: this.limits.batteryOptimised() && this.stoppedLately(tonight!),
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

  /**
   * Android ended the process without a reason, or to free memory, on one of the last seven
   * nights (tonight among them while its quiet time runs): what a battery saver does.
   */
  private stoppedLately(tonight: string): boolean {
    const newest = this.s.active ? tonight : daysBefore(tonight, 1);
    const oldest = daysBefore(newest, 6);
    return this.s.nights.some(
      (n) =>
        n.night >= oldest &&
        n.night <= newest &&
        n.unwatched.some((u) => BATTERY_CAUSES.has(u.cause)),
    );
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
      // Never refused for want of storage: protection is the person's to end. Removing the
      // marker needs no free space, and a stored active night without it reads as this bypass;
      // the write that follows carries the rest. Until it is written nothing is earned.
      this.unmarkQuietly();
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
    this.tell(() => {});
  }

  /**
   * Catches up with the clocks, does `work` and stores once, whether `work` refuses or not:
   * catching up is a change of its own, and one call is at most one write. A write that fails
   * leaves everything in memory, to be written with the next one.
   */
  private call<T>(work: () => T): T {
    if (!this.load()) refuse(UNREADABLE);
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
    if (!this.load()) refuse(UNREADABLE);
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

  /**
   * What the phone tells the service is kept while the store cannot be read; the night is not
   * there to change until it is.
   */
  private tell(work: () => void): void {
    if (this.load()) this.call(work);
    else work();
  }

  /**
   * The service can see the phone: it is supported here and its accessibility switch is on, and
   * a process of it lives (not while the rules catch up with the time no process ran).
   */
  private watching(): boolean {
    return this.s.supported && this.isConnected && this.time.alive;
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

  private unmarkQuietly(): void {
    try {
      this.store.unmark();
      this.markMade = false;
    } catch {
      // Left as it is: a bypass removes it again.
    }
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
    const text = bookParts(this.s);
    const written = this.writtenText;
    if (written !== null && sameBookText(text, written) && this.unkept === null) return true;
    const substance = substanceOf(this.s);
    const mono = this.s.lastMono!;
    if (
      this.writtenSubstance !== null &&
      sameBookText(substance, this.writtenSubstance) &&
      this.unkept === null &&
      this.writtenAt !== null &&
      mono >= this.writtenAt &&
      mono - this.writtenAt < WRITE_EVERY_MS
    ) {
      return true;
    }
    // No text that says "active" is written without the marker.
    const marking = this.s.active && !this.markMade;
    try {
      if (this.unkept !== null) {
        this.store.keepAside(this.unkept);
        this.unkept = null;
      }
      if (marking) this.store.mark();
      this.markMade ||= marking;
      this.store.write(joinedBookText(text));
    } catch {
      // A marker made for a text that was not written would make a later bypass's lost write
      // read as a night still on: it goes again.
      if (marking && this.markMade) this.unmarkQuietly();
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
 * A counted opening waits too: a process that ends loses at most a minute of counts, and a
 * chosen app opened every few minutes adds no write of its own.
 */
const CLOCKWORK = new Set(['lastWall', 'lastMono', 'quietMs', 'usedMs', 'to', 'blockedAttempts']);

/** The night `days` before `night`, both named by the date of their morning. */
function daysBefore(night: string, days: number): string {
  const [year, month, day] = night.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, day - days)).toISOString().slice(0, 10);
}

/** The book without what time alone moves. */
function substanceOf(book: NightBook): BookText {
  return bookParts(book, (key, value) => (CLOCKWORK.has(key) ? undefined : value));
}
