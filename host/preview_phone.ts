import { DEVICE_ZONE, nextOccurrence, parseLocal } from './local_time';
import { NightRules, type InstalledApp, type NightClock, type NightStorage } from './night_rules';
import { isCount, isInstant, isMap } from './night_book_format';
import { PREVIEW_APPS } from './preview_apps';

/** Everything the preview keeps lives under this prefix; nothing else in the origin is touched. */
export const PREFIX = 'emberwick.preview.';
const CLOCK_KEY = `${PREFIX}clock`;
/** A stored clock that could not be read, kept for whoever wants to see what it was. */
export const UNREADABLE_CLOCK_KEY = `${CLOCK_KEY}.unreadable`;
const CLOCK_VERSION = 1;

export const SPEEDS = [1, 60, 600] as const;
export type Speed = (typeof SPEEDS)[number];

/** `localStorage` under our prefix, or a map when the browser refuses storage. */
export function browserStorage(): NightStorage & { clear(): void } {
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
      try {
        if (store) store.setItem(key, value);
        else fallback.set(key, value);
      } catch {
        fallback.set(key, value);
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

/** The stored clock, or null unless it is exactly what this version writes. */
function readClock(text: string): ClockState | null {
  let saved: unknown;
  try {
    saved = JSON.parse(text);
  } catch {
    return null;
  }
  if (
    !isMap(saved) ||
    Object.keys(saved).length !== 4 ||
    saved.version !== CLOCK_VERSION ||
    !isInstant(saved.wall) ||
    !isCount(saved.mono) ||
    !SPEEDS.includes(saved.speed as Speed)
  ) {
    return null;
  }
  return { wall: saved.wall, mono: saved.mono, speed: saved.speed as Speed };
}

/**
 * The phone around the night service: its two clocks, run at the chosen speed, and its storage.
 * The clocks are saved with the service, so a reload continues the same moment of the same
 * night; while the page is closed the preview phone is switched off and no time passes.
 */
export class PreviewPhone {
  /** The phone keeps the browser's own zone. */
  readonly timeZone = DEVICE_ZONE;
  readonly storage = browserStorage();
  service!: NightRules;
  private time!: ClockState;
  private tickCarry = 0;
  private readonly listeners = new Set<() => void>();

  constructor() {
    this.boot();
  }

  private boot(): void {
    const text = this.storage.getItem(CLOCK_KEY);
    const saved = text === null ? null : readClock(text);
    // An unreadable clock is a phone switched on for the first time, at the real time.
    if (text !== null && saved === null) this.storage.setItem(UNREADABLE_CLOCK_KEY, text);
    this.time = saved ?? { wall: Date.now(), mono: 0, speed: 1 };
    const clock: NightClock = {
      wallMs: () => this.time.wall,
      monoMs: () => this.time.mono,
      timeZone: this.timeZone,
    };
    this.service = new NightRules({ clock, storage: this.storage, apps: [...PREVIEW_APPS] });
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
    this.storage.setItem(CLOCK_KEY, JSON.stringify({ version: CLOCK_VERSION, ...this.time }));
    for (const listener of [...this.listeners]) listener();
  }

  setSpeed(speed: Speed): void {
    this.time.speed = speed;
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
    this.changed();
  }

  /** Lets the night run until the phone's clock next shows `minute`. */
  passUntil(minute: number): void {
    this.pass(nextOccurrence(this.time.wall, minute, this.timeZone) - this.time.wall);
  }

  appName(packageName: string): string {
    return (
      this.service.installedApps.find((a) => a.packageName === packageName)?.name ?? packageName
    );
  }

  openApp(packageName: string | null): void {
    if (
      packageName !== null &&
      !this.service.installedApps.some((a) => a.packageName === packageName)
    ) {
      throw new TypeError(`${packageName} is not installed on the preview phone`);
    }
    this.service.openApp(packageName);
    this.changed();
  }

  setApps(apps: InstalledApp[]): void {
    this.service.setApps(apps);
    this.changed();
  }

  setConnected(on: boolean): void {
    this.service.setConnected(on);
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
