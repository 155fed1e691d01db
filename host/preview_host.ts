import {
  MissingPluginException,
  NIGHT_CHANNEL,
  PlatformException,
  encode,
  setMethodCallHandler,
  type CodecValue,
} from '../src/bridge/channel';
import type { InstalledApp } from './night_rules';
import { PreviewPhone } from './preview_phone';
import { mountPreviewView } from './preview_view';

export type Failure = { code: string; message?: string } | 'missing' | 'malformed';
export type Call = { method: string; args: CodecValue };

/** The scripting hook for browser tests, as `window.emberwickPreview`. */
export type PreviewHook = {
  state(): Record<string, unknown>;
  overlay(values: Record<string, unknown> | null): void;
  calls(): Call[];
  clearCalls(): void;
  failNext(method: string, failure: Failure): void;
  hold(method: string): void;
  release(): void;
  setApps(apps: InstalledApp[]): void;
  setTime(isoLocal: string): void;
  advance(seconds: number): Promise<void>;
  openApp(packageName: string | null): void;
  setConnected(on: boolean): void;
  setSupported(on: boolean): void;
  reset(): void;
};

/** Replies of the wrong shape, for the app's handling of a broken service. */
const MALFORMED: Record<string, CodecValue> = {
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
 * The channel's side in the browser: the night service on a simulated phone, with the test
 * controls wrapped around it. `onOpenAccess` is where the phone shows its settings sheet.
 */
export function createPreviewHost(phone: PreviewPhone, onOpenAccess: () => void) {
  let overlay: Record<string, unknown> | null = null;
  let calls: Call[] = [];
  const failures = new Map<string, Failure>();
  const holds = new Set<string>();
  let held: (() => void)[] = [];

  const stateNow = (): Record<string, unknown> => {
    const state = phone.service.state();
    return overlay ? { ...state, ...overlay } : state;
  };

  const handler = async (method: string, args: CodecValue): Promise<unknown> => {
    calls.push({ method, args });
    const failure = failures.get(method);
    failures.delete(method);
    if (holds.delete(method)) await new Promise<void>((resume) => held.push(resume));
    if (failure === 'missing') {
      throw new MissingPluginException(`No implementation found for method ${method}`);
    }
    if (failure === 'malformed') return MALFORMED[method] ?? [1, 'two'];
    if (failure) throw new PlatformException(failure.code, failure.message ?? null);
    if (method === 'state') return stateNow();
    try {
      return phone.service.handle(method, args);
    } finally {
      if (method === 'openAccess' && phone.service.supported) onOpenAccess();
      phone.changed();
    }
  };

  const hook: PreviewHook = {
    state: stateNow,
    overlay(values) {
      overlay = values === null ? null : { ...values };
    },
    calls: () => calls.map(({ method, args }) => ({ method, args: encode(args) })),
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
    setSupported: (on) => phone.setSupported(on === true),
    reset() {
      overlay = null;
      calls = [];
      failures.clear();
      hook.release();
      phone.reset();
    },
  };
  return { handler, hook };
}

/** Puts the preview night service on the channel, with its panel and its scripting hook. */
export function registerPreviewHost(): void {
  const phone = new PreviewPhone();
  const view = mountPreviewView(phone);
  const { handler, hook } = createPreviewHost(phone, view.openSettings);
  (globalThis as { emberwickPreview?: PreviewHook }).emberwickPreview = hook;
  setMethodCallHandler(NIGHT_CHANNEL, handler);
  view.start();
}
