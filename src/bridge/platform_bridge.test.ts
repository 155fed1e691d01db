import fc from 'fast-check';

import { fakeNight, refusal } from '../testing/fake_night';
import { CodecError, MissingPluginException, PlatformException, encode } from './channel';
import { EmberwickBridge, NativeApp, NightState } from './platform_bridge';

const bridge = new EmberwickBridge();
let night: ReturnType<typeof fakeNight>;
afterEach(() => night?.remove());

describe('NightState', () => {
  it('gives every default for an empty record', () => {
    const s = NightState.fromMap({});
    expect([s.supported, s.connected, s.active, s.pending, s.canClaim]).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
    expect([s.allowance, s.startMinute, s.endMinute, s.quietSeconds, s.chapters]).toEqual([
      20, 1320, 420, 0, 0,
    ]);
    expect(s.number('bypasses')).toBe(0);
    expect(s.packages).toEqual([]);
  });

  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
    [null, false],
    [undefined, false],
    [{}, false],
  ])('flag of %p is %p', (value, expected) => {
    expect(new NightState({ active: value }).active).toBe(expected);
  });

  it.each([
    [3.0, 3],
    [299.9, 299],
    [59.9, 59],
    [-0.5, 0],
    [-7.9, -7],
    [null, 1320],
  ])('number of %p is %p', (value, expected) => {
    expect(Object.is(new NightState({ startMinute: value }).startMinute, expected)).toBe(true);
  });

  it.each([
    ['a string under a number key', { chapters: '3' }],
    ['a boolean under a number key', { quietSeconds: true }],
    ['an infinite number', { endMinute: Infinity }],
    ['not a number at all', { allowance: NaN }],
    ['a non-list under packages', { packages: 'app.one' }],
    ['a non-string inside packages', { packages: ['app.one', 2] }],
    ['a list instead of a map', ['active']],
    ['a string instead of a map', 'active'],
  ])('fromMap refuses %s', (_, reply) => {
    expect(() => NightState.fromMap(reply)).toThrow(TypeError);
  });

  const numberKeys = [
    'quietSeconds',
    'chapters',
    'allowance',
    'startMinute',
    'endMinute',
    'bypasses',
    'blockedAttempts',
    'startFrom',
    'watchFrom',
    'watchTo',
    'watchEndedEarly',
    'morningMinute',
    'allowanceLeft',
  ];
  const LIMIT = Number.MAX_SAFE_INTEGER;
  it.each(numberKeys)('refuses "%s" beyond the integers a double holds exactly', (key) => {
    for (const value of [2 ** 53, -(2 ** 53), 2 ** 53 + 2, 1e300, -1e300]) {
      expect(() => NightState.fromMap({ [key]: value })).toThrow(TypeError);
    }
    for (const value of [LIMIT, -LIMIT, LIMIT - 0.5]) {
      expect(NightState.fromMap({ [key]: value }).number(key)).toBe(Math.trunc(value));
    }
  });

  it('reads "startFrom" as a minute only while it is sent', () => {
    expect(NightState.fromMap({ startFrom: 900 }).startFrom).toBe(900);
    expect(NightState.fromMap({ startFrom: 0 }).startFrom).toBe(0);
    expect(NightState.fromMap({ startFrom: null }).startFrom).toBeNull();
    expect(NightState.empty.startFrom).toBeNull();
    expect(() => NightState.fromMap({ startFrom: '15:00' })).toThrow(TypeError);
  });

  it('reads tonight’s morning, falling back to every night’s', () => {
    expect(NightState.fromMap({ endMinute: 420, morningMinute: 540 }).morningMinute).toBe(540);
    expect(NightState.fromMap({ endMinute: 375 }).morningMinute).toBe(375);
    expect(NightState.fromMap({ morningMinute: null }).morningMinute).toBe(420);
    expect(() => NightState.fromMap({ morningMinute: '09:00' })).toThrow(TypeError);
  });

  it('reads the allowance left only while it is sent', () => {
    expect(NightState.fromMap({ allowanceLeft: 14 }).allowanceLeft).toBe(14);
    expect(NightState.fromMap({ allowanceLeft: 0 }).allowanceLeft).toBe(0);
    expect(NightState.fromMap({ allowanceLeft: null }).allowanceLeft).toBeNull();
    expect(NightState.empty.allowanceLeft).toBeNull();
  });

  describe('the nights of the week', () => {
    const nulls = Array(7).fill(null);
    const week = (index: number, entry: unknown) => nulls.map((n, i) => (i === index ? entry : n));

    it.each<[string, unknown, unknown[]]>([
      ['absent, from an older service', undefined, nulls],
      ['seven nulls', nulls, nulls],
      [
        'a Friday of its own',
        week(4, { startMinute: 1410, endMinute: 540 }),
        week(4, { startMinute: 1410, endMinute: 540 }),
      ],
      [
        'a night without the automatic boundary',
        week(0, { startMinute: 1320, endMinute: 420, automatic: false }),
        week(0, { startMinute: 1320, endMinute: 420, automatic: false }),
      ],
      [
        'the boundary said to be on',
        week(6, { startMinute: 0, endMinute: 1439, automatic: true }),
        week(6, { startMinute: 0, endMinute: 1439, automatic: true }),
      ],
    ])('reads %s', (_case, sent, read) => {
      const s = NightState.fromMap(sent === undefined ? {} : { weekNights: sent });
      expect(s.weekNights).toEqual(read);
    });

    it.each<[string, unknown]>([
      ['not a list', { 4: null }],
      ['six nights', nulls.slice(1)],
      ['eight nights', [...nulls, null]],
      ['a night as a number', week(2, 1320)],
      ['a night as a list', week(2, [1320, 420])],
      ['a night without its morning', week(2, { startMinute: 1320 })],
      ['a minute past the day', week(2, { startMinute: 1440, endMinute: 420 })],
      ['a minute before it', week(2, { startMinute: -1, endMinute: 420 })],
      ['a part of a minute', week(2, { startMinute: 1320.5, endMinute: 420 })],
      ['a minute as text', week(2, { startMinute: '22:00', endMinute: 420 })],
      [
        'an automatic that is not a boolean',
        week(2, { startMinute: 1, endMinute: 2, automatic: 0 }),
      ],
      ['a key of another kind', week(2, { startMinute: 1, endMinute: 2, note: 'late' })],
    ])('reads %s as seven nights alike, keeping the rest of the reply', (_case, sent) => {
      const s = NightState.fromMap({ weekNights: sent, endMinute: 375 });
      expect(s.weekNights).toEqual(nulls);
      expect(s.endMinute).toBe(375);
    });
  });

  describe('last night’s watch', () => {
    const sent = {
      watchFrom: 1334,
      watchTo: 420,
      unwatched: [
        { from: 72, to: 80.9, cause: 'off' },
        { from: 180, to: 188, cause: 'asleep' },
      ],
    };

    it('is read whole, its minutes cut to whole ones, an unknown cause carried', () => {
      const state = NightState.fromMap(sent);
      expect(state.watch).toEqual({
        from: 1334,
        to: 420,
        unwatched: [
          { from: 72, to: 80, cause: 'off' },
          { from: 180, to: 188, cause: 'asleep' },
        ],
        endedEarly: false,
        endedEarlyAt: null,
      });
      state.watch!.unwatched.pop();
      expect(state.watch!.unwatched).toHaveLength(2);
    });

    it.each<[string, unknown, { endedEarly: boolean; endedEarlyAt: number | null }]>([
      ['a minute', 1266, { endedEarly: true, endedEarlyAt: 1266 }],
      ['null: the service cannot say when', null, { endedEarly: true, endedEarlyAt: null }],
    ])('tells a night ended early, at %s', (_, watchEndedEarly, told) => {
      expect(NightState.fromMap({ ...sent, watchEndedEarly }).watch).toMatchObject(told);
    });

    it('reads "bypassedTonight" as true only when it is', () => {
      expect(NightState.fromMap({ bypassedTonight: true }).bypassedTonight).toBe(true);
      expect(NightState.fromMap({ bypassedTonight: 'yes' }).bypassedTonight).toBe(false);
      expect(NightState.empty.bypassedTonight).toBe(false);
    });

    it.each<[string, Record<string, unknown>]>([
      ['nothing is sent, as by an older service', {}],
      ['only its start is sent', { watchFrom: 1334 }],
      ['its end is null', { watchFrom: 1334, watchTo: null, unwatched: [] }],
    ])('is null when %s', (_, values) => {
      expect(NightState.fromMap(values).watch).toBeNull();
    });

    it.each<[string, unknown]>([
      ['not a list', { from: 1, to: 2, cause: 'off' }],
      ['a stretch that is not a map', [[1, 2, 'off']]],
      ['a stretch without a cause', [{ from: 1, to: 2 }]],
      ['a stretch without its end', [{ from: 1, cause: 'off' }]],
      ['a minute as text', [{ from: '01:12', to: 2, cause: 'off' }]],
      ['a minute beyond exact integers', [{ from: 2 ** 53, to: 2, cause: 'off' }]],
    ])('makes the reply fail with stretches that are %s', (_, unwatched) => {
      expect(() => NightState.fromMap({ ...sent, unwatched })).toThrow(TypeError);
    });
  });

  it('keeps its own copy of the map and hands out fresh package lists', () => {
    const map: Record<string, unknown> = { chapters: 2, packages: ['a', 'b'] };
    const s = NightState.fromMap(map);
    map.chapters = 5;
    (map.packages as string[]).push('c');
    expect(s.chapters).toBe(2);
    const first = s.packages;
    first.push('z');
    expect(s.packages).toEqual(['a', 'b']);
    expect(s.packages).not.toBe(s.packages);
  });

  it('carries keys it does not read', () => {
    expect(NightState.fromMap({ extra: 'kept' }).values.extra).toBe('kept');
  });
});

describe('NightState.sameAs', () => {
  const base = {
    active: true,
    chapters: 2,
    packages: ['a', 'b'],
    extra: { deep: [1, { x: 'y' }] },
  };
  it.each([
    [
      'the same values in another key order',
      { extra: { deep: [1, { x: 'y' }] }, packages: ['a', 'b'], chapters: 2, active: true },
      true,
    ],
    ['a number changed', { ...base, chapters: 3 }, false],
    ['the chosen apps in another order', { ...base, packages: ['b', 'a'] }, false],
    ['a value deep inside changed', { ...base, extra: { deep: [1, { x: 'z' }] } }, false],
    ['a key more', { ...base, bypasses: 0 }, false],
    ['a key fewer', { active: true, chapters: 2, packages: ['a', 'b'] }, false],
    ['a list where a map was', { ...base, extra: [] }, false],
  ])('%s: %s', (_, other, same) => {
    expect(NightState.fromMap(base).sameAs(NightState.fromMap(other))).toBe(same);
  });
});

describe('EmberwickBridge', () => {
  it.each([
    ['start', () => bridge.start(), null],
    ['claim', () => bridge.claim(), null],
    ['bypass', () => bridge.bypass(), null],
    ['openAccess', () => bridge.openAccess(), null],
    ['openAppInfo', () => bridge.openAppInfo(), null],
    ['openBatterySettings', () => bridge.openBatterySettings(), null],
    ['saveSettings', () => bridge.saveSettings({ allowance: 35 }), { allowance: 35 }],
    ['installedApps', () => bridge.apps(), null],
  ])('%s sends one call of its own name', async (method, call, args) => {
    night = fakeNight(() => null);
    await call();
    expect(night.calls).toEqual([{ method, args }]);
  });

  it('reads a null state reply as the empty record', async () => {
    night = fakeNight(() => null);
    const s = await bridge.state();
    expect(s.values).toEqual({});
    expect(s.endMinute).toBe(420);
  });

  it('gives the host a copy it cannot reach back through', async () => {
    const shared = { active: true };
    night = fakeNight(() => shared);
    const s = await bridge.state();
    shared.active = false;
    expect(s.active).toBe(true);
  });

  it('reads installed apps in reply order, null as none', async () => {
    night = fakeNight(() => [
      { packageName: 'b.two', name: 'Two' },
      { packageName: 'a.one', name: 'One', icon: 'ignored' },
    ]);
    expect(await bridge.apps()).toEqual([
      new NativeApp('b.two', 'Two'),
      new NativeApp('a.one', 'One'),
    ]);
    night.respondWith(() => null);
    expect(await bridge.apps()).toEqual([]);
  });

  it.each([
    ['not a list', { packageName: 'a', name: 'A' }],
    ['an element that is not a map', [{ packageName: 'a', name: 'A' }, 'b']],
    ['an element without a name', [{ packageName: 'a', name: 'A' }, { packageName: 'b' }]],
    ['a package name that is not a string', [{ packageName: 7, name: 'Seven' }]],
  ])('fails the whole app list for %s', async (_, reply) => {
    night = fakeNight(() => reply);
    await expect(bridge.apps()).rejects.toThrow(TypeError);
  });

  it('passes an error reply through with its code, message and details', async () => {
    night = fakeNight(() => {
      throw refusal('refused', 'Quiet time is already on.', { at: 3 });
    });
    const error = await bridge.start().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({
      code: 'refused',
      message: 'Quiet time is already on.',
      hasMessage: true,
      details: { at: 3 },
    });
  });

  it('passes an exception in the module through as it came, never as an error reply', async () => {
    night = fakeNight(() => {
      throw new Error('internal detail');
    });
    const error = await bridge.claim().catch((e: unknown) => e);
    expect(error).not.toBeInstanceOf(PlatformException);
    expect(error).not.toBeInstanceOf(MissingPluginException);
    expect(error).toMatchObject({ message: 'Exception in HostFunction: Error: internal detail' });
  });

  it('fails with a missing plugin when nothing answers', async () => {
    await expect(bridge.state()).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('fails the read, as a reply of the wrong shape, for a count beyond 2^53', async () => {
    night = fakeNight(() => ({ chapters: 2 ** 53 + 2 }));
    await expect(bridge.state()).rejects.toThrow(TypeError);
    night.respondWith(() => ({ chapters: 2 ** 53 - 1, blockedAttempts: 12 }));
    const s = await bridge.state();
    expect([s.chapters, s.number('blockedAttempts')]).toEqual([2 ** 53 - 1, 12]);
  });

  it('refuses a reply the codec cannot carry', async () => {
    night = fakeNight(() => ({ at: new Date() }));
    await expect(bridge.state()).rejects.toBeInstanceOf(CodecError);
  });
});

/** Any codec value, with the state keys' names mixed in so wrong kinds land where they matter. */
const stateKeys = ['active', 'chapters', 'quietSeconds', 'endMinute', 'packages', 'other'];
const value = fc.letrec((tie) => ({
  any: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.double(),
    fc.integer(),
    fc.string(),
    fc.array(tie('any'), { maxLength: 3 }),
    fc.dictionary(fc.constantFrom(...stateKeys), tie('any'), { maxKeys: 4 }),
  ),
})).any;

describe('any reply', () => {
  it('gives a well-formed record or fails, never anything in between', async () => {
    await fc.assert(
      fc.asyncProperty(value, async (reply) => {
        night = fakeNight(() => reply);
        let s: NightState;
        try {
          s = await bridge.state();
        } catch (error) {
          expect(error).toBeInstanceOf(TypeError);
          return;
        }
        for (const n of [s.chapters, s.quietSeconds, s.endMinute, s.allowance]) {
          expect(Number.isInteger(n)).toBe(true);
        }
        expect(s.packages.every((p) => typeof p === 'string')).toBe(true);
        expect(typeof s.active).toBe('boolean');
      }),
    );
  });

  it('gives a list of well-formed apps or fails', async () => {
    const appish = fc.oneof(
      value,
      fc.record({ packageName: fc.string(), name: fc.oneof(fc.string(), value) }),
    );
    await fc.assert(
      fc.asyncProperty(fc.oneof(value, fc.array(appish, { maxLength: 4 })), async (reply) => {
        night = fakeNight(() => reply);
        let apps: NativeApp[];
        try {
          apps = await bridge.apps();
        } catch (error) {
          expect(error).toBeInstanceOf(TypeError);
          return;
        }
        expect(apps.length).toBe(Array.isArray(reply) ? reply.length : 0);
        for (const app of apps)
          expect([typeof app.packageName, typeof app.name]).toEqual(['string', 'string']);
      }),
    );
  });
});

/**
 * Keys named like members every object inherits. Replies are built with JSON.parse, which makes
 * each of them an own key of the map, as a reply decoded from the wire has it.
 */
const memberKeys = ['constructor', 'toString', 'valueOf', 'hasOwnProperty', '__proto__'];
const reply = (json: string) => JSON.parse(json) as unknown;

describe('keys named like object members are data', () => {
  it.each(memberKeys)('"%s" missing gives the fallback', (key) => {
    for (const s of [NightState.empty, NightState.fromMap({}), new NightState({})]) {
      expect(s.number(key, 7)).toBe(7);
      expect(s.flag(key)).toBe(false);
    }
  });

  it.each(memberKeys)('"%s" sent is carried through the channel and read as sent', async (key) => {
    night = fakeNight(() => reply(`{"${key}": 5, "chapters": 2}`));
    const s = await bridge.state();
    expect(Object.keys(s.values)).toEqual([key, 'chapters']);
    expect(s.number(key)).toBe(5);
    expect(s.chapters).toBe(2);
  });

  it.each([
    [
      'read through the channel',
      (map: unknown) => {
        night = fakeNight(() => map);
        return bridge.state();
      },
    ],
    ['copied by fromMap', (map: unknown) => Promise.resolve(NightState.fromMap(map))],
  ])('"__proto__" holding a map makes up no value when %s', async (_, read) => {
    const s = await read(reply('{"__proto__": {"active": true, "chapters": 6}, "pending": true}'));
    expect([s.active, s.chapters, s.pending]).toEqual([false, 0, true]);
    expect(Object.getOwnPropertyNames(s.values)).toEqual(['__proto__', 'pending']);
    expect(Object.getOwnPropertyDescriptor(s.values, '__proto__')?.value).toEqual({
      active: true,
      chapters: 6,
    });
  });

  it.each(memberKeys)('the codec copies "%s" as an own key, also inside lists', (key) => {
    const copy = encode(reply(`{"outer": [{"${key}": {"x": 1}}]}`)) as {
      outer: Record<string, unknown>[];
    };
    const inner = copy.outer[0];
    expect(Object.getOwnPropertyNames(inner)).toEqual([key]);
    expect(Object.getOwnPropertyDescriptor(inner, key)?.value).toEqual({ x: 1 });
  });

  it.each(memberKeys)('an app entry with "%s" is still an app', async (key) => {
    night = fakeNight(() => reply(`[{"packageName": "a.one", "name": "One", "${key}": {}}]`));
    expect(await bridge.apps()).toEqual([new NativeApp('a.one', 'One')]);
  });
});

describe('a record once made', () => {
  it.each([
    ['from a reply', () => NightState.fromMap({ active: false, packages: ['a'] })],
    ['over a map handed to it', () => new NightState({ active: false, packages: ['a'] })],
  ])('cannot be changed %s, not even inside its lists', (_, make) => {
    const s = make();
    // Reflect.set answers whether a write went through, in strict code and sloppy alike.
    expect(Reflect.set(s.values, 'active', true)).toBe(false);
    expect(Reflect.set(s.values, 'chapters', 3)).toBe(false);
    expect(Reflect.deleteProperty(s.values, 'active')).toBe(false);
    expect(() => (s.values.packages as string[]).push('b')).toThrow(TypeError);
    expect([s.active, s.chapters, s.packages]).toEqual([false, 0, ['a']]);
  });
});
