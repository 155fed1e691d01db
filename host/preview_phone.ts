import {
  DEVICE_ZONE,
  NightRules,
  isCount,
  isInstant,
  isMap,
  listedApps,
  nextOccurrence,
  parseLocal,
  type InstalledApp,
  type NightClock,
  type NightStore,
  type ProcessExit,
} from 'emberwick-night/rules';
import { PREVIEW_APPS, PREVIEW_PROTECTED } from './preview_apps';

/** Everything the preview keeps lives under this prefix; nothing else in the origin is touched. */
export const PREFIX = 'emberwick.preview.';
/**
 * The phone in one entry: the night's text (the format the phone's Java rules read too) with the
 * clocks as they stood when it was written, so the two can never disagree after a reload.
 */
export const PHONE_KEY = `${PREFIX}phone`;
/** A stored entry that could not be read, kept for whoever wants to see what it was. */
export const UNREADABLE_PHONE_KEY = `${PHONE_KEY}.unreadable`;
/** A night's text the rules could not read. */
export const UNREADABLE_NIGHT_KEY = `${PREFIX}night.unreadable`;
/** The store's marker: there while quiet time may be written as on; a bypass removes it. */
export const MARK_KEY = `${PREFIX}night.marked`;
/** Where the first previews kept the night and the clock apart; read once, then left alone. */
const OLD_NIGHT_KEY = `${PREFIX}night`;
const OLD_CLOCK_KEY = `${PREFIX}clock`;
const PHONE_VERSION = 3;

export const SPEEDS = [1, 60, 600] as const;
export type Speed = (typeof SPEEDS)[number];

export type BrowserStorage = {
  getItem(key: string): string | null;
  /** Throws when the browser refuses the write: its quota is reached. */
  setItem(key: string, value: string): void;
  /** Never throws: removing needs no room. */
  removeItem(key: string): void;
  clear(): void;
};

/** `localStorage` under our prefix, or a map when the browser gives no storage at all. */
export function browserStorage(): BrowserStorage {
  const fallback = new Map<string, string>();
  const store = (() => {
    try {
      return globalThis.localStorage ?? null;
    } catch {
      return null;
    }
  })();
  return {
    getItem(key) {
      try {
        return store ? store.getItem(key) : (fallback.get(key) ?? null);
      } catch {
        return fallback.get(key) ?? null;
      }
    },
    setItem(key, value) {
      // A full storage is the preview's full disk: the rules are told, nothing goes elsewhere.
      if (store) store.setItem(key, value);
      else fallback.set(key, value);
    },
    removeItem(key) {
      fallback.delete(key);
      try {
        store?.removeItem(key);
      } catch {
        // A storage that refuses even this keeps the key; nothing else can be done.
      }
    },
    clear() {
      fallback.clear();
      if (!store) return;
      try {
        for (const key of Object.keys(store)) if (key.startsWith(PREFIX)) store.removeItem(key);
      } catch {
        // Nothing stored, nothing to clear.
      }
    },
  };
}

type ClockState = { wall: number; mono: number; speed: Speed };

/** What the phone may do to the service, as its panel sets them. */
type Limits = {
  /** Installed from a file: the accessibility switch is greyed out until restricted settings are allowed. */
  fromFile: boolean;
  restrictedAllowed: boolean;
  /** The app is battery-optimised: Android may stop it to save battery. */
  batterySaver: boolean;
  /** Android's Advanced Protection: only accessibility tools may use the accessibility service. */
  advancedProtection: boolean;
};
const NO_LIMITS: Limits = {
  fromFile: false,
  restrictedAllowed: false,
  batterySaver: false,
  advancedProtection: false,
};
/** The limits version 2 kept, before Advanced Protection. */
const LIMITS_V2: (keyof Limits)[] = ['fromFile', 'restrictedAllowed', 'batterySaver'];

/**
 * How the preview can end the service's process, with the cause the phone reads at the next
 * start: a battery saver's kill with no reason, a force stop (which also switches the service
 * off, as Android does), a crash, a low-memory kill, an update, or a restart of the phone.
 */
export const ENDINGS = ['gone', 'stopped', 'crashed', 'memory', 'updated', 'restarted'] as const;
export type Ending = (typeof ENDINGS)[number];

/**
 * What the phone keeps: the night, its clocks at that write, the speed, the service's switch and
 * its limits.
 */
type PhoneEntry = ClockState & { night: string | null; switchOn: boolean } & Limits;

/**
 * The stored entry, or null unless it is exactly what this version writes or one before (2 had
 * no Advanced Protection, 1 no limits: a phone that sets none).
 */
function readEntry(text: string): PhoneEntry | null {
  let saved: unknown;
  try {
    saved = JSON.parse(text);
  } catch {
    return null;
  }
  const limitKeys = isMap(saved)
    ? saved.version === PHONE_VERSION
      ? (Object.keys(NO_LIMITS) as (keyof Limits)[])
      : saved.version === 2
        ? LIMITS_V2
        : saved.version === 1
          ? []
          : null
    : null;
  if (
    !isMap(saved) ||
    limitKeys === null ||
    Object.keys(saved).length !== 6 + limitKeys.length ||
    !limitKeys.every((key) => typeof saved[key] === 'boolean') ||
    !isInstant(saved.wall) ||
    !isCount(saved.mono) ||
    !SPEEDS.includes(saved.speed as Speed) ||
    !(saved.night === null || typeof saved.night === 'string') ||
    typeof saved.switchOn !== 'boolean'
  ) {
    return null;
  }
  const { wall, mono, speed, night, switchOn } = saved;
  const limits = {
    ...NO_LIMITS,
    ...(Object.fromEntries(limitKeys.map((key) => [key, saved[key]])) as Partial<Limits>),
  };
  return { wall, mono, speed: speed as Speed, night, switchOn, ...limits };
}

/** The first previews' two keys as one entry; a clock that cannot be read starts at real time. */
function fromOldKeys(storage: BrowserStorage): PhoneEntry | null {
  const night = storage.getItem(OLD_NIGHT_KEY);
  const clockText = storage.getItem(OLD_CLOCK_KEY);
  if (night === null && clockText === null) return null;
  let clock: unknown = null;
  try {
    clock = clockText === null ? null : JSON.parse(clockText);
  } catch {
    clock = null;
  }
  let old: unknown = null;
  try {
    old = night === null ? null : JSON.parse(night);
  } catch {
    old = null;
  }
  const good = isMap(clock) && isInstant(clock.wall) && isCount(clock.mono);
  return {
    wall: good ? (clock as { wall: number }).wall : Date.now(),
    mono: good ? (clock as { mono: number }).mono : 0,
    speed:
      good && SPEEDS.includes((clock as { speed: Speed }).speed)
        ? (clock as { speed: Speed }).speed
        : 1,
    night,
    switchOn: isMap(old) && old.connected === true,
    ...NO_LIMITS,
  };
}

/**
 * The phone around the night service: its two clocks, run at the chosen speed, and its storage.
 * The clocks are saved with the night, so a reload continues from the moment the night was last
 * written; while the page is closed the preview phone is switched off and no time passes.
 */
export class PreviewPhone {
  /** The phone keeps the browser's own zone. */
  readonly timeZone = DEVICE_ZONE;
  readonly storage = browserStorage();
  service!: NightRules;
  /** The phone's installed apps, kept apart from the night: the phone lists them when asked. */
  private apps: InstalledApp[] = [...PREVIEW_APPS];
  private entry!: PhoneEntry;
  private time!: ClockState;
  private tickCarry = 0;
  private readonly listeners = new Set<() => void>();
  /**
   * Whether this page writes the phone's storage, which every tab of the origin shares: at once
   * while it runs the service; kept back while it does not know yet whether another tab runs it;
   * never while one does.
   */
  private writing: 'now' | 'held' | 'never' = 'now';
  /** The last entry written while writes were kept back. */
  private heldText: string | null = null;
  /** The entry as this page last read or wrote it. */
  private storedText: string | null = null;
  private waitingForService: (() => void)[] = [];

  /**
   * `holdWrites`: the phone runs in memory and writes nothing, not even what its service writes
   * as it starts, until `serviceHere` or `serviceElsewhere` says where the service runs.
   */
  constructor({ holdWrites = false }: { holdWrites?: boolean } = {}) {
    if (holdWrites) this.writing = 'held';
    this.boot();
  }

  private boot({ keepApps = false }: { keepApps?: boolean } = {}): void {
    const text = this.storage.getItem(PHONE_KEY);
    this.storedText = text;
    const saved = text === null ? fromOldKeys(this.storage) : readEntry(text);
    // An unreadable entry is a phone switched on for the first time, at the real time.
    if (text !== null && saved === null) this.keep(UNREADABLE_PHONE_KEY, text);
    this.entry = saved ?? {
      wall: Date.now(),
      mono: 0,
      speed: 1,
      night: null,
      switchOn: false,
      ...NO_LIMITS,
    };
    this.time = { wall: this.entry.wall, mono: this.entry.mono, speed: this.entry.speed };
    if (!keepApps) this.apps = [...PREVIEW_APPS];
    this.startService();
  }

  /** A new process of the service over what storage holds, at the phone's clocks as they stand. */
  private startService(exit?: ProcessExit): void {
    const clock: NightClock = {
      wallMs: () => this.time.wall,
      monoMs: () => this.time.mono,
      timeZone: this.timeZone,
    };
    const store: NightStore = {
      read: () => this.entry.night,
      write: (night) => {
        const entry = { ...this.entry, night, wall: this.time.wall, mono: this.time.mono };
        this.storeEntry(entry);
        this.entry = entry;
      },
      keepAside: (unreadable) => this.storage.setItem(UNREADABLE_NIGHT_KEY, unreadable),
      mark: () => this.storage.setItem(MARK_KEY, '1'),
      unmark: () => this.storage.removeItem(MARK_KEY),
      marked: () => this.storage.getItem(MARK_KEY) !== null,
    };
    const apps = listedApps(() => this.apps, PREVIEW_PROTECTED);
    // Read from the entry at every "state", so a switch in the panel shows at the next poll.
    const limits = {
      restrictedSettings: () => this.entry.fromFile,
      batteryOptimised: () => this.entry.batterySaver,
      advancedProtection: () => this.entry.advancedProtection,
    };
    this.service = new NightRules({ clock, store, apps, limits, exit });
    // As Android binds every enabled accessibility service again (AOSP's
    // AccessibilityManagerService.updateServicesLocked binds each enabled, installed service),
    // the simulated service connects again by itself when its switch was left on.
    if (this.entry.switchOn) this.service.setConnected(true);
  }

  private storeEntry(entry: PhoneEntry): void {
    const { wall, mono, speed, night, switchOn } = entry;
    const { fromFile, restrictedAllowed, batterySaver, advancedProtection } = entry;
    const text = JSON.stringify({
      version: PHONE_VERSION,
      wall,
      mono,
      speed,
      night,
      switchOn,
      fromFile,
      restrictedAllowed,
      batterySaver,
      advancedProtection,
    });
    if (this.writing === 'held') this.heldText = text;
    if (this.writing !== 'now') return;
    this.storage.setItem(PHONE_KEY, text);
    this.storedText = text;
  }

  /**
   * This tab runs the service now. What another tab wrote since this one last read is read
   * afresh, as a new process of the service would read it, before anything is answered; when
   * nothing was, what this tab kept back is written.
   */
  serviceHere(): void {
    const stored = this.storage.getItem(PHONE_KEY);
    const held = this.heldText;
    const stale = this.writing === 'never' || stored !== this.storedText;
    this.writing = 'now';
    this.heldText = null;
    if (stale) this.boot({ keepApps: true });
    else if (held !== null) this.keep(PHONE_KEY, held);
    if (!stale && held !== null) this.storedText = held;
    const waiting = this.waitingForService;
    this.waitingForService = [];
    for (const go of waiting) go();
    this.changed();
  }

  /** Another tab runs the service: this one writes nothing and lets no time pass. */
  serviceElsewhere(): void {
    this.writing = 'never';
    this.heldText = null;
    this.changed();
  }

  /** Whether this tab runs the phone's service (or may yet, while that is not known). */
  get runsHere(): boolean {
    return this.writing !== 'never';
  }

  /** Resolves once this tab runs the service; null when it does now. */
  whenHere(): Promise<void> | null {
    if (this.runsHere) return null;
    return new Promise((go) => this.waitingForService.push(go));
  }

  /** Everything written now, even what could wait a minute: the page may be about to go. */
  writeNow(): void {
    if (this.writing !== 'now') return;
    try {
      this.service.writeNow();
    } catch {
      // A full storage keeps what it had; the next write tries again.
    }
  }

  /**
   * The phone's own settings (the speed, the switch, the limits) are written with the night's
   * last text.
   */
  private keepSettings(change: Partial<PhoneEntry> = {}): void {
    const entry = { ...this.entry, ...change, speed: this.time.speed };
    try {
      this.storeEntry(entry);
      this.entry = entry;
    } catch {
      // A full storage keeps the last entry; the setting holds until the page is closed.
      this.entry = { ...this.entry, ...change };
    }
  }

  private keep(key: string, text: string): void {
    try {
      this.storage.setItem(key, text);
    } catch {
      // Nowhere to keep it: the entry is replaced at the next write all the same.
    }
  }

  get wall(): number {
    return this.time.wall;
  }
  get speed(): Speed {
    return this.time.speed;
  }

  /** Called after anything changed, so the panel and the phone's screens follow. */
  subscribe(listener: () => void): void {
    this.listeners.add(listener);
  }

  changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  setSpeed(speed: Speed): void {
    this.time.speed = speed;
    this.keepSettings();
    this.changed();
  }

  /**
   * Time passes on both clocks; the service lives through every moment of it. The clocks keep
   * whole milliseconds, as a phone's do: a stored clock with a fraction is not one of ours.
   */
  pass(ms: number): void {
    if (!(ms >= 0) || !Number.isFinite(ms)) throw new RangeError('time only passes forward');
    const whole = Math.round(ms);
    this.time.wall += whole;
    this.time.mono += whole;
    this.service.sync();
    this.changed();
  }

  /** Real time that passed, at the chosen speed; fractions of a millisecond add up. */
  tick(realMs: number): void {
    // The tab running the service lets the phone's time pass; this one will read it from storage.
    if (!this.runsHere) return;
    const ms = realMs * this.time.speed + this.tickCarry;
    const whole = Math.floor(ms);
    this.tickCarry = ms - whole;
    this.pass(whole);
  }

  /** The person sets the wall clock: no time passes. */
  setTime(isoLocal: string): void {
    const wall = parseLocal(isoLocal, this.timeZone);
    this.service.sync();
    this.time.wall = wall;
    this.service.sync();
    // A clock the person set is kept at once, not a minute later with the next write.
    this.service.writeNow();
    this.changed();
  }

  /** Lets the night run until the phone's clock next shows `minute`. */
  passUntil(minute: number): void {
    this.pass(nextOccurrence(this.time.wall, minute, this.timeZone) - this.time.wall);
  }

  /** Lets time pass up to the instant `at`; nothing when it has come already. */
  passTo(at: number): void {
    this.pass(Math.max(0, at - this.time.wall));
  }

  /** Every app on the phone, the ones a person may not choose too. */
  get installedApps(): InstalledApp[] {
    return this.apps.map((app) => ({ ...app }));
  }

  appName(packageName: string): string {
    return this.apps.find((a) => a.packageName === packageName)?.name ?? packageName;
  }

  openApp(packageName: string | null): void {
    if (packageName !== null && !this.apps.some((a) => a.packageName === packageName)) {
      throw new TypeError(`${packageName} is not installed on the preview phone`);
    }
    this.service.openApp(packageName);
    this.changed();
  }

  setApps(apps: InstalledApp[]): void {
    this.apps = apps.map(({ packageName, name }) => ({ packageName, name }));
    this.changed();
  }

  /** The service's switch in the phone's settings; the service connects while it is on. */
  setConnected(on: boolean): void {
    this.service.setConnected(on);
    this.keepSettings({ switchOn: on });
    this.changed();
  }

  get installedFromFile(): boolean {
    return this.entry.fromFile;
  }

  /**
   * An app installed from a file, as Android 13 and later treat one: its accessibility switch is
   * greyed out until restricted settings are allowed on its app info page. A new install has not
   * allowed them yet.
   */
  setInstalledFromFile(on: boolean): void {
    this.keepSettings({ fromFile: on, restrictedAllowed: false });
    this.changed();
  }

  /** The app info page's "Allow restricted settings". */
  allowRestrictedSettings(): void {
    this.keepSettings({ restrictedAllowed: true });
    this.changed();
  }

  /** Whether the settings sheet greys out the service's switch. */
  get switchGreyed(): boolean {
    return this.entry.fromFile && !this.entry.restrictedAllowed;
  }

  get batterySaver(): boolean {
    return this.entry.batterySaver;
  }

  /** Whether Android may stop the app to save battery: its battery optimisation. */
  setBatterySaver(on: boolean): void {
    this.keepSettings({ batterySaver: on });
    this.changed();
  }

  get advancedProtection(): boolean {
    return this.entry.advancedProtection;
  }

  /**
   * Android's Advanced Protection: while it is on, Android switches off every accessibility
   * service that is not an accessibility tool and will not let one be switched on.
   */
  setAdvancedProtection(on: boolean): void {
    if (on && this.service.connected) this.service.setConnected(false);
    this.keepSettings(
      on ? { advancedProtection: true, switchOn: false } : { advancedProtection: false },
    );
    this.changed();
  }

  /**
   * The service's process ends the way `ending` names, and a new one starts `minutes` later;
   * the phone's clocks run on meanwhile. Whatever the old process held and had not written yet
   * (up to a minute of the clock positions and counts) is lost with it. The new process is told
   * how the old one ended, as Android's exit record tells it (with the time of the end; a
   * restart of the phone is known by its boot count, and its uptime starts again). A force
   * stop switches the service off, so it does not connect again by itself.
   */
  stopService(minutes: number, ending: Ending = 'gone'): void {
    if (!(minutes >= 0) || !Number.isFinite(minutes)) {
      throw new RangeError('time only passes forward');
    }
    if (!ENDINGS.includes(ending))
      throw new TypeError(`${String(ending)} is no way to end the service`);
    const ms = Math.round(minutes * 60_000);
    const endedAt = this.time.wall;
    this.time.wall += ms;
    this.time.mono = ending === 'restarted' ? 0 : this.time.mono + ms;
    if (ending === 'stopped') this.keepSettings({ switchOn: false });
    // A phone before Android 11 keeps no exit record: "gone" comes with no time.
    const at = ending === 'restarted' || ending === 'gone' ? null : endedAt;
    this.startService({ cause: ending, at });
    this.changed();
  }

  setSupported(on: boolean): void {
    this.service.setSupported(on);
    this.changed();
  }

  /** A phone fresh from the box: storage cleared, the clock at the real time again. */
  reset(): void {
    this.storage.clear();
    this.boot();
    this.changed();
  }
}
