import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import fc from 'fast-check';

import { clockText, dateKey, localParts, nextOccurrence, parseLocal } from './rules/local_time';
import { compileRules } from './tools/java_tests';
import { playSteps, type ScenarioLike, type ScenarioStep } from './rules/scenario_player';

/**
 * The preview host's rules and the phone's Java rules, handed the same random lives, must answer
 * every call alike, byte for byte once written canonically. The Java side is one long-running
 * process that plays a sequence a line.
 */

const APPS = [
  { packageName: 'com.example.feed', name: 'Feed' },
  { packageName: 'com.example.clips', name: 'Clips' },
  { packageName: 'com.example.notes', name: 'Notes' },
];
const [FEED, CLIPS, NOTES] = APPS.map((app) => app.packageName);
const MINUTE = 60_000;

/** Zones and the dates around which their clocks change (Apia and Kiritimati skipped a day). */
const ZONES: Record<string, string[]> = {
  'Pacific/Chatham': ['2026-04-05', '2026-09-27', '2026-01-15'],
  'Australia/Lord_Howe': ['2026-04-05', '2026-10-04', '2026-07-01'],
  'America/Santiago': ['2026-04-05', '2026-09-06', '2026-12-20'],
  'America/New_York': ['2026-03-08', '2026-11-01', '2026-06-01'],
  'Europe/Berlin': ['2026-03-29', '2026-10-25', '2026-12-31'],
  'Pacific/Auckland': ['2026-04-05', '2026-09-27'],
  'Pacific/Apia': ['2011-12-30', '2021-04-04'],
  'Pacific/Kiritimati': ['1994-12-31'],
  'Pacific/Fiji': ['2020-12-20', '2021-01-17'],
  'Pacific/Tongatapu': ['2016-11-06', '2017-01-15'],
};

/** A step before its clock times are known: jumps are relative, and passing can aim at a minute. */
type Command =
  | ScenarioStep
  | { jumpMinutes: number }
  | { passUntil: number }
  /** A person who starts in the evening, puts the phone down and looks again hours later. */
  | { night: { at: number; seconds: number } }
  /** An evening with the automatic boundary on and a chosen app in front, read only at its end. */
  | { automaticEvening: { allowance: number; endMinute: number; at: number; seconds: number } }
  | { store: StoreSeed }
  /**
   * A new process, which knows no service until the system binds the enabled one again, told
   * how the last one ended: a cause, and a time relative to the moment it ended (or none).
   */
  | {
      relaunch: {
        reboot: boolean;
        bound: boolean;
        downFor: number;
        cause: string | null;
        exitSeconds: number | null;
      };
    };

const minuteOfDay = fc.integer({ min: 0, max: 1439 });
const evening = fc.integer({ min: 19 * 60, max: 27 * 60 }).map((m) => m % 1440);

/** A night of the week: the everyday times most often, or its own, with or without the boundary. */
const weekNight = fc.oneof(
  { arbitrary: fc.constant(null), weight: 4 },
  {
    arbitrary: fc.record(
      {
        startMinute: fc.oneof(evening, minuteOfDay, fc.constantFrom(1410, 1380, 1320)),
        endMinute: fc.oneof(fc.constantFrom(420, 540, 600, 360, 90, 150), minuteOfDay),
        automatic: fc.boolean(),
      },
      { requiredKeys: ['startMinute', 'endMinute'] },
    ),
    weight: 3,
  },
);
/** Seven nights; many random weeks have nights that meet, and are refused. */
const weekNights = fc.array(weekNight, { minLength: 7, maxLength: 7 });
/** A week most people could keep: weekday nights alike, Friday's and Saturday's later. */
const weekend = fc
  .record({
    friday: fc.constantFrom(1380, 1410, 1439),
    saturday: fc.constantFrom(1380, 1410, 0),
    morning: fc.constantFrom(480, 540, 600),
    automatic: fc.constantFrom<boolean | undefined>(undefined, true, false),
  })
  .map(({ friday, saturday, morning, automatic }) => {
    const own = (startMinute: number) => ({
      startMinute,
      endMinute: morning,
      ...(automatic === undefined ? null : { automatic }),
    });
    return [null, null, null, null, own(friday), own(saturday), null];
  });

const goodChange = fc.oneof(
  fc.record({ automatic: fc.boolean() }),
  fc.record({ allowance: fc.integer({ min: 1, max: 12 }).map((n) => n * 5) }),
  fc.record({ startMinute: fc.oneof(minuteOfDay, evening) }),
  fc.record({ endMinute: fc.oneof(minuteOfDay, fc.constantFrom(360, 420, 450, 0, 1439)) }),
  fc.record({ packages: fc.subarray([FEED, CLIPS, NOTES]) }),
  fc.record({ weekNights: fc.oneof(weekNights, weekend, fc.constant(Array(7).fill(null))) }),
);

const badChange = fc.oneof(
  fc.constantFrom<unknown>(
    null,
    {},
    [],
    'automatic',
    { automatic: 'true' },
    { automatic: 1 },
    { allowance: 7 },
    { allowance: 0 },
    { allowance: 65 },
    { allowance: 20.5 },
    { allowance: '20' },
    { startMinute: -1 },
    { startMinute: 1440 },
    { startMinute: 90.5 },
    { endMinute: 1e300 },
    { endMinute: null },
    { packages: [FEED, FEED] },
    { packages: [''] },
    { packages: [3] },
    { packages: FEED },
    { packages: ['feed'] },
    { packages: ['com.example.1feed'] },
    { packages: ['com..feed'] },
    { packages: [`com.${'a'.repeat(252)}`] },
    { toString: 1 },
    { constructor: true },
    { morning: 420 },
    { automatic: true, allowance: 5 },
    { weekNights: null },
    { weekNights: [] },
    { weekNights: Array(6).fill(null) },
    { weekNights: Array(8).fill(null) },
    { weekNights: [1, null, null, null, null, null, null] },
    { weekNights: [{ startMinute: 1320 }, null, null, null, null, null, null] },
    { weekNights: [{ startMinute: 1320, endMinute: 1440 }, null, null, null, null, null, null] },
    { weekNights: [{ startMinute: 90.5, endMinute: 420 }, null, null, null, null, null, null] },
    {
      weekNights: [
        { startMinute: 1320, endMinute: 420, automatic: 0 },
        null,
        null,
        null,
        null,
        null,
        null,
      ],
    },
    {
      weekNights: [
        { startMinute: 1320, endMinute: 420, bedtime: 1 },
        null,
        null,
        null,
        null,
        null,
        null,
      ],
    },
    { weekNights: [null, null, null, null, null, null, null], automatic: true },
  ),
  fc.record({
    weekNights: fc.array(fc.oneof(weekNight, fc.constantFrom<unknown>('22:00', [], {}, true)), {
      minLength: 6,
      maxLength: 8,
    }),
  }),
  fc.record({ allowance: fc.integer({ min: -100, max: 100 }) }),
  fc.record({ endMinute: fc.double({ min: -2, max: 1500, noNaN: true }) }),
);

const call: fc.Arbitrary<Command> = fc.oneof(
  { arbitrary: fc.constant({ call: 'state' }), weight: 12 },
  { arbitrary: fc.constantFrom({ call: 'start' }, { call: 'start', args: {} }), weight: 5 },
  { arbitrary: fc.constantFrom({ call: 'claim' }, { call: 'bypass' }), weight: 4 },
  {
    arbitrary: fc.constantFrom(
      { call: 'openAccess' },
      { call: 'openAppInfo' },
      { call: 'openBatterySettings' },
      { call: 'installedApps' },
      { call: 'noSuchMethod' },
      { call: 'State' },
    ),
    weight: 1,
  },
  {
    arbitrary: fc.oneof(goodChange, goodChange, badChange).map((args) => ({
      call: 'saveSettings',
      args,
    })),
    weight: 5,
  },
) as fc.Arbitrary<Command>;

const JUNK = [
  '',
  'not json',
  '{',
  'null',
  '[]',
  '{}',
  '{"unclaimed":5}',
  '{"chapters":"3"}',
  '{"lastWall":1e300}',
  '{"version":99}',
  '{"version":2}',
  // Deeper than either reader takes, and one level inside it: both unreadable, neither parsed
  // the same way.
  `${'['.repeat(65)}${']'.repeat(65)}`,
  `{"a":${'['.repeat(63)}"[{"${']'.repeat(63)}}`,
  `${'{"a":'.repeat(3000)}1${'}'.repeat(3000)}`,
];

/** Keys of the stored state, as both rules kept it in version 1. */
const STORE_KEYS = [
  'version',
  'automatic',
  'allowance',
  'startMinute',
  'endMinute',
  'packages',
  'supported',
  'connected',
  'front',
  'apps',
  'active',
  'night',
  'deadline',
  'nights',
  'usage',
  'earnedNights',
  'unclaimed',
  'chapters',
  'bypasses',
  'blockedAttempts',
  'lastWall',
  'lastMono',
  'weekNights',
];

/**
 * A stored state that either rules could have written (read whole by both), or one with one to
 * three fields damaged: a wrong kind, a number out of range, a key missing or one too many.
 */
const storeSeed = fc.record({
  automatic: fc.boolean(),
  allowance: fc.integer({ min: 1, max: 12 }).map((n) => n * 5),
  startMinute: fc.oneof(evening, minuteOfDay),
  endMinute: fc.oneof(fc.constantFrom(420, 360, 30), minuteOfDay),
  packages: fc.subarray([FEED, CLIPS, NOTES]),
  supported: fc.constantFrom(true, true, false),
  connected: fc.constantFrom(true, true, false),
  front: fc.constantFrom(null, FEED, NOTES, 'com.example.other'),
  apps: fc.subarray(APPS),
  active: fc.boolean(),
  deadlineHours: fc.integer({ min: -30, max: 30 }),
  nights: fc.uniqueArray(
    fc.record({
      day: fc.integer({ min: -3, max: 2 }),
      quietMs: fc.oneof(fc.integer({ min: 0, max: 1_800_000 }), fc.constant(899_000)),
      bypassed: fc.boolean(),
      /** Version 3's watch, in minutes from the stored wall clock: start, end, stretches. */
      from: fc.option(fc.integer({ min: -900, max: 0 })),
      to: fc.option(fc.integer({ min: -300, max: 300 })),
      unwatched: fc.array(
        fc.record({
          at: fc.integer({ min: -900, max: 0 }),
          minutes: fc.nat({ max: 300 }),
          // Version 3 reads only the first two; version 4 any name of lower-case letters.
          cause: fc.constantFrom('off', 'gone', 'gone', 'memory', 'frozen', 'Off'),
        }),
        { maxLength: 9 },
      ),
    }),
    { selector: (n) => n.day, maxLength: 4 },
  ),
  earned: fc.uniqueArray(
    fc.record({
      day: fc.integer({ min: -12, max: 1 }),
      morningHours: fc.integer({ min: -20, max: 20 }),
      ready: fc.boolean(),
      claimed: fc.boolean(),
    }),
    { selector: (e) => e.day, maxLength: 7 },
  ),
  usage: fc.option(
    fc.record({ day: fc.integer({ min: -1, max: 1 }), usedMs: fc.nat({ max: 4_000_000 }) }),
  ),
  lastWallMinutes: fc.option(fc.integer({ min: -3000, max: 3000 })),
  lastMono: fc.nat({ max: 1_000_000_000 }),
  /** Versions 1 to 3 as the rules wrote them before, or the current version. */
  version: fc.constantFrom(1, 2, 3, 4, 4),
  /** Version 4's nights of the week: the everyday times, a weekend of its own, or any week. */
  weekNights: fc.oneof(fc.constant(Array(7).fill(null)), weekend, weekNights),
  counts: fc.tuple(fc.nat({ max: 20 }), fc.nat({ max: 20 })),
  /** White space around the text, which JSON allows. */
  padding: fc.constantFrom('', '', '\n', ' \r\n\t'),
  damage: fc.oneof(
    fc.constant([]),
    fc.array(
      fc.record({
        key: fc.constantFrom(...STORE_KEYS, 'extra'),
        value: fc.constantFrom<unknown>('3', 1e300, -1, null, [], {}, 5.5, true, 'drop', 2 ** 53),
      }),
      { minLength: 1, maxLength: 3 },
    ),
  ),
});
type StoreSeed = typeof storeSeed extends fc.Arbitrary<infer T> ? T : never;

const event: fc.Arbitrary<Command> = fc.oneof(
  { arbitrary: fc.integer({ min: 1, max: 120 }).map((pass) => ({ pass })), weight: 4 },
  { arbitrary: fc.integer({ min: 60, max: 4 * 3600 }).map((pass) => ({ pass })), weight: 4 },
  { arbitrary: fc.integer({ min: 3600, max: 30 * 3600 }).map((pass) => ({ pass })), weight: 2 },
  { arbitrary: fc.constantFrom({ pass: 900 }, { pass: 899 }, { pass: 901 }), weight: 1 },
  { arbitrary: fc.oneof(minuteOfDay, evening).map((passUntil) => ({ passUntil })), weight: 3 },
  {
    arbitrary: fc
      .oneof(fc.integer({ min: -90, max: 90 }), fc.integer({ min: -3 * 1440, max: 3 * 1440 }))
      .map((jumpMinutes) => ({ jumpMinutes })),
    weight: 2,
  },
  { arbitrary: fc.constantFrom(...Object.keys(ZONES)).map((zone) => ({ zone })), weight: 1 },
  {
    arbitrary: fc
      .constantFrom(FEED, CLIPS, NOTES, 'com.example.other', null)
      .map((front) => ({ front })),
    weight: 4,
  },
  { arbitrary: fc.constantFrom(true, true, false).map((connected) => ({ connected })), weight: 2 },
  { arbitrary: fc.constantFrom(true, true, false).map((supported) => ({ supported })), weight: 1 },
  { arbitrary: fc.subarray(APPS).map((apps) => ({ apps })), weight: 1 },
  {
    // What the phone may do to the service, which outlives any process.
    arbitrary: fc.constantFrom<Command>(
      { restrictedSettings: true },
      { restrictedSettings: false },
      { batteryOptimised: true },
      { batteryOptimised: false },
      { advancedProtection: true },
      { advancedProtection: false },
    ),
    weight: 1,
  },
  {
    arbitrary: fc
      .record({
        reboot: fc.boolean(),
        bound: fc.constantFrom(true, true, false),
        /** Seconds with no process: a crash restarted at once, or a night's battery saver. */
        downFor: fc.constantFrom(0, 0, 59, 61, 3 * 3600),
        cause: fc.constantFrom(
          null,
          'gone',
          'stopped',
          'crashed',
          'memory',
          'updated',
          'restarted',
          'frozen',
        ),
        /** From before the last position to after the new start: every place an end can fall. */
        exitSeconds: fc.option(fc.constantFrom(-7200, -61, -1, 0, 1, 30, 59, 3 * 3600 + 1), {
          freq: 3,
        }),
      })
      .map((relaunch) => ({ relaunch })),
    weight: 2,
  },
  { arbitrary: fc.constantFrom(...JUNK).map((junk) => ({ junk })), weight: 1 },
  { arbitrary: fc.boolean().map((storageFull) => ({ storageFull })), weight: 2 },
  { arbitrary: fc.boolean().map((storageUnreadable) => ({ storageUnreadable })), weight: 1 },
  { arbitrary: fc.boolean().map((marked) => ({ marked })), weight: 1 },
  { arbitrary: storeSeed.map((store) => ({ store })), weight: 1 },
  {
    arbitrary: fc
      .record({ at: evening, seconds: fc.integer({ min: 600, max: 14 * 3600 }) })
      .map((night) => ({ night })),
    weight: 4,
  },
  {
    // Either side of the earliest start for a 07:00 morning, 16 hours before it.
    arbitrary: fc
      .record({ at: fc.constantFrom(899, 900, 901), seconds: fc.constantFrom(60, 900) })
      .map((night) => ({ night })),
    weight: 1,
  },
  {
    arbitrary: fc
      .record({
        allowance: fc.constantFrom(5, 10, 20),
        // Mornings that a fall-back can carry the clock back before (02:30 in Berlin, 23:30 in
        // Santiago, 01:45 in New York, 03:00 on the Chatham Islands), so a window opens again.
        endMinute: fc.constantFrom(420, 150, 1410, 105, 180, 1439, 100),
        at: evening,
        seconds: fc.integer({ min: 3600, max: 6 * 3600 }),
      })
      .map((automaticEvening) => ({ automaticEvening })),
    weight: 2,
  },
) as fc.Arbitrary<Command>;

/** Ready to start: connected, with an app chosen (most lives begin so, some do not). */
const READY: ScenarioStep[] = [
  { connected: true },
  { call: 'saveSettings', args: { packages: [FEED] } },
];

const life = fc.record({
  zone: fc.constantFrom(...Object.keys(ZONES)),
  pick: fc.nat(),
  /** Some lives begin on any day of 2026, most near a change of the clocks. */
  anyDay: fc.option(fc.integer({ min: 0, max: 364 }), { freq: 4 }),
  daysBefore: fc.integer({ min: 0, max: 3 }),
  at: fc.oneof(evening, minuteOfDay),
  mono: fc.constantFrom(0, 0, 123_456_789),
  /** Apps the phone keeps reachable, which no choice may hold. */
  reachable: fc.constantFrom<string[]>([], [], [NOTES], [FEED, 'com.example.other']),
  ready: fc.constantFrom(true, true, true, false),
  /** The nights of the week saved at the start of a life, if any. */
  week: fc.option(fc.oneof(weekend, weekend, weekNights), { freq: 2 }),
  commands: fc.array(fc.oneof(call, event), { minLength: 1, maxLength: 50, size: 'max' }),
});
type Life = typeof life extends fc.Arbitrary<infer T> ? T : never;

const DAY = 86_400_000;

function isoLocal(ms: number, zone: string): string {
  const p = localParts(ms, zone);
  return `${dateKey(p)}T${clockText(p.minute)}:${String(p.second).padStart(2, '0')}`;
}

/** The text of a stored state built from `seed` around the wall clock `wall`. */
function storeText(seed: StoreSeed, wall: number, zone: string): string {
  const day = (offset: number) => dateKey(localParts(wall + offset * DAY, zone));
  const at = (minutes: number | null) => (minutes === null ? null : wall + minutes * MINUTE);
  const nights: Record<string, unknown>[] = seed.nights.map((n) => ({
    night: day(n.day),
    quietMs: n.quietMs,
    bypassed: n.bypassed,
    ...(seed.version >= 3 && {
      from: at(n.from),
      to: at(n.to),
      unwatched: n.unwatched.map((u) => ({
        from: at(u.at),
        to: at(u.at + u.minutes),
        cause: u.cause,
      })),
    }),
  }));
  if (seed.active && nights.length === 0) {
    nights.push({
      night: day(0),
      quietMs: 0,
      bypassed: false,
      ...(seed.version >= 3 && { from: at(-60), to: null, unwatched: [] }),
    });
  }
  const earned = seed.earned.map((e) => ({ ...e, night: day(e.day) }));
  const unclaimed = earned
    .filter((e) => !e.claimed)
    .map((e) => ({ night: e.night, morning: wall + e.morningHours * 3_600_000, ready: e.ready }));
  const lastWall = seed.lastWallMinutes === null ? null : wall + seed.lastWallMinutes * MINUTE;
  const stored: Record<string, unknown> = {
    version: seed.version,
    automatic: seed.automatic,
    allowance: seed.allowance,
    startMinute: seed.startMinute,
    endMinute: seed.endMinute,
    packages: seed.packages,
    supported: seed.supported,
    connected: seed.connected,
    front: seed.front,
    apps: seed.apps,
    active: seed.active,
    night: nights.length > 0 ? (nights[nights.length - 1].night as string) : null,
    deadline: wall + seed.deadlineHours * 3_600_000,
    nights,
    usage: seed.usage && { window: day(seed.usage.day), usedMs: seed.usage.usedMs },
    earnedNights: earned.map((e) => e.night),
    unclaimed,
    chapters: earned.length - unclaimed.length,
    bypasses: seed.counts[0],
    blockedAttempts: seed.counts[1],
    lastWall,
    lastMono: lastWall === null ? null : seed.lastMono,
  };
  if (seed.version === 4) stored.weekNights = seed.weekNights;
  if (seed.version !== 1) {
    delete stored.connected;
    delete stored.front;
    delete stored.apps;
  }
  for (const { key, value } of seed.damage) {
    if (value === 'drop') delete stored[key];
    else stored[key] = value;
  }
  return `${seed.padding}${JSON.stringify(stored)}${seed.padding}`;
}

/** Turns relative clock moves into the absolute steps both players read. */
function sequenceOf(value: Life): ScenarioLike {
  let zone = value.zone;
  const dates = ZONES[zone];
  const first =
    value.anyDay === null
      ? parseLocal(`${dates[value.pick % dates.length]}T12:00`, zone) - value.daysBefore * DAY
      : Date.UTC(2026, 0, 1, 12) + value.anyDay * DAY;
  let wall = parseLocal(`${isoLocal(first, zone).slice(0, 10)}T${clockText(value.at)}`, zone);
  const start = isoLocal(wall, zone);
  const steps: ScenarioStep[] = value.ready ? [...READY] : [];
  if (value.week !== null) steps.push({ call: 'saveSettings', args: { weekNights: value.week } });
  const passUntil = (minute: number) => {
    const pass = Math.round((nextOccurrence(wall, minute, zone) - wall) / 1000);
    wall += pass * 1000;
    steps.push({ pass });
  };
  for (const command of value.commands) {
    if ('jumpMinutes' in command) {
      const iso = isoLocal(wall + command.jumpMinutes * MINUTE, zone);
      wall = parseLocal(iso, zone);
      steps.push({ setWall: iso });
    } else if ('passUntil' in command) {
      passUntil(command.passUntil);
    } else if ('night' in command) {
      passUntil(command.night.at);
      steps.push({ call: 'start' });
      wall += command.night.seconds * 1000;
      steps.push({ pass: command.night.seconds }, { call: 'state' }, { call: 'claim' });
    } else if ('automaticEvening' in command) {
      const { allowance, endMinute, at, seconds } = command.automaticEvening;
      steps.push(
        { call: 'saveSettings', args: { allowance } },
        { call: 'saveSettings', args: { endMinute } },
        { call: 'saveSettings', args: { automatic: true } },
      );
      passUntil(at);
      steps.push({ front: FEED });
      wall += seconds * 1000;
      steps.push({ pass: seconds }, { call: 'state' });
    } else if ('relaunch' in command) {
      const { reboot, downFor, cause, exitSeconds } = command.relaunch;
      const exit = {
        ...(cause === null ? null : { cause }),
        ...(exitSeconds === null ? null : { exitAt: isoLocal(wall + exitSeconds * 1000, zone) }),
      };
      wall += downFor * 1000;
      steps.push(reboot ? { reboot: true, downFor, ...exit } : { restart: true, downFor, ...exit });
      if (command.relaunch.bound) steps.push({ connected: true });
    } else if ('store' in command) {
      steps.push({ junk: storeText(command.store, wall, zone) });
    } else {
      if ('pass' in command) wall += command.pass * 1000;
      if ('zone' in command) zone = command.zone;
      steps.push(command);
    }
  }
  return {
    zone: value.zone,
    wall: start,
    mono: value.mono,
    apps: APPS,
    protectedPackages: value.reachable,
    steps,
  };
}

/** JSON with sorted keys and no spaces: the form the Java player writes. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const map = value as Record<string, unknown>;
    const keys = Object.keys(map).sort();
    return `{${keys.map((key) => `${JSON.stringify(key)}:${canonical(map[key])}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

/** The Java player as one process, a line in and a line out; started again after a hang. */
class JavaPlayer {
  private process!: ChildProcessWithoutNullStreams;
  private waiting: ((line: string) => void)[] = [];

  constructor(private readonly classPath: string) {
    this.launch();
  }

  private launch(): void {
    const child = spawn('java', [
      '-cp',
      this.classPath,
      'app.emberwick.night.rules.SequencePlayer',
    ]);
    const waiting: ((line: string) => void)[] = [];
    let errors = '';
    child.stderr.on('data', (chunk) => (errors += String(chunk)));
    child.on('exit', (code) => {
      for (const resolve of waiting.splice(0))
        resolve(`the Java player ended (${code}): ${errors}`);
    });
    createInterface({ input: child.stdout }).on('line', (line) => waiting.shift()?.(line));
    this.process = child;
    this.waiting = waiting;
  }

  /** The Java outcomes of one sequence; a sequence that never ends is an outcome of its own. */
  play(line: string, ms = 3_000): Promise<string> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.stop();
        this.launch();
        resolve(`the Java player gave no answer within ${ms / 1000} s`);
      }, ms);
      this.waiting.push((answer) => {
        clearTimeout(timer);
        resolve(answer);
      });
      this.process.stdin.write(`${line}\n`);
    });
  }

  stop(): void {
    this.process.kill();
  }
}

function firstDifference(ts: unknown[], java: unknown[]): string {
  for (let i = 0; i < Math.max(ts.length, java.length); i += 1) {
    const a = canonical(ts[i] ?? null);
    const b = canonical(java[i] ?? null);
    if (a !== b) return `call ${i + 1}: the preview host gave ${a}, the Java rules ${b}`;
  }
  return 'no single call differs';
}

describe('the Java rules and the preview host’s rules', () => {
  let java: JavaPlayer;
  let outDir: string;

  beforeAll(() => {
    outDir = mkdtempSync(join(tmpdir(), 'emberwick-differential-'));
    java = new JavaPlayer(compileRules(outDir));
  }, 120_000);

  afterAll(() => {
    java?.stop();
    rmSync(outDir, { recursive: true, force: true });
  });

  it('answer every call of 5,000 random lives alike, in ten zones', async () => {
    await fc.assert(
      fc.asyncProperty(life, async (value) => {
        // Both sides read the very same text, so neither sees a value the other cannot.
        const line = JSON.stringify(sequenceOf(value));
        const ts = playSteps(JSON.parse(line) as ScenarioLike);
        const javaLine = await java.play(line);
        const tsLine = canonical(ts);
        if (tsLine !== javaLine) {
          let javaOutcomes: unknown;
          try {
            javaOutcomes = JSON.parse(javaLine);
          } catch {
            javaOutcomes = null;
          }
          const first = Array.isArray(javaOutcomes)
            ? firstDifference(ts, javaOutcomes)
            : `the Java player answered: ${javaLine}`;
          throw new Error(
            `${first}\nsequence: ${line}\npreview host: ${tsLine}\nJava:         ${javaLine}`,
          );
        }
      }),
      { numRuns: 5000 },
    );
  }, 300_000);
});
