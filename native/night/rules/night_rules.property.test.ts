/*
 * Lets fast-check make up command sequences and settings, runs them on simulated phones, and fails
 * when an expectation or an unexpected error breaks the run. The first property keeps a model
 * beside the phone: commands change the phone, `look` compares its state with the previous one,
 * and `passTime` moves both clocks in small steps and credits quiet to the night the model
 * believes it is in. That holds only while `last` and `tonight` are current, so looks surround the
 * steps. The second property needs no model: two phones with the same settings must end up in
 * equal states.
 */
import fc from 'fast-check';

import type { CodecMap } from './codec';
import { dateKey, localParts, nextOccurrence } from './local_time';
import { GOAL_MS, STORY_LENGTH, WRITE_EVERY_MS } from './night_rules';
import { Refusal } from './rejection';
import { TEST_APPS, TestPhone } from './test_phone';

/**
 * NOTES is opened in the sequences but never saved as a chosen app, so having it in front leaves
 * the quiet unbroken.
 */
const [FEED, CLIPS, NOTES] = TEST_APPS.map((app) => app.packageName);
const MINUTE = 60_000;
// Short enough that no quiet time can start and earn within one look.
const LOOK_MS = 10 * MINUTE;

type Command =
  | { kind: 'start' | 'bypass' | 'claim' | 'restart' }
  | { kind: 'open'; app: string | null }
  | { kind: 'connect'; on: boolean }
  | { kind: 'save'; change: CodecMap }
  | { kind: 'jump'; minutes: number }
  | { kind: 'pass'; minutes: number }
  /** A person who starts in the evening, puts the phone down and looks again hours later. */
  | { kind: 'night'; at: number; minutes: number };

/**
 * Some saves fall outside the valid ranges: the minutes include -1 and 1440, and FEED can be
 * listed twice. `attempt` absorbs the refusals. In 'night', an `at` of 26 * 60 wraps to 120, which
 * is two in the morning.
 */
const command: fc.Arbitrary<Command> = fc.oneof(
  { arbitrary: fc.constantFrom({ kind: 'start' as const }), weight: 4 },
  {
    arbitrary: fc.constantFrom({ kind: 'bypass' as const }, { kind: 'claim' as const }),
    weight: 2,
  },
  { arbitrary: fc.constant({ kind: 'restart' as const }), weight: 2 },
  {
    arbitrary: fc.constantFrom(FEED, NOTES, null).map((app) => ({ kind: 'open' as const, app })),
    weight: 3,
  },
  { arbitrary: fc.boolean().map((on) => ({ kind: 'connect' as const, on })), weight: 1 },
  {
    arbitrary: fc
      .oneof(
        fc.record({ automatic: fc.boolean() }),
        fc.record({ allowance: fc.integer({ min: 0, max: 13 }).map((n) => n * 5) }),
        fc.record({ startMinute: fc.integer({ min: -1, max: 1440 }) }),
        fc.record({ endMinute: fc.integer({ min: -1, max: 1440 }) }),
        fc.record({ packages: fc.subarray([FEED, CLIPS, FEED]) }),
      )
      .map((change) => ({ kind: 'save' as const, change: change as CodecMap })),
    weight: 2,
  },
  {
    arbitrary: fc
      .integer({ min: -30 * 60, max: 30 * 60 })
      .map((minutes) => ({ kind: 'jump' as const, minutes })),
    weight: 1,
  },
  {
    arbitrary: fc
      .integer({ min: 1, max: 14 * 60 })
      .map((minutes) => ({ kind: 'pass' as const, minutes })),
    weight: 6,
  },
  {
    arbitrary: fc.record({
      kind: fc.constant('night' as const),
      at: fc.integer({ min: 20 * 60, max: 26 * 60 }).map((m) => m % 1440),
      minutes: fc.integer({ min: 8 * 60, max: 16 * 60 }),
    }),
    weight: 6,
  },
);

/**
 * Only a `Refusal` counts as an answer of the rules; any other error is thrown on, so a crash
 * fails the property instead of passing for a refused command.
 */
function attempt(run: () => unknown): boolean {
  try {
    run();
    return true;
  } catch (error) {
    if (error instanceof Refusal) return false;
    throw error;
  }
}

/**
 * Lives through a sequence, looking at the state as often as a person could, and checks the
 * promises of the night after every look. The checker keeps its own account of the verified
 * quiet it saw, from fully observed stretches only, so it is a lower bound of the real one.
 */
function liveThrough(zone: string, startAt: string, commands: Command[]): void {
  const phone = new TestPhone(zone, startAt).ready([FEED]);
  // Milliseconds of quiet by night, keyed by the date of the night's morning as `nightNow` gives
  // it.
  const quietSeen = new Map<string, number>();
  const bypassed = new Set<string>();
  const earnedFor = new Set<string>();
  // Stays set after quiet time ends, until a later start names another night; null only before the
  // first one.
  let tonight: string | null = null;
  let last = phone.state();
  let total = 0;

  // Takes the end minute from the last look. At 21:00 with an end of 07:00 the next occurrence is
  // tomorrow, so the night bears tomorrow's date.
  const nightNow = () => {
    const morning = nextOccurrence(phone.wall, last.endMinute as number, zone);
    return dateKey(localParts(morning, zone));
  };

  const look = () => {
    const now = phone.state();
    // Claimed and waiting chapters together, so a claim leaves the sum as it was and only a newly
    // earned chapter raises it.
    const nowTotal = (now.chapters as number) + phone.service.waiting;
    expect(now.chapters as number).toBeGreaterThanOrEqual(last.chapters as number);
    expect(now.chapters as number).toBeLessThanOrEqual(STORY_LENGTH);
    expect(nowTotal).toBeLessThanOrEqual(STORY_LENGTH);
    // Nothing earned is ever lost: a claim only moves a chapter from waiting to kept.
    expect(nowTotal).toBeGreaterThanOrEqual(total);
    // Catches a quiet time that began without a 'start' command. It must come before the total is
    // compared, because a new chapter is booked to `tonight`.
    if (now.active && !last.active) tonight = nightNow();
    if (nowTotal > total) {
      // One look may find one new chapter at most, and a night that already gave one may not give
      // another.
      expect(nowTotal).toBe(total + 1);
      expect(tonight).not.toBeNull();
      expect(earnedFor.has(tonight!)).toBe(false);
      earnedFor.add(tonight!);
    }
    total = nowTotal;
    last = now;
  };

  const passTime = (ms: number) => {
    while (ms > 0) {
      const step = Math.min(ms, LOOK_MS);
      const front = phone.service.frontApp;
      // Read before the clocks move, since it describes the stretch about to pass; `last` must
      // therefore be fresh when a step begins.
      const quietBefore =
        last.active && last.connected && !(front && (last.packages as string[]).includes(front));
      const night = tonight;
      phone.wall += step;
      phone.mono += step;
      look();
      // A step in which quiet time ended or the night changed counts for nothing, even if part of
      // it was quiet.
      if (quietBefore && last.active && night !== null && night === tonight) {
        quietSeen.set(night, (quietSeen.get(night) ?? 0) + step);
      }
      for (const [key, quiet] of quietSeen) {
        // The opposite check to the one in `look`: enough observed quiet must have given a
        // chapter, unless the night was bypassed or the story is full.
        if (quiet >= GOAL_MS && !bypassed.has(key) && total < STORY_LENGTH) {
          expect(earnedFor.has(key)).toBe(true);
        }
      }
      ms -= step;
    }
  };

  for (const cmd of commands) {
    switch (cmd.kind) {
      case 'start':
        if (attempt(() => phone.call('start'))) tonight = nightNow();
        break;
      case 'bypass':
        // A refused bypass does not mark the night, which must then still earn its chapter.
        if (attempt(() => phone.call('bypass')) && tonight) bypassed.add(tonight);
        break;
      case 'claim':
        attempt(() => phone.call('claim'));
        break;
      case 'restart': {
        // The process ends and starts again; the system binds the service again if it was on.
        const before = phone.state();
        const waiting = phone.service.waiting;
        phone.restart();
        // Only a switch that was on is turned on again, otherwise the comparison of the two states
        // below would differ.
        if (before.connected) phone.service.setConnected(true);
        const after = phone.state();
        // Quiet counted since the last write, at most a minute of it, is lost with the process.
        const lost = (before.quietSeconds as number) - (after.quietSeconds as number);
        expect(lost).toBeGreaterThanOrEqual(0);
        expect(lost * 1000).toBeLessThanOrEqual(WRITE_EVERY_MS);
        // Counted openings wait for the minute's write too: only they and the quiet may be lost.
        expect(after.blockedAttempts as number).toBeLessThanOrEqual(
          before.blockedAttempts as number,
        );
        expect({ ...after, quietSeconds: 0, blockedAttempts: 0 }).toEqual({
          ...before,
          quietSeconds: 0,
          blockedAttempts: 0,
        });
        expect(phone.service.waiting).toBe(waiting);
        // The model gives up what the phone lost, or its sum could exceed the phone's own count
        // and demand a chapter too early. A loss of 40 seconds takes off 40,000 ms.
        if (lost > 0 && tonight !== null) {
          quietSeen.set(tonight, (quietSeen.get(tonight) ?? 0) - lost * 1000);
        }
        last = after;
        break;
      }
      case 'open':
        phone.service.openApp(cmd.app);
        break;
      case 'connect':
        phone.service.setConnected(cmd.on);
        break;
      case 'save':
        attempt(() => phone.call('saveSettings', cmd.change));
        break;
      case 'jump':
        phone.service.sync();
        // Only the wall clock moves. `mono` stays, so a jump of 600 minutes is not 600 minutes
        // passed, and no quiet is credited for it.
        phone.wall += cmd.minutes * MINUTE;
        break;
      case 'night':
        look();
        passTime(nextOccurrence(phone.wall, cmd.at, zone) - phone.wall);
        if (attempt(() => phone.call('start'))) tonight = nightNow();
        // Without this look `last.active` would still be false, and the first step after the start
        // would not be credited as quiet.
        look();
        passTime(cmd.minutes * MINUTE);
        attempt(() => phone.call('claim'));
        break;
      case 'pass':
        look();
        passTime(cmd.minutes * MINUTE);
        break;
    }
    look();
  }
}

describe('the promises of the night, over many nights', () => {
  // Each run begins three evenings before the zone changes its offset, so longer sequences live
  // through a night of 23 or 25 hours.
  it.each([
    ['Europe/Berlin', '2026-03-26T21:00'],
    ['Europe/Berlin', '2026-10-22T21:00'],
    ['America/New_York', '2026-03-05T21:00'],
    ['America/New_York', '2026-10-29T21:00'],
  ])('hold in %s from %s', (zone, startAt) => {
    fc.assert(
      fc.property(fc.array(command, { minLength: 1, maxLength: 80 }), (commands) =>
        liveThrough(zone, startAt, commands),
      ),
      { numRuns: 40 },
    );
  });
});

describe('the automatic boundary', () => {
  // Evenings with a change of offset in them; the minute of the day around which it happens.
  const changes: [zone: string, evening: string, around: number][] = [
    ['America/Santiago', '2026-04-04T20:00', 1410],
    ['America/Santiago', '2026-09-05T20:00', 0],
    ['Europe/Berlin', '2026-10-24T20:00', 150],
    ['Europe/Berlin', '2026-03-28T20:00', 150],
    ['Australia/Lord_Howe', '2026-04-04T20:00', 105],
    ['Pacific/Chatham', '2026-04-04T20:00', 195],
    ['America/New_York', '2026-10-31T20:00', 90],
  ];
  // Adding 1440 before the remainder keeps minutes before midnight valid: around 0, an offset of
  // -90 becomes 1350.
  const nearChange = (around: number) =>
    fc.integer({ min: around - 90, max: around + 90 }).map((m) => (m + 1440) % 1440);

  it('is the same however often the state is read, also when a fall-back re-enters the window', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...changes).chain(([zone, evening, around]) =>
          fc.record({
            zone: fc.constant(zone),
            evening: fc.constant(evening),
            edges: fc.tuple(nearChange(around), fc.integer({ min: 0, max: 1439 })),
            startFirst: fc.boolean(),
          }),
        ),
        fc.integer({ min: 1, max: 12 }).map((n) => n * 5),
        fc.integer({ min: 1, max: 13 }),
        fc.array(
          fc.record({
            minutes: fc.integer({ min: 1, max: 150 }),
            app: fc.constantFrom(FEED, NOTES, null),
            bypass: fc.boolean(),
          }),
          { minLength: 1, maxLength: 8 },
        ),
        ({ zone, evening, edges, startFirst }, allowance, every, stretches) => {
          // Decides whether the start or the end of the window lies near the change of offset; the
          // other edge may be any minute of the day.
          const [start, end] = startFirst ? edges : [edges[1], edges[0]];
          const make = () => {
            const phone = new TestPhone(zone, evening).ready([FEED]);
            const changes: CodecMap[] = [{ startMinute: start }, { endMinute: end }, { allowance }];
            for (const change of changes) {
              phone.call('saveSettings', change);
            }
            // Automatic start is switched on last, when the times and the allowance are already in
            // place.
            phone.call('saveSettings', { automatic: true });
            return phone;
          };
          const seldom = make();
          const often = make();
          for (const { minutes, app, bypass } of stretches) {
            seldom.service.openApp(app);
            often.service.openApp(app);
            seldom.advance(minutes * 60);
            // The same stretch in slices: 150 minutes with `every` at 13 makes eleven slices of 13
            // and a last one of 7.
            for (let left = minutes; left > 0; left -= every)
              often.advance(Math.min(every, left) * 60);
            expect(often.state()).toEqual(seldom.state());
            // Both phones must accept the bypass or both refuse it, so the next stretch starts
            // from the same footing.
            if (bypass)
              expect(attempt(() => often.call('bypass'))).toBe(
                attempt(() => seldom.call('bypass')),
              );
          }
        },
      ),
      { numRuns: 150 },
    );
  });
});
