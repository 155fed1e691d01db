import type { NightMethod, Spec } from 'emberwick-night';

import { copyValue, type CodecValue, type InstalledApp } from 'emberwick-night/rules';
import { PreviewPhone, type Ending } from './preview_phone';
import { mountPreviewView } from './preview_view';
import { Rejection } from './rejection';

export type Failure = { code: string; message?: string } | 'missing' | 'malformed';
export type Call = { method: string; args: CodecValue };

/** The scripting hook for browser tests, as `window.emberwickPreview`. */
export type PreviewHook = {
  state(): Record<string, unknown>;
  overlay(values: Record<string, unknown> | null): void;
  calls(): Call[];
  clearCalls(): void;
  failNext(method: NightMethod, failure: Failure): void;
  hold(method: NightMethod): void;
  release(): void;
  setApps(apps: InstalledApp[]): void;
  setTime(isoLocal: string): void;
  advance(seconds: number): Promise<void>;
  openApp(packageName: string | null): void;
  setConnected(on: boolean): void;
  /**
   * The service's process ends the way `ending` says ("gone" by default: no reason known) and
   * starts again after `minutes` of the phone's time.
   */
  stopService(minutes: number, ending?: Ending): void;
  setSupported(on: boolean): void;
  /** Android 13's "installed from a file": the switch greyed out until restricted settings are allowed. */
  setInstalledFromFile(on: boolean): void;
  /** Whether the app is battery-optimised: Android may stop it to save battery. */
  setBatterySaver(on: boolean): void;
  /** Android's Advanced Protection; turning it on switches the service off. */
  setAdvancedProtection(on: boolean): void;
  reset(): void;
};

/** The methods that show one of the phone's own settings screens once the service allows it. */
export type SystemScreens = Record<
  'openAccess' | 'openAppInfo' | 'openBatterySettings',
  () => void
>;

/** Replies of the wrong shape, for the app's handling of a broken service. */
const MALFORMED: Partial<Record<NightMethod, CodecValue>> = {
  state: ['not', 'a', 'map'],
  installedApps: [{ packageName: 'app.preview.broken' }],
};

function checkApps(apps: unknown): InstalledApp[] {
  if (
    !Array.isArray(apps) ||
    !apps.every(
      (app) =>
        app !== null &&
        typeof app === 'object' &&
        typeof app.packageName === 'string' &&
        typeof app.name === 'string',
    )
  ) {
    throw new TypeError('apps must be a list of {packageName, name} with two strings');
  }
  return apps as InstalledApp[];
}

/**
 * The night module in the browser: the night service on a simulated phone, answering
 * `invokeMethod` and rejecting as the Java module does, with the test controls wrapped around it.
 * `screens` is where the phone shows its settings screens.
 */
export function createPreviewHost(phone: PreviewPhone, screens: SystemScreens) {
  let overlay: Record<string, unknown> | null = null;
  let calls: Call[] = [];
  const failures = new Map<string, Failure>();
  const holds = new Set<string>();
  let held: (() => void)[] = [];

  const stateNow = (): Record<string, unknown> => {
    const state = phone.service.state();
    return overlay ? { ...state, ...overlay } : state;
  };

  const answer = (method: string, args: CodecValue): unknown => {
    if (method === 'state') return stateNow();
    try {
      const reply = phone.service.handle(method, args);
      // As on a phone, the screen opens only once the service has said it may.
      if (Object.hasOwn(screens, method)) screens[method as keyof SystemScreens]();
      return reply;
    } finally {
      phone.changed();
    }
  };

  const module: Spec = {
    async invokeMethod(method, args) {
      // The module is handed only what the channel encoded: a map of codec values, or null.
      const message = (args ?? null) as CodecValue;
      calls.push({ method, args: message });
      const failure = failures.get(method);
      failures.delete(method);
      if (holds.delete(method)) await new Promise<void>((resume) => held.push(resume));
      if (failure === 'missing') throw new Rejection(Rejection.NOT_IMPLEMENTED, null).toError();
      if (failure === 'malformed') return MALFORMED[method as NightMethod] ?? [1, 'two'];
      if (failure) throw new Rejection(failure.code, failure.message ?? null).toError();
      try {
        return answer(method, message);
      } catch (error) {
        throw Rejection.of(error).toError();
      }
    },
  };

  const hook: PreviewHook = {
    state: stateNow,
    overlay(values) {
      overlay = values === null ? null : { ...values };
    },
    calls: () => calls.map(({ method, args }) => ({ method, args: copyValue(args) })),
    clearCalls() {
      calls = [];
    },
    failNext(method, failure) {
      failures.set(method, failure);
    },
    hold(method) {
      holds.add(method);
    },
    release() {
      const resume = held;
      held = [];
      holds.clear();
      for (const go of resume) go();
    },
    setApps: (apps) => phone.setApps(checkApps(apps)),
    setTime: (isoLocal) => phone.setTime(isoLocal),
    async advance(seconds) {
      phone.pass(seconds * 1000);
    },
    openApp: (packageName) => phone.openApp(packageName),
    setConnected: (on) => phone.setConnected(on === true),
    stopService: (minutes, ending) => phone.stopService(minutes, ending ?? 'gone'),
    setSupported: (on) => phone.setSupported(on === true),
    setInstalledFromFile: (on) => phone.setInstalledFromFile(on === true),
    setBatterySaver: (on) => phone.setBatterySaver(on === true),
    setAdvancedProtection: (on) => phone.setAdvancedProtection(on === true),
    reset() {
      overlay = null;
      calls = [];
      failures.clear();
      hook.release();
      phone.reset();
    },
  };
  return { module, hook };
}

/**
 * Starts the preview night service with its panel and its scripting hook, and returns the module
 * that the page's entry hands to the night module's web variant.
 */
export function startPreviewHost(): Spec {
  const phone = new PreviewPhone();
  const view = mountPreviewView(phone);
  const { module, hook } = createPreviewHost(phone, view.screens);
  (globalThis as { emberwickPreview?: PreviewHook }).emberwickPreview = hook;
  view.start();
  return module;
}
