import rejections from '../../native/night/rejections.json';
import { fakeNativeNight, NativeRefusal, refusal } from '../testing/fake_native_night';
import { ACTION_FAILED, CoastHomeState, TRY_AGAIN } from '../app/coast_home_state';
import {
  CodecError,
  MethodChannel,
  MissingPluginException,
  nightChannel,
  PlatformException,
  NIGHT_CHANNEL,
} from './channel';
import { EmberwickBridge } from './platform_bridge';

let native: ReturnType<typeof fakeNativeNight> | undefined;
afterEach(() => {
  native?.remove();
  native = undefined;
});

describe('the channel on a phone', () => {
  it('sends the method and its map, and decodes the reply', async () => {
    native = fakeNativeNight((method) =>
      method === 'state' ? { active: true, quietSeconds: 300, packages: ['app.one'] } : null,
    );
    const bridge = new EmberwickBridge();
    const state = await bridge.state();
    await bridge.saveSettings({ allowance: 30 });
    expect([state.active, state.quietSeconds, state.packages]).toEqual([true, 300, ['app.one']]);
    expect(native.calls).toEqual([
      { method: 'state', args: null },
      { method: 'saveSettings', args: { allowance: 30 } },
    ]);
  });

  it('lists installed apps from a list reply', async () => {
    native = fakeNativeNight(() => [{ packageName: 'app.one', name: 'One' }]);
    expect(await new EmberwickBridge().apps()).toEqual([{ packageName: 'app.one', name: 'One' }]);
  });

  it('refuses arguments the module cannot take before anything crosses', async () => {
    native = fakeNativeNight(() => null);
    await expect(nightChannel.invokeMethod('saveSettings', ['allowance', 30])).rejects.toThrow(
      CodecError,
    );
    await expect(nightChannel.invokeMethod('saveSettings', 30)).rejects.toThrow(CodecError);
    expect(native.calls).toEqual([]);
  });

  it('refuses a reply the codec cannot carry', async () => {
    native = fakeNativeNight(() => ({ when: new Date(0) }));
    await expect(nightChannel.invokeMethod('state')).rejects.toThrow(CodecError);
  });

  it('keeps a refusal with a sentence apart from one without', async () => {
    native = fakeNativeNight((method) => {
      if (method === 'start') throw refusal('refused', 'Choose an app first.');
      throw refusal('error', null, { step: 'write' });
    });
    const refused = await nightChannel.invokeMethod('start').catch((e: unknown) => e);
    const silent = await nightChannel.invokeMethod('claim').catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(PlatformException);
    expect(refused).toMatchObject({
      code: 'refused',
      message: 'Choose an app first.',
      hasMessage: true,
    });
    expect(silent).toBeInstanceOf(PlatformException);
    expect(silent).toMatchObject({
      code: 'error',
      message: '',
      hasMessage: false,
      details: { step: 'write' },
    });
  });

  it('turns "notImplemented" into the missing-handler failure, as a missing module is', async () => {
    native = fakeNativeNight(() => {
      throw refusal('notImplemented', 'Not here.');
    });
    const anyMethod = new MethodChannel(NIGHT_CHANNEL);
    const unknown = await anyMethod.invokeMethod('noSuchMethod').catch((e: unknown) => e);
    native.remove();
    const absent = await nightChannel.invokeMethod('state').catch((e: unknown) => e);
    expect(unknown).toBeInstanceOf(MissingPluginException);
    expect(unknown).not.toBeInstanceOf(PlatformException);
    expect((unknown as Error).message).toBe(
      `No implementation found for method noSuchMethod on channel ${NIGHT_CHANNEL}`,
    );
    expect(absent).toBeInstanceOf(MissingPluginException);
  });
});

describe('what a person reads when the phone refuses', () => {
  let home: CoastHomeState;
  beforeEach(() => {
    jest.useFakeTimers();
    home = new CoastHomeState();
  });
  afterEach(() => {
    home.dispose();
    jest.useRealTimers();
  });

  it.each([
    [
      'a refusal with a sentence',
      refusal('refused', 'Quiet time is already on.'),
      'Quiet time is already on.',
    ],
    ['a refusal without one', refusal('refused'), TRY_AGAIN],
    ['a failure without one', refusal('error'), TRY_AGAIN],
    ['a rejection without userInfo', new NativeRefusal('EUNSPECIFIED', null), TRY_AGAIN],
    ['an unknown method', refusal('notImplemented'), ACTION_FAILED],
    ['an exception in the module', new RangeError('index 3'), ACTION_FAILED],
  ])('%s', async (_, failure, text) => {
    native = fakeNativeNight((method) => {
      if (method === 'start') throw failure;
      return {};
    });
    home.initState();
    await jest.advanceTimersByTimeAsync(0);
    await home.act(() => home.bridge.start());
    expect(home.toast?.text).toBe(text);
  });

  // The same cases as the Java module's JUnit test: what it sends is what the app reads.
  it.each(rejections.map((c) => [c.name, c] as const))(
    '%s, as the module sends it',
    async (_, c) => {
      native = fakeNativeNight((method) => {
        if (method === 'start') throw new NativeRefusal(c.code, c.userInfo);
        return {};
      });
      home.initState();
      await jest.advanceTimersByTimeAsync(0);
      await home.act(() => home.bridge.start());
      expect(home.toast?.text).toBe(c.reads);
    },
  );
});
