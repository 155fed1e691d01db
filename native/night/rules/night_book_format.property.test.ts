/*
 * Damages the stored text of nights that were played through and checks that the service still
 * answers properly. livedStores plays them on a test phone and keeps two snapshots; each run
 * damages one of them in one to three places, restarts a phone on the result and drives it through
 * an evening and the next morning. The state replies are held to STATE_KINDS, and other calls may
 * fail only with a Refusal. If the damaged text was set aside, the first reply must also equal
 * that of a service with an empty store.
 */
import fc from 'fast-check';

import type { CodecValue } from './codec';
import { NightRules } from './night_rules';
import { MemoryStore } from './night_store';
import { listedApps } from './phone_apps';
import { Refusal } from './rejection';
import { TEST_APPS, TestPhone } from './test_phone';
import { isWeekNights } from './week_nights';

const [FEED, , NOTES] = TEST_APPS.map((app) => app.packageName);
/**
 * A minute in seconds, whereas phone.wall counts milliseconds.
 */
const MIN = 60;

/** Stores worth damaging: quiet time on with a window counted, a chapter waiting, one kept. */
function livedStores(): string[] {
  const phone = new TestPhone('Europe/Berlin', '2026-06-01T22:00').ready([FEED, NOTES]);
  // A weekend of its own, so a damage can fall inside the nights of the week too.
  const weekend: CodecValue[] = [
    { startMinute: 1410, endMinute: 540 },
    { startMinute: 1380, endMinute: 420, automatic: false },
  ];
  // Seven entries, of which the last two hold windows: 23:30 to 09:00, and 23:00 to 07:00 with
  // automatic off.
  phone.call('saveSettings', { weekNights: [null, null, null, null, null, ...weekend] });
  phone.call('start');
  phone.advance(16 * MIN);
  phone.setTime('2026-06-02T07:00');
  phone.call('claim');
  phone.call('saveSettings', { automatic: true });
  phone.setTime('2026-06-02T22:30');
  phone.service.openApp(FEED);
  phone.advance(25 * MIN);
  phone.service.openApp(null);
  phone.advance(16 * MIN);
  phone.writeNow();
  // Taken during the second evening, before the bypass; the other snapshot comes from 07:30 the
  // next morning, after it. Between them the damage meets both situations.
  const active = phone.storage.text!;
  phone.call('bypass');
  phone.setTime('2026-06-03T07:30');
  phone.writeNow();
  return [active, phone.storage.text!];
}

type Path = (string | number)[];

/** Every place in a stored value where a field could be damaged: keys, elements, the whole. */
function paths(value: unknown, at: Path = []): Path[] {
  // A container is listed before its contents: { a: [1, 2] } gives the empty path, then a, a.0 and
  // a.1.
  if (Array.isArray(value)) return [at, ...value.flatMap((item, i) => paths(item, [...at, i]))];
  if (value !== null && typeof value === 'object') {
    return [at, ...Object.entries(value).flatMap(([key, item]) => paths(item, [...at, key]))];
  }
  return [at];
}

type Damage = { pick: number; how: 'replace' | 'remove' | 'add'; value: unknown };

function damaged(root: unknown, { pick, how, value }: Damage): unknown {
  // The root has no parent to change it through, so its empty path is left out. The list is made
  // anew for each damage, since an earlier one may have added or removed places. With three paths,
  // a pick of 7 takes index 1.
  const all = paths(root).filter((p) => p.length > 0);
  const path = all[pick % all.length];
  const parent = path.slice(0, -1).reduce<any>((node, key) => node[key], root);
  const key = path[path.length - 1];
  if (how === 'remove') {
    // Closes up the array, so the elements behind it shift down by one; delete would leave a hole
    // and keep the length.
    if (Array.isArray(parent)) parent.splice(key as number, 1);
    else delete parent[key];
  } else if (how === 'add' && !Array.isArray(parent)) {
    parent[`${String(key)}Extra`] = value;
  } else {
    // Also reached by an "add" whose place is inside an array, which then replaces the element.
    parent[key] = value;
  }
  return root;
}

/**
 * The fixed values sit where random JSON seldom lands: 1440 is one past the last minute of a day,
 * 8 one past the highest chapter count, 2 ** 53 the first whole number beyond the safe range, and
 * '3' a number in text form.
 */
const anyValue = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.constantFrom(1e300, -1, 0.5, 2 ** 53, 8, 1440, 59.9, '3', '', null, true, false, [], {}),
);

/**
 * "replace" is listed twice, so it is drawn about half the time.
 */
const damage: fc.Arbitrary<Damage> = fc.record({
  pick: fc.nat(),
  how: fc.constantFrom('replace' as const, 'replace' as const, 'remove' as const, 'add' as const),
  value: anyValue,
});

const isFlag = (v: unknown) => typeof v === 'boolean';
/**
 * Negative zero passes the >= 0 test, so it needs a check of its own.
 */
const isWhole = (v: unknown) => Number.isSafeInteger(v) && (v as number) >= 0 && !Object.is(v, -0);
const within = (low: number, high: number) => (v: unknown) =>
  isWhole(v) && (v as number) >= low && (v as number) <= high;

/** The kinds the app reads under each key of a "state" reply. */
const STATE_KINDS: Record<string, (v: unknown) => boolean> = {
  supported: isFlag,
  connected: isFlag,
  restrictedSettings: isFlag,
  batterySaver: isFlag,
  active: isFlag,
  pending: isFlag,
  canClaim: isFlag,
  automatic: isFlag,
  quietSeconds: isWhole,
  chapters: within(0, 7),
  allowance: (v) => within(5, 60)(v) && (v as number) % 5 === 0,
  startMinute: within(0, 1439),
  endMinute: within(0, 1439),
  startFrom: within(0, 1439),
  morningMinute: within(0, 1439),
  allowanceLeft: within(0, 60),
  weekNights: isWeekNights,
  bypasses: isWhole,
  blockedAttempts: isWhole,
  packages: (v) => Array.isArray(v) && v.every((p) => typeof p === 'string' && p.length > 0),
  // False counts as wrong here: the key is left out when it does not apply.
  bypassedTonight: (v) => v === true,
  watchFrom: within(0, 1439),
  watchTo: within(0, 1439),
  watchEndedEarly: (v) => v === null || within(0, 1439)(v),
  unwatched: (v) =>
    Array.isArray(v) &&
    v.every(
      (stretch) =>
        stretch !== null &&
        typeof stretch === 'object' &&
        within(0, 1439)(stretch.from) &&
        within(0, 1439)(stretch.to) &&
        typeof stretch.cause === 'string',
    ),
};

/** Keys sent only while they mean something. */
const SOMETIMES = [
  'startFrom',
  'bypassedTonight',
  'watchFrom',
  'watchTo',
  'unwatched',
  'watchEndedEarly',
  'allowanceLeft',
];

/**
 * Names the keys at fault, so a failure shows which they are: required keys that are absent, then
 * keys whose value is of the wrong kind. A key unknown to STATE_KINDS has no check to pass and is
 * reported as well.
 */
function wrongKinds(reply: CodecValue): string[] {
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) return ['not a map'];
  const keys = Object.keys(reply);
  return [
    ...Object.keys(STATE_KINDS).filter((key) => !keys.includes(key) && !SOMETIMES.includes(key)),
    ...keys.filter((key) => !STATE_KINDS[key]?.(reply[key])),
  ];
}

/** A call that either answers or is refused with a sentence; anything else escapes. */
function answer(run: () => CodecValue): CodecValue | 'refused' {
  try {
    return run();
  } catch (error) {
    if (error instanceof Refusal) return 'refused';
    throw error;
  }
}

describe('a damaged store', () => {
  const stores = livedStores();

  it('never makes the service throw or answer a value of the wrong kind', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...stores.keys()),
        fc.array(damage, { minLength: 1, maxLength: 3 }),
        (which, damages) => {
          // Parsed afresh in each run because damaged changes its argument in place; the snapshots
          // stay whole for later runs.
          const text = JSON.stringify(
            damages.reduce<unknown>((root, d) => damaged(root, d), JSON.parse(stores[which])),
          );
          const phone = new TestPhone('Europe/Berlin', '2026-06-03T07:30');
          // Adds 15 hours, which takes the wall clock from 07:30 to 22:30 the same evening.
          phone.wall += 1000 * 60 * 60 * 15;
          phone.storage.text = text;
          phone.restart();

          // Called without answer, so even a Refusal fails the run here.
          const first = phone.state();
          expect(wrongKinds(first)).toEqual([]);
          // Damage that leaves the store readable need not be set aside, so this comparison
          // applies only to some runs.
          if (phone.storage.keptAside.includes(text)) {
            // Set aside: every value is the default one, none taken from the damaged text.
            const clock = {
              wallMs: () => phone.wall,
              monoMs: () => phone.mono,
              timeZone: 'Europe/Berlin',
            };
            const apps = listedApps(() => TEST_APPS);
            // Has the same clock, zone and apps but an empty store, so any difference in the reply
            // would come from the damaged text.
            const fresh = new NightRules({ clock, store: new MemoryStore(), apps });
            expect(first).toEqual(fresh.state());
          }

          const states: CodecValue[] = [];
          // A refused state is kept as the word "refused", which wrongKinds later reports as not a
          // map. Asking for the state must therefore succeed each time, while the results of
          // claim, start and bypass are dropped.
          const look = () => states.push(answer(() => phone.call('state')));
          answer(() => phone.call('claim'));
          answer(() => phone.call('start'));
          look();
          phone.service.openApp(FEED);
          phone.advance(20 * MIN);
          look();
          answer(() => phone.call('bypass'));
          answer(() => phone.call('saveSettings', { allowance: 30 }));
          answer(() => phone.call('openAccess'));
          const apps = answer(() => phone.call('installedApps'));
          // A refusal fails here too, since the word is not an array.
          expect(
            Array.isArray(apps) &&
              apps.every(
                (app) =>
                  app !== null &&
                  typeof app === 'object' &&
                  !Array.isArray(app) &&
                  typeof app.packageName === 'string' &&
                  typeof app.name === 'string',
              ),
          ).toBe(true);
          phone.setTime('2026-06-04T07:00');
          answer(() => phone.call('claim'));
          // Starts the service over after all these calls, so the last look covers what a restart
          // makes of the store by then.
          phone.restart();
          look();
          for (const reply of states) expect(wrongKinds(reply)).toEqual([]);
        },
      ),
      { numRuns: 1000 },
    );
  });
});
