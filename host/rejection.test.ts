import rejections from '../native/night/rejections.json';
import { CoastHomeState } from '../src/app/coast_home_state';
import { installNativeNight } from '../src/testing/fake_native_night';
import { createPreviewHost } from './preview_host';
import { PreviewPhone } from './preview_phone';

type Kind = (typeof rejections)[number]['failure'];

/** A preview phone on a fresh evening, with one call that fails as each kind of failure does. */
function failing(kind: Kind) {
  const phone = new PreviewPhone();
  const { module, hook } = createPreviewHost(phone, {
    openAccess() {},
    openAppInfo() {},
    openBatterySettings() {},
  });
  hook.reset();
  hook.setTime('2026-06-01T21:00');
  const calls: Record<Kind, () => Promise<unknown>> = {
    refusal: () => module.invokeMethod('claim', null),
    unknownMethod: () => module.invokeMethod('noSuchMethod', null),
    fault: () => {
      // A fault inside the service itself, with a text for developers only. (A full disk is no
      // fault: the service refuses the change with a sentence of its own.)
      jest.spyOn(phone.service, 'handle').mockImplementation(() => {
        throw new TypeError("Cannot read properties of undefined (reading 'night')");
      });
      return module.invokeMethod('saveSettings', { allowance: 30 });
    },
  };
  return { module, call: calls[kind] };
}

// The same cases as the Java module's JUnit test: both services reject alike, and the app reads
// the preview's rejection as it reads the phone's.
describe.each(rejections.map((c) => [c.name, c] as const))('%s', (_, c) => {
  afterEach(() => jest.restoreAllMocks());

  it('is what the preview host rejects with', async () => {
    const error = await failing(c.failure)
      .call()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ code: c.code, userInfo: c.userInfo });
    // React Native's own filler stands in the error's message when the service sent no sentence.
    expect((error as Error).message).toBe(c.userInfo.message ?? 'Error not specified.');
  });

  it('reads in the app as the phone’s does', async () => {
    jest.useFakeTimers();
    const { module, call } = failing(c.failure);
    const remove = installNativeNight({
      invokeMethod: (method, args) =>
        method === 'start' ? call() : module.invokeMethod(method, args),
    });
    const home = new CoastHomeState();
    try {
      home.initState();
      await jest.advanceTimersByTimeAsync(0);
      await home.act(() => home.bridge.start());
      expect(home.toast?.text).toBe(c.reads);
    } finally {
      home.dispose();
      remove();
      jest.useRealTimers();
    }
  });
});
