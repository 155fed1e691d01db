import type { NightMethod, Spec } from 'emberwick-night';

import { copyValue, type CodecValue, type InstalledApp } from 'emberwick-night/rules';
import { PreviewPhone, type Ending } from './preview_phone';
import { mountPreviewView } from './preview_view';
import { Rejection } from './rejection';
import { holdTheService } from './service_lock';

/** What a tab says, and a script is told, while another tab of the preview runs its service. */
export const ELSEWHERE = 'Emberwick is open in another tab.';

export type Failure = { code: string; message?: string } | 'missing' | 'malformed';
export type Call = { method: string; args: CodecValue };

/** The scripting hook for browser tests, as `window.emberwickPreview`. */
export type PreviewHook = {
  state(): Record<string, unknown>;
  /** A call on the channel, answered as the app's own would be (and listed with them). */
  invoke(method: string, args?: Record<string, CodecValue> | null): Promise<unknown>;
  overlay(values: Record<string, unknown> | null): void;
  calls(): Call[];
  clearCalls(): void;
  failNext(method: NightMethod, failure: Failure): void;
  hold(method: NightMethod): void;
  release(): void;
  setApps(apps: InstalledApp[]): void;
  /**
   * Saves settings as the app's "saveSettings" does, though not over the channel (so not in
   * `calls()`): for a setting no screen of this build edits yet. A refusal throws its sentence.
   */
  saveSettings(changes: Record<string, unknown>): void;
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
      // While another tab runs the service, this tab's app waits for it, as for a slow phone.
      const elsewhere = phone.whenHere();
      if (elsewhere) await elsewhere;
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

  /** The phone is scripted only where its service runs: anywhere else it would be another phone. */
  const here =
    <A extends unknown[], R>(act: (...args: A) => R) =>
    (...args: A): R => {
      if (!phone.runsHere) throw new Error(ELSEWHERE);
      return act(...args);
    };

  const hook: PreviewHook = {
    state: here(stateNow),
    invoke: here((method: string, args: Record<string, CodecValue> | null = null) =>
      module.invokeMethod(method, args === null ? null : (copyValue(args) as object)),
    ),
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
    setApps: here((apps) => phone.setApps(checkApps(apps))),
    saveSettings: here((changes: Record<string, unknown>) => {
      answer('saveSettings', copyValue(changes as CodecValue));
    }),
    setTime: here((isoLocal) => phone.setTime(isoLocal)),
    advance: here(async (seconds) => {
      phone.pass(seconds * 1000);
    }),
    openApp: here((packageName) => phone.openApp(packageName)),
    setConnected: here((on) => phone.setConnected(on === true)),
    stopService: here((minutes, ending) => phone.stopService(minutes, ending ?? 'gone')),
    setSupported: here((on) => phone.setSupported(on === true)),
    setInstalledFromFile: here((on) => phone.setInstalledFromFile(on === true)),
    setBatterySaver: here((on) => phone.setBatterySaver(on === true)),
    setAdvancedProtection: here((on) => phone.setAdvancedProtection(on === true)),
    reset: here(() => {
      overlay = null;
      calls = [];
      failures.clear();
      hook.release();
      phone.reset();
    }),
  };
  return { module, hook };
}

/**
 * Starts the preview night service with its panel and its scripting hook, and returns the module
 * that the page's entry hands to the night module's web variant.
 */
export function startPreviewHost(): Spec {
  // The first read is answered at once from what storage holds, kept in memory until the tab
  // knows whether it runs the service; it learns that within a moment.
  const phone = new PreviewPhone({ holdWrites: true });
  const view = mountPreviewView(phone);
  const { module, hook } = createPreviewHost(phone, view.screens);
  (globalThis as { emberwickPreview?: PreviewHook }).emberwickPreview = hook;
  const service = holdTheService((place) => {
    if (place === 'here') phone.serviceHere();
    else phone.serviceElsewhere();
    view.showElsewhere(place === 'elsewhere', ELSEWHERE, () => service.useHere());
  });
  // A tab left, or a page closed, takes the minute the service had not written yet with it.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') phone.writeNow();
  });
  view.start();
  return module;
}
