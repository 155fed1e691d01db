import { NIGHT_METHODS, type NightMethod } from 'emberwick-night';

import { MissingPluginException, PlatformException } from '../src/bridge/channel';
import { EmberwickBridge } from '../src/bridge/platform_bridge';
import { installNativeNight } from '../src/testing/fake_native_night';
import { createPreviewHost } from './preview_host';
import { PreviewPhone } from './preview_phone';

const FEED = 'app.preview.photo_feed';

function setUp() {
  const phone = new PreviewPhone();
  const opened: string[] = [];
  const { module, hook } = createPreviewHost(phone, {
    openAccess: () => opened.push('accessibility'),
    openAppInfo: () => opened.push('app info'),
    openBatterySettings: () => opened.push('battery'),
  });
  // The app's bridge reaches the host the way it reaches the Java module on a phone.
  remove = installNativeNight(module);
  hook.reset();
  hook.setTime('2026-06-01T22:00');
  return { phone, hook, module, opened, bridge: new EmberwickBridge() };
}

let remove: (() => void) | undefined;
afterEach(() => {
  remove?.();
  remove = undefined;
});

describe('the preview hook', () => {
  it('records every call with its arguments, oldest first', async () => {
    const { hook, bridge } = setUp();
    await bridge.state();
    await bridge.saveSettings({ allowance: 30 });
    await expect(bridge.claim()).rejects.toThrow('There is no chapter to open yet.');
    expect(hook.calls()).toEqual([
      { method: 'state', args: null },
      { method: 'saveSettings', args: { allowance: 30 } },
      { method: 'claim', args: null },
    ]);
    hook.clearCalls();
    expect(hook.calls()).toEqual([]);
  });

  it('merges the overlay over every state reply, wrong kinds included, and stores nothing', async () => {
    const { hook, bridge } = setUp();
    hook.overlay({ chapters: 5, active: 'yes' });
    expect((await bridge.state()).values).toMatchObject({ chapters: 5, active: 'yes' });
    expect(hook.state()).toMatchObject({ chapters: 5 });
    hook.overlay({ chapters: 'five' });
    await expect(bridge.state()).rejects.toThrow(TypeError);
    hook.overlay(null);
    expect((await bridge.state()).chapters).toBe(0);
  });

  it.each([
    [{ code: 'busy', message: 'The service is busy.' }, 'The service is busy.', true],
    [{ code: 'busy' }, '', false],
  ])('fails the next call with an error reply %j', async (failure, message, hasMessage) => {
    const { hook, bridge } = setUp();
    hook.failNext('start', failure);
    const error = await bridge.start().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: 'busy', message, hasMessage });
    // Only the next one.
    await expect(bridge.start()).rejects.toThrow('Turn on Emberwick');
  });

  it('answers as if nothing were there, with the module’s "notImplemented" rejection', async () => {
    const { hook, module, bridge } = setUp();
    hook.failNext('state', 'missing');
    await expect(module.invokeMethod('state', null)).rejects.toMatchObject({
      code: 'notImplemented',
      userInfo: { message: null, details: null },
    });
    hook.failNext('state', 'missing');
    await expect(bridge.state()).rejects.toBeInstanceOf(MissingPluginException);
    await expect(bridge.state()).resolves.toBeTruthy();
  });

  it('answers every method of the channel, and nothing else', async () => {
    const { module } = setUp();
    const outcome = (method: string) =>
      module.invokeMethod(method, null).then(
        () => 'answered',
        (e: { code: string }) => e.code,
      );
    const answers = await Promise.all(NIGHT_METHODS.map(outcome));
    expect(answers).not.toContain('notImplemented');
    expect(await outcome('sleep')).toBe('notImplemented');
  });

  it.each([
    ['state' as NightMethod, (b: EmberwickBridge) => b.state()],
    ['installedApps' as NightMethod, (b: EmberwickBridge) => b.apps()],
  ])('answers "%s" with a reply of the wrong shape', async (method, call) => {
    const { hook, bridge } = setUp();
    hook.failNext(method, 'malformed');
    await expect(call(bridge)).rejects.toThrow(TypeError);
    await expect(call(bridge)).resolves.toBeTruthy();
  });

  it('does nothing for a malformed action, whose reply the app ignores', async () => {
    const { hook, bridge } = setUp();
    hook.setConnected(true);
    await bridge.saveSettings({ packages: [FEED] });
    hook.failNext('start', 'malformed');
    await bridge.start();
    expect(hook.state()).toMatchObject({ active: false });
  });

  it('holds the next call of a method until released, then answers it as of then', async () => {
    const { hook, bridge } = setUp();
    hook.hold('state');
    let answered = false;
    const held = bridge.state().then((night) => {
      answered = true;
      return night;
    });
    await expect(bridge.state()).resolves.toBeTruthy();
    await Promise.resolve();
    expect(answered).toBe(false);
    hook.setConnected(true);
    hook.release();
    expect((await held).connected).toBe(true);
  });

  it('lets time pass through everything that happens in it, and sets the clock without it', async () => {
    const { hook, bridge } = setUp();
    hook.setConnected(true);
    await bridge.saveSettings({ packages: [FEED] });
    await bridge.start();
    await hook.advance(600);
    hook.setTime('2026-06-02T03:00');
    expect(hook.state()).toMatchObject({ quietSeconds: 600, pending: false });
    hook.openApp(FEED);
    expect(hook.state()).toMatchObject({ blockedAttempts: 1 });
    hook.openApp(null);
    await hook.advance(4 * 3600);
    expect(hook.state()).toMatchObject({ active: false, canClaim: true });
  });

  it('saves settings as the app does, off the channel, and throws a refusal’s sentence', () => {
    const { hook } = setUp();
    const friday = { startMinute: 1410, endMinute: 540 };
    const week = [null, null, null, null, friday, null, null];
    hook.saveSettings({ weekNights: week });
    expect(hook.state()).toMatchObject({ weekNights: week });
    expect(() => hook.saveSettings({ weekNights: [friday] })).toThrow(
      'That schedule cannot be saved.',
    );
    expect(hook.calls()).toEqual([]);
  });

  it('skips to the very next evening and morning, a night’s own included', () => {
    const { phone, hook } = setUp();
    // 2026-06-05 is a Friday; Thursday's night keeps 22:00 to 07:00.
    hook.saveSettings({
      weekNights: [null, null, null, null, { startMinute: 1410, endMinute: 540 }, null, null],
    });
    hook.setTime('2026-06-05T07:30');
    phone.passTo(phone.service.eveningAt);
    expect(hook.state()).toMatchObject({ morningMinute: 540 });
    expect(phone.wall).toBe(new Date(2026, 5, 5, 23, 30).getTime());
    phone.passTo(phone.service.morningAt);
    expect(phone.wall).toBe(new Date(2026, 5, 6, 9, 0).getTime());
  });

  it('opens each settings screen on its call, and only where protection is supported', async () => {
    const { hook, bridge, opened } = setUp();
    await bridge.openAccess();
    await bridge.openAppInfo();
    await bridge.openBatterySettings();
    expect(opened).toEqual(['accessibility', 'app info', 'battery']);
    hook.setSupported(false);
    await expect(bridge.openAccess()).rejects.toThrow('not available');
    await expect(bridge.openAppInfo()).rejects.toThrow('not available');
    await expect(bridge.openBatterySettings()).rejects.toThrow('not available');
    expect(opened).toHaveLength(3);
    expect(hook.state()).toMatchObject({ supported: false });
  });

  it('says the panel’s limits in "state"', () => {
    const { hook } = setUp();
    expect(hook.state()).toMatchObject({ restrictedSettings: false, batterySaver: false });
    hook.setInstalledFromFile(true);
    hook.setBatterySaver(true);
    // Optimised, but Android has not stopped the service on any night.
    expect(hook.state()).toMatchObject({ restrictedSettings: true, batterySaver: false });
    expect(hook.state()).not.toHaveProperty('advancedProtection');
    hook.setConnected(true);
    hook.setAdvancedProtection(true);
    expect(hook.state()).toMatchObject({ advancedProtection: true, connected: false });
  });

  it('replaces the installed apps, refusing a list the channel could not answer', async () => {
    const { hook, bridge } = setUp();
    hook.setApps([{ packageName: 'app.test.one', name: 'One' }]);
    expect(await bridge.apps()).toEqual([{ packageName: 'app.test.one', name: 'One' }]);
    expect(() => hook.setApps([{ packageName: 'app.test.two' } as never])).toThrow(TypeError);
    expect(() => hook.openApp('app.test.two')).toThrow('not installed');
  });

  it('resets to a fresh phone with its storage cleared', async () => {
    const { hook, phone, bridge } = setUp();
    hook.setConnected(true);
    await bridge.saveSettings({ automatic: true });
    hook.overlay({ chapters: 3 });
    hook.reset();
    expect(hook.state()).toMatchObject({ connected: false, automatic: false, chapters: 0 });
    expect(hook.calls()).toEqual([]);
    expect(phone.installedApps).toHaveLength(30);
  });
});
