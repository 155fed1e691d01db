import type { CodecValue } from './codec';
import { Refusal, UnknownMethod } from './rejection';
import { parseLocal } from './local_time';
import {
  NightRules,
  UNKNOWN_EXIT,
  type ProcessExit,
  type InstalledApp,
  type NightClock,
  type PhoneApps,
  type PhoneLimits,
} from './night_rules';
import { MemoryStore } from './night_store';

/**
 * Plays a scenario of the night (native/night/scenarios/*.json) against these rules: the same
 * files are played against the phone's rules, so both answer every call alike.
 */

export type CallStep = {
  call: string;
  args?: CodecValue;
  reply?: CodecValue;
  refused?: string;
  missing?: true;
  note?: string;
};

export type ScenarioStep =
  | CallStep
  | { pass: number; note?: string }
  | { setWall: string; note?: string }
  | { zone: string; note?: string }
  | { front: string | null; note?: string }
  | { connected: boolean; note?: string }
  | { supported: boolean; note?: string }
  /** Facts of the phone, not of a process: they hold through restarts and reboots. */
  | { restrictedSettings: boolean; note?: string }
  | { batteryOptimised: boolean; note?: string }
  | { advancedProtection: boolean; note?: string }
  | { apps: InstalledApp[]; note?: string }
  /**
   * The process ends and a new one starts, `downFor` seconds later (none by default). The new
   * process is told how the old one ended: `cause` ("gone" by default) and `exitAt`, the local
   * time of the end where Android kept one.
   */
  | ({ restart: true } & Restart)
  /** The phone restarts, `downFor` seconds later on its wall clock; its uptime starts again. */
  | ({ reboot: true } & Restart)
  | { junk: string; note?: string }
  | { stored: string; note?: string }
  | { storageFull: boolean; note?: string }
  /** Reading the store fails, as an I/O error fails it, until a step sets it back. */
  | { storageUnreadable: boolean; note?: string }
  /** The store's marker made or taken away from outside, as a process ended between two steps leaves it. */
  | { marked: boolean; note?: string };

type Restart = { downFor?: number; cause?: string; exitAt?: string; note?: string };

/** A scenario, or only what playing it needs (the expected answers may be left out). */
export type ScenarioLike = {
  zone: string;
  wall: string;
  mono?: number;
  apps?: InstalledApp[];
  /** Installed apps the phone keeps reachable: never chosen, never blocked. */
  protectedPackages?: string[];
  steps: ScenarioStep[];
};

export type Scenario = ScenarioLike & { name: string };

/** What one call gave: its reply, the sentence of its refusal, or nothing answering. */
export type Outcome = { reply: CodecValue } | { refused: string } | { missing: true };

const STEP_KINDS = [
  'call',
  'pass',
  'setWall',
  'zone',
  'front',
  'connected',
  'supported',
  'restrictedSettings',
  'batteryOptimised',
  'advancedProtection',
  'apps',
  'restart',
  'reboot',
  'junk',
  'stored',
  'storageFull',
  'storageUnreadable',
  'marked',
] as const;

/** The one kind of a step; throws, naming the step, when it is not exactly one known kind. */
export function stepKind(step: ScenarioStep, index: number): (typeof STEP_KINDS)[number] {
  const kinds = STEP_KINDS.filter((kind) => Object.hasOwn(step, kind));
  if (kinds.length !== 1) {
    throw new TypeError(`step ${index + 1} ${JSON.stringify(step)} is not one known kind of step`);
  }
  return kinds[0];
}

function isCall(step: ScenarioStep): step is CallStep {
  return Object.hasOwn(step, 'call');
}

/** The call steps of a scenario, with their place in it (1-based, as a person counts). */
export function callSteps(scenario: ScenarioLike): { number: number; step: CallStep }[] {
  return scenario.steps.flatMap((step, index) => {
    stepKind(step, index);
    return isCall(step) ? [{ number: index + 1, step }] : [];
  });
}

/** What a call step expects, in the shape `playSteps` gives. */
export function expected(step: CallStep): Outcome {
  if (Object.hasOwn(step, 'reply')) return { reply: step.reply! };
  if (Object.hasOwn(step, 'refused')) return { refused: step.refused! };
  if (step.missing === true) return { missing: true };
  throw new TypeError(`the call "${step.call}" expects neither a reply, a refusal nor nothing`);
}

/** A phone for a scenario: hand-set clocks, a zone that can change, storage that survives. */
class ScenarioPhone {
  wall: number;
  mono: number;
  zone: string;
  apps: InstalledApp[];
  readonly protectedPackages: string[];
  readonly storage = new MemoryStore();
  readonly limits = {
    restrictedSettings: false,
    batteryOptimised: false,
    advancedProtection: false,
  };
  service: NightRules;

  constructor(scenario: ScenarioLike) {
    this.zone = scenario.zone;
    this.wall = parseLocal(scenario.wall, scenario.zone);
    this.mono = scenario.mono ?? 0;
    this.apps = scenario.apps ?? [];
    this.protectedPackages = scenario.protectedPackages ?? [];
    this.service = this.boot();
  }

  /** A new instance of the rules over the same storage and clocks. */
  boot(exit: ProcessExit = UNKNOWN_EXIT): NightRules {
    const zone = () => this.zone;
    const clock: NightClock = {
      wallMs: () => this.wall,
      monoMs: () => this.mono,
      // Read at every use, so a change of zone reaches the running rules.
      get timeZone() {
        return zone();
      },
    };
    const apps: PhoneApps = {
      choosable: () => this.apps.filter((app) => !this.protectedPackages.includes(app.packageName)),
      protectedPackages: () => this.protectedPackages,
    };
    const limits: PhoneLimits = {
      restrictedSettings: () => this.limits.restrictedSettings,
      batteryOptimised: () => this.limits.batteryOptimised,
      advancedProtection: () => this.limits.advancedProtection,
    };
    return new NightRules({ clock, store: this.storage, apps, limits, exit });
  }

  call(step: CallStep): Outcome {
    try {
      return { reply: this.service.handle(step.call, step.args ?? null) };
    } catch (error) {
      if (error instanceof Refusal) return { refused: error.message };
      if (error instanceof UnknownMethod) return { missing: true };
      throw error;
    }
  }

  /** Everything but a call; each leaves the rules brought up to the clocks. */
  live(step: Exclude<ScenarioStep, CallStep>, index: number): void {
    const s = step as Record<string, unknown>;
    switch (stepKind(step, index)) {
      case 'pass': {
        const seconds = s.pass as number;
        if (!(seconds >= 0) || !Number.isFinite(seconds)) {
          throw new RangeError(`step ${index + 1}: time only passes forward`);
        }
        this.wall += Math.round(seconds * 1000);
        this.mono += Math.round(seconds * 1000);
        this.service.sync();
        break;
      }
      case 'setWall':
        this.service.sync();
        this.wall = parseLocal(s.setWall as string, this.zone);
        this.service.sync();
        break;
      case 'zone':
        this.service.sync();
        this.zone = s.zone as string;
        this.service.sync();
        break;
      case 'front':
        this.service.openApp(s.front as string | null);
        break;
      case 'connected':
        this.service.setConnected(s.connected === true);
        break;
      case 'supported':
        this.service.setSupported(s.supported === true);
        break;
      case 'restrictedSettings':
        this.limits.restrictedSettings = s.restrictedSettings === true;
        break;
      case 'batteryOptimised':
        this.limits.batteryOptimised = s.batteryOptimised === true;
        break;
      case 'advancedProtection':
        this.limits.advancedProtection = s.advancedProtection === true;
        break;
      case 'apps':
        this.apps = (s.apps as InstalledApp[]).map(({ packageName, name }) => ({
          packageName,
          name,
        }));
        break;
      case 'restart':
      case 'reboot': {
        // Nothing runs meanwhile: no sync, so no write, reaches the old process's storage.
        const down = Math.round(((s.downFor as number | undefined) ?? 0) * 1000);
        if (!(down >= 0)) throw new RangeError(`step ${index + 1}: time only passes forward`);
        this.wall += down;
        this.mono = s.reboot === true ? 0 : this.mono + down;
        const at = s.exitAt === undefined ? null : parseLocal(s.exitAt as string, this.zone);
        this.service = this.boot({ cause: (s.cause as string | undefined) ?? 'gone', at });
        break;
      }
      case 'junk':
      case 'stored':
        this.storage.text = (s.junk ?? s.stored) as string;
        this.service = this.boot();
        break;
      case 'storageFull':
        this.storage.full = s.storageFull === true;
        break;
      case 'storageUnreadable':
        this.storage.unreadable = s.storageUnreadable === true;
        break;
      case 'marked':
        this.storage.marker = s.marked === true;
        break;
      case 'call':
        throw new TypeError('a call is not lived through');
    }
  }
}

/**
 * Plays every step in order and gives the outcome of each call step, in order. Expected answers
 * in the steps are not looked at, so a generated sequence plays as well as a written scenario.
 */
export function playSteps(scenario: ScenarioLike): Outcome[] {
  const phone = new ScenarioPhone(scenario);
  const outcomes: Outcome[] = [];
  scenario.steps.forEach((step, index) => {
    if (stepKind(step, index) === 'call') outcomes.push(phone.call(step as CallStep));
    else phone.live(step as Exclude<ScenarioStep, CallStep>, index);
  });
  return outcomes;
}
