/*
 * Checks the rules of quiet nights on a TestPhone whose clocks, service, storage and limits the
 * tests control. A phone from evening() is ready to begin a night; calls such as start, bypass and
 * claim change it, advance() lets seconds pass while setTime() moves the wall clock without adding
 * quiet time, and state() tells the result. A chapter goes from pending, once 900 quiet seconds
 * are reached, through canClaim in the morning to the chapters count. The storage tests count
 * writes and feed damaged texts back in, tying what is remembered to what is stored.
 */
import type { CodecMap } from './codec';
import { NIGHTS_KEPT, WRITE_EVERY_MS } from './night_rules';
import { NightBookFormat } from './night_book_format';
import { Refusal, UnknownMethod } from './rejection';
import { TEST_APPS, TestPhone } from './test_phone';

const VERSION = NightBookFormat.VERSION;

/**
 * ready() leaves FEED among the chosen apps and NOTES outside them. The blocking tests rest on
 * that, so the order of TEST_APPS matters to these two lines.
 */
const FEED = TEST_APPS[0].packageName;
const NOTES = TEST_APPS[2].packageName;
const MIN = 60;

function evening(zone = 'Europe/Berlin', at = '2026-06-01T22:00'): TestPhone {
  return new TestPhone(zone, at).ready();
}

/** One claimed chapter, then the next evening at 22:00. */
function oneChapterKept(): TestPhone {
  const phone = evening();
  phone.call('start');
  // Exactly the 900 seconds a chapter costs. It can be claimed only once the morning has come, so
  // the clock is moved to 07:00 before the claim.
  phone.advance(15 * MIN);
  phone.setTime('2026-06-02T07:00');
  phone.call('claim');
  phone.setTime('2026-06-02T22:00');
  return phone;
}

describe('a night', () => {
  it('earns tonight’s chapter at 900 quiet seconds and gives it in the morning', () => {
    const phone = evening();
    phone.call('start');
    expect(phone.state()).toMatchObject({ active: true, quietSeconds: 0, pending: false });
    phone.advance(899);
    expect(phone.state()).toMatchObject({ quietSeconds: 899, pending: false });
    phone.advance(1);
    expect(phone.state()).toMatchObject({ quietSeconds: 900, pending: true, canClaim: false });
    expect(phone.refusal('claim')).toBe('Tonight’s chapter opens at 07:00.');
    // From 22:15 this leads to 06:59:59: nine hours of night, less the 15 minutes gone and one
    // second. The second after it ends the night and turns pending into canClaim.
    phone.advance(9 * 3600 - 15 * MIN - 1);
    expect(phone.state()).toMatchObject({ active: true, pending: true, canClaim: false });
    phone.advance(1);
    expect(phone.clock).toBe('07:00');
    expect(phone.state()).toMatchObject({ active: false, pending: false, canClaim: true });
    phone.call('claim');
    expect(phone.state()).toMatchObject({ chapters: 1, canClaim: false, pending: false });
    expect(phone.refusal('claim')).toBe('There is no chapter to open yet.');
  });

  it('gives up tonight’s chapter on a bypass after 10 minutes and keeps the earlier ones', () => {
    const phone = oneChapterKept();
    phone.call('start');
    // 600 seconds fall short of 900, so the bypass comes before the chapter is earned and gives it
    // up for this whole night. The later 10 + 30 = 40 quiet minutes are counted but earn nothing.
    phone.advance(10 * MIN);
    phone.call('bypass');
    expect(phone.state()).toMatchObject({ active: false, bypasses: 1, chapters: 1 });
    // Starting again the same night counts on, but the night's chapter stays given up.
    phone.call('start');
    phone.advance(30 * MIN);
    expect(phone.state()).toMatchObject({ active: true, quietSeconds: 40 * MIN, pending: false });
    phone.setTime('2026-06-03T08:00');
    expect(phone.state()).toMatchObject({ canClaim: false, chapters: 1 });
    expect(phone.refusal('bypass')).toBe('Quiet time is not on right now.');
  });

  it('keeps a chapter already earned when protection is ended after it', () => {
    const phone = evening();
    phone.call('start');
    // Here the 900 seconds are passed before the bypass, and that is what differs from the test
    // above: a chapter once earned stays pending and can be claimed in the morning.
    phone.advance(20 * MIN);
    phone.call('bypass');
    expect(phone.state()).toMatchObject({ active: false, pending: true, bypasses: 1 });
    phone.setTime('2026-06-02T07:00');
    expect(phone.state()).toMatchObject({ canClaim: true });
  });

  it('pauses the quiet count while a chosen app is in front, and interrupts it', () => {
    const phone = evening();
    phone.call('start');
    phone.advance(5 * MIN);
    phone.service.openApp(FEED);
    expect(phone.service.blocking).toBe(true);
    phone.advance(5 * MIN);
    phone.service.openApp(NOTES);
    expect(phone.service.blocking).toBe(false);
    // The count adds up separate stretches: 5 minutes before FEED and 5 with NOTES in front make
    // 10, FEED's own 5 are left out, and the last 5 reach 15. The quiet need not be unbroken.
    phone.advance(5 * MIN);
    expect(phone.state()).toMatchObject({
      quietSeconds: 10 * MIN,
      pending: false,
      blockedAttempts: 1,
    });
    phone.service.openApp(null);
    phone.advance(5 * MIN);
    expect(phone.state()).toMatchObject({ quietSeconds: 15 * MIN, pending: true });
  });

  it('neither blocks nor counts openings while quiet time is off', () => {
    const phone = evening();
    phone.service.openApp(FEED);
    expect(phone.service.blocking).toBe(false);
    expect(phone.state()).toMatchObject({ blockedAttempts: 0 });
  });

  it('verifies nothing while the accessibility service is off', () => {
    const phone = evening();
    phone.call('start');
    phone.service.setConnected(false);
    // This opening is not counted while the service is off, but the app stays in front.
    // Reconnecting finds it there, blocks it and counts the one attempt then.
    phone.service.openApp(FEED);
    phone.advance(20 * MIN);
    expect(phone.state()).toMatchObject({ quietSeconds: 0, blockedAttempts: 0 });
    // Turned back on over a chosen app, the blocking screen comes back at once.
    phone.service.setConnected(true);
    expect(phone.service.blocking).toBe(true);
    expect(phone.state()).toMatchObject({ blockedAttempts: 1 });
  });

  it('belongs to the morning that ends it when it starts after midnight', () => {
    // 01:30 on 2 June falls in the same night as 22:00 on 1 June, the one that ends on the morning
    // of 2 June at 07:00.
    const phone = evening('Europe/Berlin', '2026-06-02T01:30');
    phone.call('start');
    phone.advance(15 * MIN);
    expect(phone.state()).toMatchObject({ pending: true });
    phone.call('bypass');
    // The same night: a second start cannot earn a second chapter.
    phone.call('start');
    phone.advance(30 * MIN);
    phone.setTime('2026-06-02T07:00');
    expect(phone.state()).toMatchObject({ active: false, canClaim: true });
    phone.call('claim');
    expect(phone.refusal('claim')).toBe('There is no chapter to open yet.');
    expect(phone.state()).toMatchObject({ chapters: 1 });
  });

  it('keeps a chapter earned at morning through restarts and later nights', () => {
    const phone = evening();
    phone.call('start');
    phone.advance(15 * MIN);
    phone.setTime('2026-06-02T07:00');
    phone.restart();
    phone.setTime('2026-06-02T22:00');
    phone.service.setConnected(true);
    phone.call('start');
    phone.advance(15 * MIN);
    // Both flags are true because they speak of two nights: tonight's chapter waits for its
    // morning while last night's has not been opened yet. That is why two claims in a row succeed
    // below.
    expect(phone.state()).toMatchObject({ pending: true, canClaim: true, quietSeconds: 900 });
    phone.restart();
    phone.setTime('2026-06-03T07:30');
    phone.restart();
    phone.call('claim');
    phone.call('claim');
    expect(phone.state()).toMatchObject({ chapters: 2, canClaim: false, pending: false });
  });

  it('continues the same night after a restart, counting only what the service watched', () => {
    const phone = evening();
    phone.call('start');
    phone.advance(10 * MIN);
    phone.restart();
    // The process was gone: until the service connects again, no one sees the phone.
    expect(phone.state()).toMatchObject({ connected: false, active: true, quietSeconds: 600 });
    // These three hours pass with no service connected and add nothing: 600 seconds before them
    // and 300 after the reconnection make the 900.
    phone.advance(3 * 3600);
    expect(phone.state()).toMatchObject({ quietSeconds: 600, pending: false });
    phone.service.setConnected(true);
    phone.advance(5 * MIN);
    expect(phone.state()).toMatchObject({ active: true, quietSeconds: 900, pending: true });
  });

  it('counts a boot, when the monotonic clock starts again, as no time passed', () => {
    const phone = evening();
    phone.call('start');
    phone.advance(10 * MIN);
    // The monotonic clock now stands below its earlier reading, so a plain difference would be
    // negative. It has to count as zero: 10 + 4 = 14 minutes, one short of a chapter.
    phone.mono = 0;
    phone.restart();
    phone.service.setConnected(true);
    phone.advance(4 * MIN);
    expect(phone.state()).toMatchObject({ quietSeconds: 14 * MIN, pending: false });
  });

  it('counts nothing for a process killed at 22:01 and started again at 05:59', () => {
    const phone = evening();
    phone.call('start');
    phone.advance(MIN);
    // Both clocks are set directly, in milliseconds, and not through advance(), so that nothing
    // runs in between, as with a dead process. 478 minutes after 22:01 it is 05:59.
    phone.wall += 478 * MIN * 1000;
    phone.mono += 478 * MIN * 1000;
    phone.restart();
    phone.service.setConnected(true);
    expect(phone.state()).toMatchObject({ quietSeconds: 60, pending: false });
  });

  it('ends at seven chapters', () => {
    const phone = evening();
    for (let night = 0; night < 8; night += 1) {
      phone.call('start');
      phone.advance(15 * MIN);
      // Together with the 15 minutes this makes nine hours, up to 07:00, and the 15 hours after
      // the claim lead back to 22:00. On the eighth night all seven chapters are there, so another
      // 15 quiet minutes leave nothing pending.
      phone.advance(9 * 3600 - 15 * MIN);
      if (phone.state().canClaim) phone.call('claim');
      phone.advance(15 * 3600);
    }
    expect(phone.state()).toMatchObject({ chapters: 7, pending: false, canClaim: false });
  });
});

describe('the wall clock', () => {
  it('adds no quiet time when it is set forward and takes none away when set back', () => {
    const phone = evening();
    phone.call('start');
    phone.advance(5 * MIN);
    phone.setTime('2026-06-02T03:00');
    expect(phone.state()).toMatchObject({ active: true, quietSeconds: 5 * MIN });
    // An hour before the night was even started. It goes on all the same and keeps its 5 minutes,
    // since quiet time is not measured by the wall clock.
    phone.setTime('2026-06-01T21:00');
    expect(phone.state()).toMatchObject({ active: true, quietSeconds: 5 * MIN });
    phone.advance(10 * MIN);
    expect(phone.state()).toMatchObject({ pending: true });
  });

  it('set past the morning ends quiet time without a chapter that was not earned', () => {
    const phone = evening();
    phone.call('start');
    phone.advance(10 * MIN);
    phone.setTime('2026-06-02T07:10');
    expect(phone.state()).toMatchObject({ active: false, pending: false, canClaim: false });
  });

  // 22:00 to 07:00 is nine hours on the clock face, but in these nights the clocks change: in
  // spring one hour drops out, leaving 8, and in autumn one comes twice, giving 10. A night ends
  // at its local time, not after a fixed length.
  it.each([
    ['Europe/Berlin', '2026-03-28T22:00', 8],
    ['Europe/Berlin', '2026-10-24T22:00', 10],
    ['America/New_York', '2026-03-07T22:00', 8],
    ['America/New_York', '2026-10-31T22:00', 10],
  ])('in %s a night from %s to 07:00 lasts %i hours', (zone, at, hours) => {
    const phone = evening(zone, at);
    phone.call('start');
    phone.advance(hours * 3600 - 1);
    expect(phone.state()).toMatchObject({ active: true, pending: true });
    phone.advance(1);
    expect(phone.clock).toBe('07:00');
    expect(phone.state()).toMatchObject({ active: false, canClaim: true });
  });
});

describe('start', () => {
  it.each([
    [
      'protection is not supported',
      (p: TestPhone) => p.service.setSupported(false),
      'Protection is not available on this phone yet.',
    ],
    [
      'the service is not connected',
      (p: TestPhone) => p.service.setConnected(false),
      'Turn on Emberwick in Accessibility settings to start quiet time.',
    ],
    [
      'quiet time is already active',
      (p: TestPhone) => p.call('start'),
      'Quiet time is already on until 07:00.',
    ],
    [
      'no app is chosen',
      (p: TestPhone) => p.call('saveSettings', { packages: [] }),
      'Choose at least one distracting app first.',
    ],
  ])('is refused when %s', (_reason, arrange, sentence) => {
    const phone = evening();
    // Each row spoils one condition of a phone that could otherwise start. The state is taken only
    // afterwards, so the comparison below concerns the refused call alone and not the arrangement.
    arrange(phone);
    const before = phone.state();
    expect(phone.refusal('start')).toBe(sentence);
    expect(phone.state()).toEqual(before);
  });
});

describe('saveSettings', () => {
  // Values are not converted: the text '20' and `true` fail where a number belongs. `toString` is
  // a name plain objects inherit, so a lookup that also sees inherited names would wrongly know
  // it. Two valid settings in one call are refused just like none.
  it.each([
    [{ automatic: 'yes' }, 'The automatic boundary can only be switched on or off.'],
    [{ automatic: null }, 'The automatic boundary can only be switched on or off.'],
    [{ allowance: 7 }, 'The allowance is 5 to 60 minutes, in steps of 5.'],
    [{ allowance: 0 }, 'The allowance is 5 to 60 minutes, in steps of 5.'],
    [{ allowance: 65 }, 'The allowance is 5 to 60 minutes, in steps of 5.'],
    [{ allowance: 12.5 }, 'The allowance is 5 to 60 minutes, in steps of 5.'],
    [{ allowance: '20' }, 'The allowance is 5 to 60 minutes, in steps of 5.'],
    [{ startMinute: -1 }, 'Choose a time of day between 00:00 and 23:59.'],
    [{ startMinute: 1440 }, 'Choose a time of day between 00:00 and 23:59.'],
    [{ endMinute: 420.5 }, 'Choose a time of day between 00:00 and 23:59.'],
    [{ endMinute: true }, 'Choose a time of day between 00:00 and 23:59.'],
    [{ packages: 'com.example.feed' }, 'The chosen apps must be a list of different app names.'],
    [{ packages: [FEED, FEED] }, 'The chosen apps must be a list of different app names.'],
    [{ packages: [''] }, 'The chosen apps must be a list of different app names.'],
    [{ packages: [FEED, 3] }, 'The chosen apps must be a list of different app names.'],
    [{ bedtime: 1320 }, 'That is not a setting Emberwick knows.'],
    [{ toString: 1 }, 'That is not a setting Emberwick knows.'],
    [{}, 'Change one setting at a time.'],
    [{ allowance: 30, automatic: true }, 'Change one setting at a time.'],
    [null, 'Change one setting at a time.'],
    [['allowance', 30], 'Change one setting at a time.'],
  ])('refuses %j and stores nothing', (args, sentence) => {
    const phone = evening();
    const before = phone.state();
    expect(phone.refusal('saveSettings', args)).toBe(sentence);
    expect(phone.state()).toEqual(before);
  });

  // The numbers sit at the edges of their ranges: 5 and 60 minutes, 00:00 and 23:59. An empty list
  // can be saved although start refuses it, and a list keeps the order it was given in.
  it.each([
    [{ automatic: true }],
    [{ allowance: 60 }],
    [{ allowance: 5 }],
    [{ startMinute: 0 }],
    [{ endMinute: 1439 }],
    [{ packages: [NOTES, FEED] }],
    [{ packages: [] }],
  ])('stores %j and answers it in the next state', (change) => {
    const phone = evening();
    phone.call('saveSettings', change);
    // Makes the answer below come from the stored text and not from memory.
    phone.restart();
    expect(phone.state()).toMatchObject(change);
  });

  it('refuses every change while protection is active', () => {
    const phone = evening();
    phone.call('start');
    const before = phone.state();
    expect(phone.refusal('saveSettings', { allowance: 30 })).toBe(
      'Settings are held while protection is active.',
    );
    expect(phone.state()).toEqual(before);
  });
});

describe('the automatic boundary', () => {
  /** Automatic on, 23:00 to 06:00, 20 minutes allowed. */
  function automatic(at: string): TestPhone {
    const phone = evening('Europe/Berlin', at);
    // 23 * 60 = 1380 and 6 * 60 = 360. The settings are saved one by one because saveSettings
    // refuses two in a call.
    const changes: CodecMap[] = [{ startMinute: 1380 }, { endMinute: 360 }, { automatic: true }];
    for (const change of changes) {
      phone.call('saveSettings', change);
    }
    return phone;
  }

  it('blocks once the allowance is used in a window that crosses midnight', () => {
    const phone = automatic('2026-06-01T22:30');
    phone.service.openApp(FEED);
    // Half an hour before the window counts for nothing.
    phone.advance(30 * MIN);
    // 19 minutes inside the window bring the clock to 23:19, and the twentieth, at 23:20, uses up
    // the allowance. FEED is already in front when the block begins, and that counts as one
    // attempt.
    phone.advance(19 * MIN);
    expect(phone.state()).toMatchObject({ active: false });
    phone.advance(1 * MIN);
    expect(phone.clock).toBe('23:20');
    expect(phone.state()).toMatchObject({ active: true, blockedAttempts: 1 });
    expect(phone.service.blocking).toBe(true);
    phone.setTime('2026-06-02T06:00');
    expect(phone.state()).toMatchObject({ active: false });
  });

  it('adds up the minutes on both sides of midnight', () => {
    const phone = automatic('2026-06-01T23:50');
    phone.service.openApp(FEED);
    phone.advance(10 * MIN);
    phone.service.openApp(NOTES);
    // These 30 minutes with NOTES in front use up nothing. The 10 before midnight and the 10 after
    // 00:30 make the 20, so quiet time begins at 00:40.
    phone.advance(30 * MIN);
    phone.service.openApp(FEED);
    phone.advance(10 * MIN);
    expect(phone.clock).toBe('00:40');
    expect(phone.state()).toMatchObject({ active: true });
  });

  it('starts each evening from nothing', () => {
    const phone = automatic('2026-06-02T05:50');
    phone.service.openApp(FEED);
    // The window closes at 06:00 with 10 minutes used. If they carried over, 10 + 19 = 29 would
    // pass the 20 allowed and quiet time would be on below.
    phone.advance(10 * MIN);
    phone.setTime('2026-06-02T23:00');
    phone.advance(19 * MIN);
    expect(phone.state()).toMatchObject({ active: false });
  });

  it('stays off after a bypass and comes back on the next scheduled evening', () => {
    const phone = automatic('2026-06-01T23:00');
    phone.service.openApp(FEED);
    phone.advance(20 * MIN);
    expect(phone.state()).toMatchObject({ active: true });
    phone.call('bypass');
    // FEED stays in front from 23:20 to 02:20, far beyond the allowance: after a bypass the
    // boundary does not start again within the same window.
    phone.advance(3 * 3600);
    expect(phone.state()).toMatchObject({ active: false, bypasses: 1 });
    phone.setTime('2026-06-02T23:00');
    phone.advance(20 * MIN);
    expect(phone.state()).toMatchObject({ active: true });
  });

  it('earns the chapter once the person leaves the blocked app', () => {
    const phone = automatic('2026-06-01T23:00');
    phone.service.openApp(FEED);
    phone.advance(20 * MIN);
    phone.service.openApp(null);
    phone.advance(15 * MIN);
    expect(phone.state()).toMatchObject({ active: true, pending: true });
  });
});

describe('the other methods', () => {
  it('lists the installed apps', () => {
    expect(evening().call('installedApps')).toEqual(TEST_APPS);
  });

  it.each(['openAccess', 'openAppInfo', 'openBatterySettings'])(
    'refuses "%s" where protection is not supported',
    (method) => {
      const phone = evening();
      expect(phone.call(method)).toBeNull();
      phone.service.setSupported(false);
      expect(phone.refusal(method)).toBe('Protection is not available on this phone yet.');
      expect(phone.state()).toMatchObject({ supported: false });
    },
  );

  it('says what the phone may do to the service as the phone says it at each read', () => {
    const phone = evening();
    expect(phone.state()).toMatchObject({ restrictedSettings: false, batterySaver: false });
    phone.limits.advancedProtection = true;
    expect(phone.state()).toMatchObject({ restrictedSettings: false, advancedProtection: true });
    phone.limits.advancedProtection = false;
    // When this one is off its key is absent, whereas restrictedSettings and batterySaver are
    // there as false.
    expect(phone.state()).not.toHaveProperty('advancedProtection');
    phone.limits.restrictedSettings = true;
    expect(phone.state()).toMatchObject({ restrictedSettings: true, batterySaver: false });
    // Nothing of it is stored with the night: it is the phone's to say.
    phone.writeNow();
    expect(phone.storage.text).not.toMatch(/restricted|battery/i);
  });

  it('answers an unknown method as if nothing were there', () => {
    expect(() => evening().call('sleep')).toThrow(UnknownMethod);
  });

  it('starts over from the defaults when its storage cannot be read', () => {
    const phone = evening();
    phone.storage.text = '{not json';
    phone.restart();
    expect(phone.state()).toMatchObject({ connected: false, packages: [], chapters: 0 });
  });

  it('answers refusals as error replies with a sentence', () => {
    let error: unknown;
    try {
      // If the call did not throw, `error` would stay undefined and the check for Refusal would
      // fail, so the test cannot pass by nothing happening.
      evening().call('claim');
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(Refusal);
    expect(error).toMatchObject({ code: 'refused', message: 'There is no chapter to open yet.' });
  });
});

describe('storage', () => {
  const writtenAfter = (phone: TestPhone, act: (phone: TestPhone) => unknown) => {
    const before = phone.storage.writes;
    act(phone);
    return phone.storage.writes - before;
  };

  it.each([
    ['quiet time started', 1, (phone: TestPhone) => phone.call('start')],
    ['a setting changed', 1, (phone: TestPhone) => phone.call('saveSettings', { allowance: 30 })],
    ['a read of the state', 0, (phone: TestPhone) => phone.call('state')],
    ['a refused claim', 0, (phone: TestPhone) => phone.refusal('claim')],
    ['an app not chosen in front', 0, (phone: TestPhone) => phone.service.openApp(NOTES)],
    ['the list of apps', 0, (phone: TestPhone) => phone.call('installedApps')],
  ])('writes %s %i times within a minute of the last write', (_, times, act) => {
    const phone = evening();
    // Five seconds keep the act well within a minute of the last write, so the periodic write
    // cannot slip into the count.
    phone.advance(5);
    expect(writtenAfter(phone, act)).toBe(times);
  });

  it('writes the clocks once a minute however often the state is read', () => {
    const phone = evening();
    phone.call('start');
    const before = phone.storage.writes;
    // An open app polls every two seconds: 30 reads a minute, for ten minutes.
    for (let i = 0; i < 300; i += 1) {
      phone.advance(2);
      phone.call('state');
    }
    // 300 reads two seconds apart span 600 seconds, which at one write a minute makes 10 writes.
    // The last read falls on a write, so the stored lastWall equals the present clock.
    expect(phone.storage.writes - before).toBe((300 * 2 * 1000) / WRITE_EVERY_MS);
    expect(JSON.parse(phone.storage.text!)).toMatchObject({ lastWall: phone.wall });
  });

  it('lets a counted opening wait for the minute’s write, and writes an earned chapter at once', () => {
    const phone = evening();
    phone.call('start');
    expect(writtenAfter(phone, (p) => p.service.openApp(FEED))).toBe(0);
    expect(phone.state()).toMatchObject({ blockedAttempts: 1 });
    phone.service.openApp(null);
    phone.advance(MIN);
    expect(JSON.parse(phone.storage.text!)).toMatchObject({ blockedAttempts: 1 });
    // FEED was left at once, so 60 + 830 = 890 quiet seconds have passed by now. The next 15 cross
    // 900, and the one write among them already holds the earned chapter.
    phone.advance(13 * MIN + 50);
    expect(writtenAfter(phone, (p) => p.advance(15))).toBe(1);
    expect(JSON.parse(phone.storage.text!)).toMatchObject({ earnedNights: ['2026-06-02'] });
  });

  it.each([
    ['with nothing opened', false],
    ['with a chosen app opened every five minutes', true],
  ])(
    'writes at most 60 times in an hour of quiet time polled every two seconds, %s',
    (_, opens) => {
      const phone = evening();
      phone.call('start');
      const before = phone.storage.writes;
      for (let second = 2; second <= 3600; second += 2) {
        phone.advance(2);
        // Opens at 300, 600 and so on up to 3600, 12 times in all, and leaves two seconds later.
        // The last opening falls on the final step, so it needs the extra minute after the loop to
        // reach the disk.
        if (opens && second % 300 === 0) phone.service.openApp(FEED);
        if (opens && second % 300 === 2) phone.service.openApp(null);
        phone.call('state');
      }
      expect(phone.storage.writes - before).toBeLessThanOrEqual(60);
      // No count waits more than a minute.
      phone.advance(MIN);
      expect(JSON.parse(phone.storage.text!)).toMatchObject({ blockedAttempts: opens ? 12 : 0 });
    },
  );

  it('keeps the installed apps, the switch and the app in front out of the stored night', () => {
    const phone = evening();
    phone.service.openApp(FEED);
    phone.writeNow();
    for (const key of ['apps', 'connected', 'front']) {
      expect(JSON.parse(phone.storage.text!)).not.toHaveProperty(key);
    }
  });

  /** A phone that has lived a little: a kept chapter, one waiting, the boundary on. */
  function lived(): TestPhone {
    // The damage rows further down search for pieces of the text these steps lead to, such as one
    // chapter, one bypass and automatic switched on. Changing a step changes what their
    // replacements can find.
    const phone = evening();
    phone.call('saveSettings', { allowance: 45 });
    phone.call('start');
    phone.advance(15 * MIN);
    phone.setTime('2026-06-02T07:00');
    phone.call('claim');
    phone.setTime('2026-06-02T22:00');
    phone.call('start');
    phone.advance(20 * MIN);
    phone.call('bypass');
    phone.call('saveSettings', { automatic: true });
    phone.service.openApp(FEED);
    return phone;
  }

  const stored = (phone: TestPhone) => JSON.parse(phone.storage.text!) as Record<string, unknown>;

  it('writes JSON with its format version and reads it back whole', () => {
    const phone = lived();
    phone.writeNow();
    expect(stored(phone)).toMatchObject({ version: VERSION, chapters: 1, allowance: 45 });
    const before = phone.state();
    phone.restart();
    phone.service.setConnected(true);
    expect(phone.state()).toEqual(before);
    expect(phone.storage.keptAside).toEqual([]);
  });

  // Without ready() the phone holds nothing but defaults. Its time is the one at which lived()
  // stops, 22:20 on 2 June, so the two states can be compared whole.
  const fresh = new TestPhone('Europe/Berlin', '2026-06-02T22:20').state();
  /** A night's unwatched stretches replaced by these, in seconds from a moment of that night. */
  const unwatched = (spans: [number, number, string][]) => (text: string) => {
    // 23:00 UTC on 1 June is 01:00 in Berlin, inside the first night of lived().
    const at = Date.UTC(2026, 5, 1, 23);
    const list = spans.map(([from, to, cause]) => ({
      from: at + from * 1000,
      to: at + to * 1000,
      cause,
    }));
    // A plain-text pattern replaces the first match only, so one night is changed. With no match
    // the text would stay valid, nothing would be kept aside and the row would fail.
    return text.replace('"unwatched":[]', `"unwatched":${JSON.stringify(list)}`);
  };

  // One bad field is enough to set the whole text aside. 1e300 counts as a whole number in
  // JavaScript, so a check for wholeness alone would let it pass. The nine stretches are in order
  // and apart, which leaves their number as the reason for refusal, and eight chapters are one
  // more than can be earned.
  it.each([
    ['not JSON', () => '{not json'],
    ['empty', () => ''],
    ['a number where a map belongs', () => '{"unclaimed":5}'],
    ['chapters as text', () => '{"chapters":"3"}'],
    ['a wall clock of 1e300', (text: string) => text.replace(/"lastWall":\d+/, '"lastWall":1e300')],
    ['a count that is not whole', (text: string) => text.replace('"bypasses":1', '"bypasses":1.5')],
    ['eight chapters', (text: string) => text.replace('"chapters":1', '"chapters":8')],
    [
      'another format version',
      (text: string) => text.replace(`"version":${VERSION}`, `"version":${VERSION + 1}`),
    ],
    ['a store without a version', (text: string) => text.replace(`"version":${VERSION},`, '')],
    ['an unwatched stretch of a cause with a capital', unwatched([[0, MIN, 'Asleep']])],
    ['an unwatched stretch of a cause of 17 letters', unwatched([[0, MIN, 'a'.repeat(17)]])],
    ['an unwatched stretch of no cause', unwatched([[0, MIN, '']])],
    ['an unwatched stretch that ends before it begins', unwatched([[MIN, 0, 'off']])],
    [
      'nine unwatched stretches',
      unwatched(Array.from({ length: 9 }, (_, i) => [2 * i * MIN, (2 * i + 1) * MIN, 'gone'])),
    ],
    ['nested 65 deep', () => `${'['.repeat(65)}${']'.repeat(65)}`],
    [
      'a chosen app no phone can have',
      (text: string) => text.replace('"packages":["', '"packages":["no dots","'),
    ],
    ['a key it does not know', (text: string) => text.replace('{', '{"bedtime":1320,')],
    ['a key missing', (text: string) => text.replace('"automatic":true,', '')],
  ])('keeps a store aside and starts from the defaults when it is %s', (_what, damage) => {
    const phone = lived();
    phone.writeNow();
    const text = damage(phone.storage.text!);
    phone.storage.text = text;
    phone.restart();
    expect(phone.storage.keptAside).toEqual([text]);
    expect(phone.state()).toEqual(fresh);
    // What it writes from then on is a store it can read again.
    phone.restart();
    expect(phone.storage.keptAside).toEqual([text]);
    expect(stored(phone)).toMatchObject({ version: VERSION, chapters: 0 });
  });

  it('keeps the records of the last nights only, so storage does not grow', () => {
    const phone = evening('Europe/Berlin', '2026-01-01T22:00');
    const sizes: number[] = [];
    // The dates below show that 31 nights are kept, 5 March to 4 April, out of 93 rounds. Each
    // round lasts exactly 24 hours, so after the clocks change on 29 March it begins at 23:00 and
    // not at 22:00.
    for (let night = 1; night <= 3 * NIGHTS_KEPT; night += 1) {
      phone.call('start');
      phone.advance(MIN);
      phone.call('bypass');
      phone.advance(24 * 3600 - MIN);
      if (night % NIGHTS_KEPT === 0) sizes.push(phone.storage.text!.length);
    }
    const nights = stored(phone).nights as { night: string }[];
    expect(nights).toHaveLength(NIGHTS_KEPT);
    expect(nights[0].night).toBe('2026-03-05');
    expect(nights[NIGHTS_KEPT - 1].night).toBe('2026-04-04');
    // The lengths were taken at one, two and three times the limit. That they are equal shows a
    // new night pushing out the oldest one instead of adding to the text.
    expect(new Set(sizes).size).toBe(1);
  });
});
