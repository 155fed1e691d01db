/*
 * Drives a TestPhone through full disks, damaged texts, older formats and restarts, and compares
 * what the night rules hold in memory with what stands in the store. Many tests follow one path: a
 * phone from evening() gets calls or app openings, its storage is made to fail or its text is
 * swapped, restart() makes the rules read again, and the outcome is checked. state() gives the
 * view from memory and stored() the view from disk, and several tests depend on the two differing.
 * Texts of older versions are made by cutting keys out of a current one.
 */
import { MAX_DEPTH, NightBookFormat, nestsAtMost } from './night_book_format';
import { STORAGE_FULL, TOO_MANY_APPS, UNREADABLE } from './night_rules';
import { TEST_APPS, TestPhone } from './test_phone';

/** A stored book as version 3 wrote it: no nights of the week, no moment of a night's early end. */
function asVersion3({ weekNights: _weekNights, ...book }: Record<string, unknown>) {
  return {
    ...book,
    version: 3,
    nights: (book.nights as Record<string, unknown>[]).map(
      ({ endedEarly: _endedEarly, ...night }) => night,
    ),
  };
}
const [FEED, CLIPS, NOTES] = TEST_APPS.map((app) => app.packageName);
const MIN = 60;
const BAD_NAME = 'The chosen apps must be a list of different app names.';

/**
 * 1 June 2026 is a Monday, and Berlin is then two hours ahead of UTC, so this moment is 20:00 UTC.
 * The night that begins here goes by the date of its morning, 2026-06-02.
 */
function evening(): TestPhone {
  return new TestPhone('Europe/Berlin', '2026-06-01T22:00').ready();
}

const stored = (phone: TestPhone) => JSON.parse(phone.storage.text!) as Record<string, unknown>;

describe('a write that fails', () => {
  it.each([
    ['start', null],
    ['claim', null],
    ['saveSettings', { allowance: 30 }],
  ] as const)('refuses "%s" whole, memory as stored, and does it once it can', (method, args) => {
    const phone = evening();
    if (method === 'claim') {
      phone.call('start');
      phone.advance(15 * MIN);
      phone.setTime('2026-06-02T07:00');
    }
    const before = phone.state();
    const text = phone.storage.text;
    phone.storage.full = true;
    expect(phone.refusal(method, args)).toBe(STORAGE_FULL);
    expect(phone.state()).toEqual(before);
    expect(phone.storage.text).toBe(text);
    phone.storage.full = false;
    phone.call(method, args);
    // Shows that the call really changes the state; without this line the equality above would
    // also hold for a call that does nothing.
    expect(phone.state()).not.toEqual(before);
  });

  it('never refuses a bypass, and writes it with the next write that succeeds', () => {
    const phone = evening();
    phone.call('start');
    phone.advance(5 * MIN);
    phone.storage.full = true;
    // A bypass is the exception to the test before: it takes effect in memory even though its
    // write fails. Until the disk has room, memory says ended with one bypass while the text still
    // says active with none.
    expect(phone.call('bypass')).toBeNull();
    expect(phone.state()).toMatchObject({ active: false, bypasses: 1 });
    expect(stored(phone)).toMatchObject({ active: true, bypasses: 0 });
    phone.storage.full = false;
    phone.call('state');
    expect(stored(phone)).toMatchObject({ active: false, bypasses: 1 });
  });

  it('earns no chapter while a bypass is only in memory', () => {
    const phone = evening();
    phone.call('saveSettings', { allowance: 5 });
    phone.call('saveSettings', { automatic: true });
    phone.call('start');
    phone.advance(MIN);
    phone.storage.full = true;
    phone.call('bypass');
    // The next evening the boundary starts by itself, the bypass still unwritten.
    phone.setTime('2026-06-02T22:00');
    // Five minutes of FEED use up the allowance of 5, so quiet time begins by itself at 22:05. The
    // 20 minutes after that are more than the 15 a chapter costs, yet nothing is pending while the
    // bypass of the evening before is not on disk.
    phone.service.openApp(FEED);
    phone.advance(5 * MIN);
    phone.service.openApp(null);
    phone.advance(20 * MIN);
    expect(phone.state()).toMatchObject({ active: true, pending: false });
    phone.storage.full = false;
    phone.advance(1);
    expect(phone.state()).toMatchObject({ pending: true });
  });

  it('keeps catching up in memory and answers every state read', () => {
    const phone = evening();
    phone.call('start');
    phone.storage.full = true;
    phone.advance(20 * MIN);
    expect(phone.state()).toMatchObject({ pending: true, quietSeconds: 20 * MIN });
    phone.storage.full = false;
    phone.call('state');
    expect(stored(phone)).toMatchObject({ earnedNights: ['2026-06-02'] });
  });

  it('writes nothing over an unreadable text it could not keep aside yet', () => {
    const phone = evening();
    // The text is broken and the disk full before restart(), so the rules meet both at once.
    // Setting the text aside fails, and writing defaults over it would lose it, so it stays in
    // place until there is room, here one second after the disk is freed.
    phone.storage.text = '{broken';
    phone.storage.full = true;
    phone.restart();
    expect(phone.storage.text).toBe('{broken');
    phone.storage.full = false;
    phone.advance(1);
    expect(phone.storage.keptAside).toEqual(['{broken']);
    expect(stored(phone)).toMatchObject({ version: NightBookFormat.VERSION });
  });
});

describe('the apps a person must always reach', () => {
  function withReachable(): TestPhone {
    const phone = evening();
    phone.protectedPackages = [NOTES];
    return phone;
  }

  it('are left out of the list and dropped from a choice without a word', () => {
    const phone = withReachable();
    expect(phone.call('installedApps')).toEqual(TEST_APPS.filter((a) => a.packageName !== NOTES));
    phone.call('saveSettings', { packages: [NOTES, FEED] });
    expect(phone.state()).toMatchObject({ packages: [FEED] });
  });

  it('are let go of when one becomes reachable later, and never blocked', () => {
    const phone = evening();
    phone.call('saveSettings', { packages: [FEED, NOTES] });
    phone.call('start');
    phone.writeNow();
    // The person makes it their home app; the service is bound again.
    phone.protectedPackages = [NOTES];
    phone.service.setConnected(false);
    phone.service.setConnected(true);
    phone.service.openApp(NOTES);
    expect(phone.service.blocking).toBe(false);
    expect(phone.state()).toMatchObject({ packages: [FEED], blockedAttempts: 0 });
  });

  it('are dropped from a stored choice when it is read', () => {
    const phone = evening();
    phone.call('saveSettings', { packages: [CLIPS, NOTES] });
    phone.protectedPackages = [NOTES];
    // The service is not connected again in this test, so the dropping has to happen while the
    // text is read, not when the service is bound.
    phone.restart();
    expect(phone.state()).toMatchObject({ packages: [CLIPS] });
  });
});

describe('the chosen apps', () => {
  // Each row breaks a rule of names: at least two parts joined by dots, no part empty, each part
  // beginning with a letter and going on with letters, digits or underscores. The last row has 4 +
  // 252 = 256 characters, one more than is taken.
  it.each([
    'feed',
    'com.',
    '.com.feed',
    'com..feed',
    'com.1feed',
    'com.feed-app',
    'com.feed app',
    'com._feed',
    '',
    `com.${'a'.repeat(252)}`,
  ])('refuse "%s", which no Android app can have', (name) => {
    expect(evening().refusal('saveSettings', { packages: [name] })).toBe(BAD_NAME);
  });

  it('take names up to 255 characters and up to 5,000 apps', () => {
    const phone = evening();
    phone.call('saveSettings', { packages: [`com.${'a'.repeat(251)}`, 'A1.b_2.C'] });
    const many = Array.from({ length: 5000 }, (_, i) => `com.example.app${i}`);
    phone.call('saveSettings', { packages: many });
    expect(phone.refusal('saveSettings', { packages: [...many, 'com.example.more'] })).toBe(
      TOO_MANY_APPS,
    );
    expect((phone.state().packages as string[]).length).toBe(5000);
  });
});

describe('a stored text', () => {
  it('is the whole book as JSON, whatever list of apps it has had', () => {
    const phone = evening();
    const stored = () => JSON.parse(phone.storage.text!) as { packages: string[] };
    // Compares the two outputs as text, so the order of keys and the way numbers and strings are
    // spelled must agree too, not just the values.
    const written = () => {
      const book = NightBookFormat.read(phone.storage.text)!;
      expect(NightBookFormat.write(book)).toBe(JSON.stringify(book));
      return book;
    };
    const lists = [[], ['com.example.feed'], ['com.a.b', 'org.x.y_1'], ['com.example.feed']];
    for (const packages of lists) {
      phone.call('saveSettings', { packages });
      phone.writeNow();
      expect(stored().packages).toEqual(packages);
      expect(written().packages).toEqual(packages);
    }
    phone.call('start');
    phone.advance(61);
    expect(stored().packages).toEqual(['com.example.feed']);
    written();
  });

  it('is measured for depth without parsing, brackets in strings aside', () => {
    expect(nestsAtMost(`${'['.repeat(MAX_DEPTH)}${']'.repeat(MAX_DEPTH)}`, MAX_DEPTH)).toBe(true);
    expect(nestsAtMost(`${'['.repeat(65)}${']'.repeat(65)}`, MAX_DEPTH)).toBe(false);
    // The 200 opening brackets stand inside a string, and the escaped quote does not end it, so
    // the real depth is 1. Counting every bracket would give 201.
    expect(nestsAtMost(`["${'[{'.repeat(100)}\\"]"]`, 1)).toBe(true);
  });

  it('nested deeper than any stack takes is set aside, the rules starting afresh', () => {
    const phone = evening();
    const deep = `${'['.repeat(500_000)}${']'.repeat(500_000)}`;
    phone.storage.text = deep;
    phone.restart();
    expect(phone.storage.keptAside).toEqual([deep]);
    expect(phone.state()).toMatchObject({ packages: [], chapters: 0 });
  });

  // Versions before 4 kept no nights of the week, and no moment of a night's early end; versions
  // before 3 no watch of a night: carried forward, none of these is known.
  const older = (book: Record<string, unknown>) => ({
    ...asVersion3(book),
    nights: (book.nights as Record<string, unknown>[]).map(
      ({ endedEarly: _endedEarly, from: _from, to: _to, unwatched: _unwatched, ...kept }) => kept,
    ),
  });
  const unknownEnd = (n: object) => ({ ...n, endedEarly: null });
  const unknownWatch = (n: object) => ({
    ...n,
    endedEarly: null,
    from: null,
    to: null,
    unwatched: [],
  });
  // The version 1 row also carries three keys the current format does not have and a name no app
  // can have. They must be gone from the result while FEED stays chosen. The same bad name in a
  // text of the current version sets the whole text aside instead.
  it.each([
    [
      1,
      (book: Record<string, unknown>) => ({
        ...older(book),
        version: 1,
        packages: [FEED, 'not a package'],
        connected: true,
        front: FEED,
        apps: TEST_APPS,
      }),
      unknownWatch,
    ],
    [2, (book: Record<string, unknown>) => ({ ...older(book), version: 2 }), unknownWatch],
    [3, asVersion3, unknownEnd],
  ])(
    'of version %i is read whole and written forward as the current version',
    (_, make, forward) => {
      const phone = evening();
      // Ended early and started again: a night that has a moment of its early end to lose.
      phone.call('start');
      phone.advance(5 * MIN);
      phone.call('bypass');
      phone.call('start');
      phone.advance(20 * MIN);
      phone.writeNow();
      const current = JSON.parse(phone.storage.text!) as Record<string, unknown>;
      // Started at 22:00, ended at 22:05, started again and run until 22:25: the early end lies 20
      // minutes back and is not wiped by the second start.
      expect((current.nights as { endedEarly: unknown }[])[0].endedEarly).toBe(
        phone.wall - 20 * MIN * 1000,
      );
      const before = phone.state();
      phone.storage.text = JSON.stringify(make(stored(phone)));
      phone.restart();
      phone.service.setConnected(true);
      expect(phone.storage.keptAside).toEqual([]);
      expect(phone.state()).toEqual(before);
      expect(JSON.parse(phone.storage.text)).toEqual({
        ...current,
        weekNights: [null, null, null, null, null, null, null],
        nights: (current.nights as object[]).map(forward),
      });
    },
  );
});

describe('the nights of the week in store', () => {
  // Minutes since midnight: 1410 is 23:30, 540 is 09:00 and 600 is 10:00. In WEEK the position is
  // the weekday, Monday first, and null is a night without times of its own.
  const FRIDAY = { startMinute: 1410, endMinute: 540 };
  const SATURDAY = { startMinute: 1410, endMinute: 600, automatic: false };
  const WEEK = [null, null, null, null, FRIDAY, SATURDAY, null];
  const ALIKE = [null, null, null, null, null, null, null];

  /** An evening in quiet time, a chapter on its way, and the week saved before it. */
  function lived(): TestPhone {
    const phone = evening();
    // Saved before start, because settings are held once the night is on. The allowance of 45
    // differs from the default 20, so the tests can tell kept settings from defaults.
    phone.call('saveSettings', { weekNights: WEEK });
    phone.call('saveSettings', { allowance: 45 });
    phone.call('start');
    phone.advance(20 * MIN);
    phone.writeNow();
    return phone;
  }

  it('are written by version 4 and read back as saved, to the very text', () => {
    const phone = lived();
    phone.call('bypass');
    phone.writeNow();
    const text = phone.storage.text!;
    expect(stored(phone)).toMatchObject({ version: 4, weekNights: WEEK });
    const before = phone.state();
    phone.restart();
    phone.service.setConnected(true);
    expect(phone.state()).toEqual(before);
    // Read back, the book is the text it came from: a change that changes nothing has nothing to
    // write, so a full store does not refuse it.
    phone.storage.full = true;
    expect(phone.call('saveSettings', { allowance: 45 })).toBeNull();
    expect(phone.storage.text).toBe(text);
  });

  // Only the week is spoiled in these rows. In the pair that meets, Friday's night runs to 540
  // (09:00 on Saturday) while Saturday's begins at 480 (08:00): each entry is valid alone, but
  // together they overlap by an hour.
  it.each([
    ['a minute past the day', [{ startMinute: 1440, endMinute: 540 }, ...ALIKE.slice(1)]],
    ['a minute not whole', [{ startMinute: 1410, endMinute: 539.5 }, ...ALIKE.slice(1)]],
    ['a key it does not know', [{ ...FRIDAY, bedtime: 1 }, ...ALIKE.slice(1)]],
    ['a switch as text', [{ ...FRIDAY, automatic: 'no' }, ...ALIKE.slice(1)]],
    ['six nights', ALIKE.slice(1)],
    ['eight nights', [...ALIKE, null]],
    ['a text', 'every night'],
    ['null', null],
    [
      'nights that meet, which no save makes',
      [null, null, null, null, FRIDAY, { startMinute: 480, endMinute: 420 }, null],
    ],
    ['missing', undefined],
  ])('damaged (%s), are read as every night alike and the rest is kept', (_what, week) => {
    const phone = lived();
    const before = phone.state();
    const book = stored(phone);
    if (week === undefined) delete book.weekNights;
    else book.weekNights = week;
    phone.storage.text = JSON.stringify(book);
    phone.restart();
    phone.service.setConnected(true);
    expect(phone.storage.keptAside).toEqual([]);
    // The phone is in a Monday night, whose entry in WEEK is null, so losing the week changes
    // neither tonight's times nor the chapter on its way.
    expect(phone.state()).toEqual({ ...before, weekNights: ALIKE });
    expect(stored(phone)).toMatchObject({ version: 4, weekNights: ALIKE, allowance: 45 });
  });

  it('are a key version 3 never wrote: such a text is not read', () => {
    const phone = lived();
    // The number alone changes and the version 4 keys stay. That costs the whole text, and the
    // allowance falls back to 20, whereas a damaged week under version 4 costs nothing but the
    // week.
    const text = JSON.stringify({ ...stored(phone), version: 3 });
    phone.storage.text = text;
    phone.restart();
    expect(phone.storage.keptAside).toEqual([text]);
    expect(phone.state()).toMatchObject({ chapters: 0, allowance: 20, weekNights: ALIKE });
  });
});

describe('the format’s version 4', () => {
  /** A night lived with one stretch of each cause given, stored as `version`. */
  function storedWith(version: number, causes: string[]) {
    const phone = evening();
    phone.call('start');
    phone.advance(10 * MIN);
    phone.setTime('2026-06-02T07:00');
    phone.writeNow();
    const book = stored(phone);
    const at = Date.UTC(2026, 5, 1, 20, 30);
    const night = (book.nights as Record<string, unknown>[])[0];
    // One-minute stretches with a minute between them, beginning at 22:30 in Berlin: the second
    // runs from 22:32 to 22:33. They are in order and apart, so the cause is what decides whether
    // the text is read. `night` points into `book`, so this assignment changes the book itself.
    night.unwatched = causes.map((cause, i) => ({
      from: at + i * 2 * MIN * 1000,
      to: at + (i * 2 + 1) * MIN * 1000,
      cause,
    }));
    return { phone, text: JSON.stringify(version === 3 ? asVersion3(book) : { ...book, version }) };
  }

  it.each([
    [3, ['off', 'gone']],
    [4, ['off', 'gone', 'stopped', 'crashed', 'memory', 'updated', 'restarted']],
    [4, ['frozen', 'a'.repeat(16)]],
  ])('reads version %i with the causes %j whole, and says each as stored', (version, causes) => {
    const { phone, text } = storedWith(version, causes);
    phone.storage.text = text;
    phone.restart();
    expect(phone.storage.keptAside).toEqual([]);
    const { unwatched } = phone.state() as { unwatched: { cause: string }[] };
    expect(unwatched.map((u) => u.cause)).toEqual(causes);
    phone.writeNow();
    expect(stored(phone)).toMatchObject({ version: 4 });
  });

  // Version 3 refuses causes that version 4 takes. Version 4 wants 1 to 16 small letters, so a
  // capital, a seventeenth letter, a hyphen and an empty text fail. One bad cause beside a good
  // 'off' is enough to set the whole text aside.
  it.each([
    [3, 'memory'],
    [3, 'stopped'],
    [4, 'Memory'],
    [4, 'a'.repeat(17)],
    [4, 'low-memory'],
    [4, ''],
  ])('keeps aside version %i with the cause "%s"', (version, cause) => {
    const { phone, text } = storedWith(version, ['off', cause]);
    phone.storage.text = text;
    phone.restart();
    expect(phone.storage.keptAside).toEqual([text]);
  });

  it('reads a night version 3 stored as active as still on: that version made no marker', () => {
    const phone = evening();
    phone.call('start');
    phone.advance(5 * MIN);
    phone.storage.text = JSON.stringify(asVersion3(stored(phone)));
    // start made the marker, so it has to be removed by hand. A version 4 text that says "active"
    // without a marker is read as a night ended by a bypass; a version 3 text must not be.
    phone.storage.marker = false;
    phone.restart();
    expect(phone.state()).toMatchObject({ active: true, bypasses: 0 });
    // The next write that says "active" makes the marker first.
    phone.advance(MIN);
    expect(phone.storage.marker).toBe(true);
    expect(stored(phone)).toMatchObject({ version: 4, active: true });
  });
});

describe('the marker of a night that is on', () => {
  it('is made before a text that says "active", and without it no such text is written', () => {
    const phone = evening();
    const text = phone.storage.text;
    phone.storage.mark = () => {
      throw new Error('the storage is full');
    };
    expect(phone.refusal('start')).toBe(STORAGE_FULL);
    expect(phone.storage.text).toBe(text);
    expect(phone.state()).toMatchObject({ active: false });
  });

  it('goes with a bypass on a full disk, so the bypass outlives the process', () => {
    const phone = evening();
    phone.call('start');
    phone.advance(20 * MIN);
    expect(phone.storage.marker).toBe(true);
    phone.storage.full = true;
    // Removing the marker succeeds on a full disk where writing a text does not. The store then
    // says "active" without a marker, and the next start takes that as the bypass.
    phone.call('bypass');
    expect(phone.storage.marker).toBe(false);
    expect(stored(phone)).toMatchObject({ active: true, bypasses: 0 });
    phone.advance(30 * MIN);
    phone.restart({ cause: 'memory', at: phone.wall - 10 * MIN * 1000 });
    phone.service.setConnected(true);
    expect(phone.state()).toMatchObject({
      active: false,
      bypasses: 1,
      quietSeconds: 20 * MIN,
      pending: true,
      bypassedTonight: true,
    });
    // Its morning tells the night that was ended early, at the position last stored.
    phone.setTime('2026-06-02T07:00');
    // 22 * 60 + 20 = 1340 is the minute of the bypass, not 22:40, when the process died. The gap
    // from then on lies after the night's end, so no unwatched stretch is listed.
    expect(phone.state()).toMatchObject({ watchTo: 22 * 60 + 20, unwatched: [] });
  });
});

describe('a store that cannot be read for a moment', () => {
  it('refuses every call with its sentence, writes nothing, and goes on once it reads', () => {
    const phone = evening();
    phone.call('start');
    phone.advance(2 * MIN);
    const text = phone.storage.text;
    phone.storage.unreadable = true;
    phone.restart();
    phone.service.setConnected(true);
    phone.service.openApp(NOTES);
    for (const method of ['state', 'start', 'bypass', 'claim', 'installedApps', 'openAccess']) {
      expect(phone.refusal(method)).toBe(UNREADABLE);
    }
    phone.advance(MIN);
    // A damaged text is kept aside and replaced, but one that cannot be read for the moment may be
    // whole, so it must stay exactly where it is.
    expect(phone.storage.text).toBe(text);
    phone.storage.unreadable = false;
    expect(phone.state()).toMatchObject({ active: true, connected: true, quietSeconds: 2 * MIN });
    expect(phone.service.frontApp).toBe(NOTES);
  });
});
