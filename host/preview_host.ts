import { PlatformException, setMethodCallHandler, NIGHT_CHANNEL } from '../src/bridge/channel';

const apps = Array.from({ length: 12 }, (_, i) => ({
  packageName: `app.preview.sample${i + 1}`,
  name: `Sample app ${i + 1}`,
}));

/** Just enough of a night service to run the app in a browser. */
export function registerPreviewHost(): void {
  const state: Record<string, unknown> = {
    supported: true,
    connected: true,
    active: false,
    packages: [],
  };
  let overlay: Record<string, unknown> | null = null;
  // A first scripting hook: keys merged over every state reply, for looking at screen states.
  (globalThis as { emberwickPreview?: unknown }).emberwickPreview = {
    overlay(values: Record<string, unknown> | null) {
      overlay = values;
    },
  };
  setMethodCallHandler(NIGHT_CHANNEL, (method, args) => {
    switch (method) {
      case 'state':
        return overlay ? { ...state, ...overlay } : state;
      case 'start':
        state.active = true;
        return null;
      case 'bypass':
        state.active = false;
        return null;
      case 'claim':
      case 'openAccess':
        return null;
      case 'saveSettings':
        Object.assign(state, args);
        return null;
      case 'installedApps':
        return apps;
      default:
        throw new PlatformException('unknown', 'That is not something the night service knows.');
    }
  });
}
