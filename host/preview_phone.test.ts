import { NightBookFormat } from 'emberwick-night/rules';
import {
  MARK_KEY,
  PHONE_KEY,
  PREFIX,
  PreviewPhone,
  UNREADABLE_PHONE_KEY,
  type Ending,
} from './preview_phone';

/** The browser's storage, as far as the preview phone uses it: keys are own properties. */
function fakeLocalStorage(): Storage & { quota: number } {
  const store = {} as Record<string, string>;
  const limits = { quota: Infinity };
  Object.defineProperties(store, {
    getItem: { value: (key: string) => (Object.hasOwn(store, key) ? store[key] : null) },
    setItem: {
      value: (key: string, value: string) => {
        const others = Object.keys(store).filter((k) => k !== key);
        const used = others.reduce((sum, k) => sum + k.length + store[k].length, 0);
        if (used + key.length + String(value).length > limits.quota) {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        store[key] = String(value);
      },
    },
    removeItem: { value: (key: string) => void delete store[key] },
    quota: { get: () => limits.quota, set: (q: number) => void (limits.quota = q) },
  });
  return store as unknown as Storage & { quota: number };
}

let storage: Storage & { quota: number };

beforeEach(() => {
  storage = fakeLocalStorage();
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
});

afterEach(() => {
  delete (globalThis as { localStorage?: Storage }).localStorage;
});

const entry = () => JSON.parse(storage.getItem(PHONE_KEY)!) as Record<string, unknown>;

/** Quiet time from 22:00 with the photo feed chosen and the service on. */
function quietNight(): PreviewPhone {
  const phone = new PreviewPhone();
  phone.setTime('2026-06-01T22:00');
  phone.setConnected(true);
  phone.service.handle('saveSettings', { packages: ['app.preview.photo_feed'] });
  phone.service.handle('start', null);
  return phone;
}

describe('the preview phone’s storage', () => {
  it('keeps the night and the clocks in one entry, the night in the rules’ own format', () => {
    const phone = new PreviewPhone();
    phone.setTime('2026-06-01T22:00');
    phone.pass(90_000);
    const night = NightBookFormat.read(entry().night as string);
    expect(night).not.toBeNull();
    // The clocks stored are those the night was written at: a reload cannot split them.
    expect(entry()).toMatchObject({ wall: night!.lastWall, mono: night!.lastMono });
    expect(Object.keys(storage).filter((k) => k.startsWith(PREFIX))).toEqual([PHONE_KEY]);
  });

  it('continues from the moment the night was last written after a reload', () => {
    const phone = new PreviewPhone();
    phone.setTime('2026-06-01T22:00');
    phone.setSpeed(60);
    phone.pass(90_000);
    const written = phone.wall;
    // Less than a minute more is not written on its own: a reload goes back to the last write.
    phone.pass(20_000);
    const again = new PreviewPhone();
    expect(again.wall).toBe(written);
    expect(again.speed).toBe(60);
    expect(storage.getItem(UNREADABLE_PHONE_KEY)).toBeNull();
  });

  it('keeps whole milliseconds when real time passes in fractions', () => {
    const phone = new PreviewPhone();
    const start = phone.wall;
    for (let i = 0; i < 10; i += 1) phone.tick(0.25);
    expect(phone.wall - start).toBe(2);
  });

  it('connects the simulated service again after a reload when its switch was left on', () => {
    const phone = new PreviewPhone();
    phone.setConnected(true);
    expect(new PreviewPhone().service.connected).toBe(true);
    phone.setConnected(false);
    expect(new PreviewPhone().service.connected).toBe(false);
  });

  it('counts nothing of a night the service did not watch: a reload is not quiet time', () => {
    const phone = quietNight();
    phone.pass(5 * 60_000);
    // The person turns the switch off, and the page is closed and opened again.
    phone.setConnected(false);
    phone.pass(30 * 60_000);
    const again = new PreviewPhone();
    again.pass(30 * 60_000);
    expect(again.service.state()).toMatchObject({ connected: false, quietSeconds: 300 });
  });

  it('keeps a bypass made with the storage full over a reload, and it earns no chapter', () => {
    const phone = quietNight();
    phone.pass(5 * 60_000);
    storage.quota = 0;
    phone.service.handle('bypass', null);
    expect(phone.service.state()).toMatchObject({ active: false, bypasses: 1 });
    phone.pass(30 * 60_000);
    expect(phone.service.state()).toMatchObject({ pending: false });
    // The storage still holds the night before the bypass, and the clocks it was written at,
    // but the bypass took the marker away: the night reads as bypassed at that position, and
    // the half hour since is not lived through again as verified quiet.
    expect(storage.getItem(MARK_KEY)).toBeNull();
    const again = new PreviewPhone();
    again.pass(30 * 60_000);
    expect(again.service.state()).toMatchObject({
      active: false,
      bypasses: 1,
      quietSeconds: 300,
      pending: false,
    });
  });

  it.each([
    ['a wall clock of 1e300', { wall: 1e300 }],
    ['a wall clock as text', { wall: '1780344000000' }],
    ['a fraction of a millisecond', { wall: 1780344000000.5 }],
    ['a monotonic clock below 0', { mono: -1 }],
    ['a speed it does not have', { speed: 7 }],
    ['no format version', { version: undefined }],
    ['a night that is not text', { night: 5 }],
  ])('starts at the real time and keeps the entry aside when it holds %s', (_what, change) => {
    const good = { version: 1, wall: 1780344000000, mono: 0, speed: 1, night: null };
    const text = JSON.stringify({ ...good, switchOn: false, ...change });
    storage.setItem(PHONE_KEY, text);
    const before = Date.now();
    const phone = new PreviewPhone();
    expect(phone.wall).toBeGreaterThanOrEqual(before);
    expect(phone.wall).toBeLessThanOrEqual(Date.now());
    expect(phone.speed).toBe(1);
    expect(storage.getItem(UNREADABLE_PHONE_KEY)).toBe(text);
    expect(phone.service.state()).toMatchObject({ supported: true, active: false });
  });

  it('keeps what Android may do to the service over a reload, and reads an entry from before it kept any', () => {
    const phone = new PreviewPhone();
    phone.setInstalledFromFile(true);
    phone.setBatterySaver(true);
    expect(phone.switchGreyed).toBe(true);
    phone.setAdvancedProtection(true);
    const again = new PreviewPhone();
    // Battery-optimised, but never stopped: nothing to warn of.
    expect(again.batterySaver).toBe(true);
    expect(again.service.state()).toMatchObject({
      restrictedSettings: true,
      batterySaver: false,
      advancedProtection: true,
    });
    again.allowRestrictedSettings();
    expect(new PreviewPhone().switchGreyed).toBe(false);
    // The entry as the versions before wrote it: the same phone, without Advanced Protection
    // (version 2) or any limit (version 1).
    const { fromFile, restrictedAllowed, batterySaver, advancedProtection, ...rest } = entry();
    expect([fromFile, restrictedAllowed, batterySaver, advancedProtection]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    storage.setItem(
      PHONE_KEY,
      JSON.stringify({ ...rest, version: 2, fromFile, restrictedAllowed, batterySaver }),
    );
    expect(new PreviewPhone().service.state()).toMatchObject({ restrictedSettings: true });
    expect(new PreviewPhone().advancedProtection).toBe(false);
    storage.setItem(PHONE_KEY, JSON.stringify({ ...rest, version: 1 }));
    const older = new PreviewPhone();
    expect(older.wall).toBe(phone.wall);
    expect(older.service.state()).toMatchObject({ restrictedSettings: false, batterySaver: false });
    expect(storage.getItem(UNREADABLE_PHONE_KEY)).toBeNull();
    // A limit that is not a switch is not this version's entry.
    storage.setItem(
      PHONE_KEY,
      JSON.stringify({
        ...rest,
        version: 3,
        advancedProtection: false,
        fromFile: 'yes',
        restrictedAllowed: false,
        batterySaver: false,
      }),
    );
    new PreviewPhone();
    expect(storage.getItem(UNREADABLE_PHONE_KEY)).not.toBeNull();
  });

  it('reads the first previews’ two keys into the one entry', () => {
    const phone = new PreviewPhone();
    phone.setTime('2026-06-01T22:00');
    phone.setConnected(true);
    phone.service.handle('saveSettings', { packages: ['app.preview.photo_feed'] });
    const night = entry().night as string;
    storage.removeItem(PHONE_KEY);
    // Version 1 of the night kept the switch in it, and no nights of the week; the clock had a
    // key of its own.
    const { weekNights: _weekNights, ...book } = JSON.parse(night) as Record<string, unknown>;
    const v1 = { ...book, version: 1, connected: true, front: null, apps: [] };
    storage.setItem(`${PREFIX}night`, JSON.stringify(v1));
    storage.setItem(
      `${PREFIX}clock`,
      JSON.stringify({ version: 1, wall: phone.wall, mono: 0, speed: 600 }),
    );
    const again = new PreviewPhone();
    expect(again.wall).toBe(phone.wall);
    expect(again.speed).toBe(600);
    expect(again.service.state()).toMatchObject({
      connected: true,
      packages: ['app.preview.photo_feed'],
    });
  });
});

describe('the preview phone’s apps', () => {
  it('never offers its phone and clock apps, and never blocks them', () => {
    const phone = new PreviewPhone();
    phone.setTime('2026-06-01T22:00');
    phone.setConnected(true);
    const listed = (phone.service.handle('installedApps', null) as { packageName: string }[]).map(
      (app) => app.packageName,
    );
    expect(listed).not.toContain('app.preview.clock');
    expect(listed).not.toContain('app.preview.phone');
    expect(phone.installedApps.map((app) => app.packageName)).toContain('app.preview.clock');
    phone.service.handle('saveSettings', { packages: ['app.preview.clock', 'app.preview.maps'] });
    expect(phone.service.state()).toMatchObject({ packages: ['app.preview.maps'] });
    phone.service.handle('start', null);
    phone.openApp('app.preview.clock');
    expect(phone.service.blocking).toBe(false);
  });
});

describe('the preview phone’s night as the morning tells it', () => {
  it('keeps the switch turned off in quiet time as a stretch "off"', () => {
    const phone = quietNight();
    phone.passUntil(72);
    phone.setConnected(false);
    phone.pass(8 * 60_000);
    phone.setConnected(true);
    phone.passUntil(420);
    expect(phone.service.state()).toMatchObject({
      watchFrom: 1320,
      watchTo: 420,
      unwatched: [{ from: 72, to: 80, cause: 'off' }],
    });
  });

  it('keeps a stopped service as a stretch "gone", from the last position it wrote', () => {
    const phone = quietNight();
    phone.passUntil(72);
    // Less than a minute after the last write: the process that ends has not written it.
    phone.pass(30_000);
    phone.stopService(40);
    expect(phone.service.connected).toBe(true);
    phone.passUntil(420);
    expect(phone.service.state()).toMatchObject({
      unwatched: [{ from: 72, to: 112, cause: 'gone' }],
    });
  });

  // An end with Android's own time begins the stretch at the end, not at the last write (01:12);
  // a force stop also switches the service off, so the stretch runs on to the morning.
  it.each<[Ending, { from: number; to: number }, boolean]>([
    ['stopped', { from: 72, to: 420 }, false],
    ['crashed', { from: 72, to: 112 }, true],
    ['memory', { from: 72, to: 112 }, true],
    ['updated', { from: 72, to: 112 }, true],
    ['restarted', { from: 72, to: 112 }, true],
    ['gone', { from: 72, to: 112 }, true],
  ])('ends the service by "%s" and files the stretch under that cause', (ending, span, bound) => {
    const phone = quietNight();
    phone.passUntil(72);
    phone.pass(30_000);
    phone.stopService(40, ending);
    expect(phone.service.connected).toBe(bound);
    phone.passUntil(420);
    const { unwatched } = phone.service.state() as { unwatched: unknown[] };
    expect(unwatched).toEqual([{ ...span, cause: ending }]);
  });

  it('lets no time pass and keeps no stretch while the page is closed', () => {
    const phone = quietNight();
    phone.passUntil(72);
    phone.service.writeNow();
    const again = new PreviewPhone();
    again.passUntil(420);
    expect(again.service.state()).toMatchObject({ unwatched: [] });
  });
});

describe('two tabs, one phone', () => {
  it('writes nothing until it knows it runs the service, then what it kept back', () => {
    const phone = new PreviewPhone({ holdWrites: true });
    phone.setTime('2026-06-01T22:00');
    phone.setConnected(true);
    expect(storage.getItem(PHONE_KEY)).toBeNull();
    phone.serviceHere();
    expect(entry()).toMatchObject({ switchOn: true });
    expect(phone.service.state().connected).toBe(true);
  });

  it('reads afresh what the other tab wrote while it did not run the service, before it answers', async () => {
    const running = quietNight();
    const before = storage.getItem(PHONE_KEY);
    const waiting = new PreviewPhone({ holdWrites: true });
    expect(storage.getItem(PHONE_KEY)).toBe(before);
    waiting.serviceElsewhere();
    const answered = waiting.whenHere();
    expect(answered).not.toBeNull();
    waiting.tick(600_000);
    running.service.handle('bypass', null);
    const bypassed = storage.getItem(PHONE_KEY);

    waiting.serviceHere();
    await answered;
    expect(waiting.whenHere()).toBeNull();
    // Time the other tab ran is not lived twice, and its bypass holds here.
    expect(storage.getItem(PHONE_KEY)).toBe(bypassed);
    const state = waiting.service.state();
    expect([state.active, state.bypasses, state.quietSeconds]).toEqual([false, 1, 0]);
  });

  it('lets no time pass and writes nothing while another tab runs the service', () => {
    const phone = quietNight();
    const before = storage.getItem(PHONE_KEY);
    phone.serviceElsewhere();
    phone.tick(3_600_000);
    expect(phone.runsHere).toBe(false);
    expect(storage.getItem(PHONE_KEY)).toBe(before);
    phone.writeNow();
    expect(storage.getItem(PHONE_KEY)).toBe(before);
  });

  it('keeps the installed apps it was given when it reads the phone afresh', () => {
    const phone = new PreviewPhone();
    phone.setApps([{ packageName: 'app.preview.only', name: 'Only' }]);
    phone.serviceElsewhere();
    phone.serviceHere();
    expect(phone.installedApps).toEqual([{ packageName: 'app.preview.only', name: 'Only' }]);
  });
});
