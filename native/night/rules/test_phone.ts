import type { CodecValue } from './codec';
import { Refusal } from './rejection';
import { clockText, localParts, parseLocal } from './local_time';
import { NightRules, type InstalledApp, type ProcessExit } from './night_rules';
import { MemoryStore } from './night_store';
import { listedApps } from './phone_apps';

export const TEST_APPS: InstalledApp[] = [
  { packageName: 'com.example.feed', name: 'Feed' },
  { packageName: 'com.example.clips', name: 'Clips' },
  { packageName: 'com.example.notes', name: 'Notes' },
];

/** A phone for the rules alone: hand-set clocks, a storage that survives `restart`. */
export class TestPhone {
  wall: number;
  mono = 0;
  readonly storage = new MemoryStore();
  /** Names the phone keeps reachable whatever is chosen. */
  protectedPackages: string[] = [];
  /** What the phone may do to the service; a test changes them as a person would in settings. */
  readonly limits = {
    restrictedSettings: false,
    batteryOptimised: false,
    advancedProtection: false,
  };
  service: NightRules;

  constructor(
    readonly timeZone: string,
    isoLocal: string,
  ) {
    this.wall = parseLocal(isoLocal, timeZone);
    this.service = this.boot();
  }

  private boot(exit?: ProcessExit): NightRules {
    const clock = { wallMs: () => this.wall, monoMs: () => this.mono, timeZone: this.timeZone };
    // Asked afresh at every use, so a test can change what the phone keeps reachable.
    const apps = {
      choosable: () => listedApps(() => TEST_APPS, this.protectedPackages).choosable(),
      protectedPackages: () => this.protectedPackages,
    };
    const limits = {
      restrictedSettings: () => this.limits.restrictedSettings,
      batteryOptimised: () => this.limits.batteryOptimised,
      advancedProtection: () => this.limits.advancedProtection,
    };
    return new NightRules({ clock, store: this.storage, apps, limits, exit });
  }

  /**
   * The service process ends and starts again; the clocks and storage carry on. `exit` is how
   * the phone says the old one ended.
   */
  restart(exit?: ProcessExit): void {
    this.service = this.boot(exit);
  }

  /** Writes whatever the rules hold, as a phone does before it looks at the stored text. */
  writeNow(): void {
    this.service.writeNow();
  }

  advance(seconds: number): void {
    this.wall += seconds * 1000;
    this.mono += seconds * 1000;
    this.service.sync();
  }

  /** A person setting the clock: no time passes. */
  setTime(isoLocal: string): void {
    this.service.sync();
    this.wall = parseLocal(isoLocal, this.timeZone);
    this.service.sync();
  }

  /** `HH:MM` on the phone's wall clock. */
  get clock(): string {
    return clockText(localParts(this.wall, this.timeZone).minute);
  }

  call(method: string, args: CodecValue = null): CodecValue {
    return this.service.handle(method, args);
  }

  state(): Record<string, CodecValue> {
    return this.service.state();
  }

  /** The sentence of an error reply; fails when the call went through. */
  refusal(method: string, args: CodecValue = null): string {
    try {
      this.call(method, args);
    } catch (error) {
      if (error instanceof Refusal) return error.message;
      throw error;
    }
    throw new Error(`"${method}" was not refused`);
  }

  /** Connected, with the first app chosen: ready to start. */
  ready(packages: string[] = [TEST_APPS[0].packageName]): this {
    this.service.setConnected(true);
    this.call('saveSettings', { packages });
    return this;
  }
}
