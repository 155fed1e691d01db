import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import fc from 'fast-check';

import { clockText, dateKey, localParts, nextOccurrence, parseLocal } from '../../host/local_time';
import { compileRules } from '../../scripts/java_tests';
import { playSequence, type Sequence, type Step } from './sequence_player';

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

/** Zones and the dates around which their clocks change (Apia skipped 30 December 2011). */
const ZONES: Record<string, string[]> = {
  'Pacific/Chatham': ['2026-04-05', '2026-09-27', '2026-01-15'],
  'Australia/Lord_Howe': ['2026-04-05', '2026-10-04', '2026-07-01'],
  'America/Santiago': ['2026-04-05', '2026-09-06', '2026-12-20'],
  'America/New_York': ['2026-03-08', '2026-11-01', '2026-06-01'],
  'Europe/Berlin': ['2026-03-29', '2026-10-25', '2026-12-31'],
  'Pacific/Auckland': ['2026-04-05', '2026-09-27'],
  'Pacific/Apia': ['2011-12-30', '2021-04-04'],
};

/** A step before its clock times are known: jumps are relative, and passing can aim at a minute. */
type Command = Step | { jumpMinutes: number } | { passUntil: number };

const minuteOfDay = fc.integer({ min: 0, max: 1439 });

const goodChange = fc.oneof(
  fc.record({ automatic: fc.boolean() }),
  fc.record({ allowance: fc.integer({ min: 1, max: 12 }).map((n) => n * 5) }),
  fc.record({ startMinute: minuteOfDay }),
  fc.record({ endMinute: minuteOfDay }),
  fc.record({ packages: fc.subarray([FEED, CLIPS, NOTES]) }),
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
    { toString: 1 },
    { constructor: true },
    { morning: 420 },
    { automatic: true, allowance: 5 },
  ),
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
];

const event: fc.Arbitrary<Command> = fc.oneof(
  { arbitrary: fc.integer({ min: 1, max: 120 }).map((pass) => ({ pass })), weight: 4 },
  { arbitrary: fc.integer({ min: 60, max: 4 * 3600 }).map((pass) => ({ pass })), weight: 4 },
  { arbitrary: fc.integer({ min: 3600, max: 30 * 3600 }).map((pass) => ({ pass })), weight: 2 },
  { arbitrary: fc.constantFrom({ pass: 900 }, { pass: 899 }, { pass: 901 }), weight: 1 },
  { arbitrary: minuteOfDay.map((passUntil) => ({ passUntil })), weight: 3 },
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
  { arbitrary: fc.boolean().map((connected) => ({ connected })), weight: 2 },
  { arbitrary: fc.boolean().map((supported) => ({ supported })), weight: 1 },
  { arbitrary: fc.subarray(APPS).map((apps) => ({ apps })), weight: 1 },
  {
    arbitrary: fc.constantFrom<Step>({ restart: true }, { reboot: true }),
    weight: 2,
  },
  { arbitrary: fc.constantFrom(...JUNK).map((junk) => ({ junk })), weight: 1 },
) as fc.Arbitrary<Command>;

/** Ready to start: connected, with an app chosen (most lives begin so, some do not). */
const READY: Step[] = [{ connected: true }, { call: 'saveSettings', args: { packages: [FEED] } }];

const life = fc.record({
  zone: fc.constantFrom(...Object.keys(ZONES)),
  pick: fc.nat(),
  daysBefore: fc.integer({ min: 0, max: 3 }),
  at: minuteOfDay,
  mono: fc.constantFrom(0, 0, 123_456_789),
  ready: fc.constantFrom(true, true, true, false),
  commands: fc.array(fc.oneof({ arbitrary: call, weight: 1 }, { arbitrary: event, weight: 1 }), {
    minLength: 1,
    maxLength: 60,
  }),
});

type Life = typeof life extends fc.Arbitrary<infer T> ? T : never;

function isoLocal(ms: number, zone: string): string {
  const p = localParts(ms, zone);
  return `${dateKey(p)}T${clockText(p.minute)}:${String(p.second).padStart(2, '0')}`;
}

/** Turns relative clock moves into the absolute steps both players read. */
function sequenceOf(value: Life): Sequence {
  const dates = ZONES[value.zone];
  const date = dates[value.pick % dates.length];
  let zone = value.zone;
  let wall = parseLocal(`${date}T00:00`, zone) - value.daysBefore * 86_400_000;
  wall = parseLocal(`${isoLocal(wall, zone).slice(0, 10)}T${clockText(value.at)}`, zone);
  const start = isoLocal(wall, zone);
  const steps: Step[] = value.ready ? [...READY] : [];
  for (const command of value.commands) {
    if ('jumpMinutes' in command) {
      const iso = isoLocal(wall + command.jumpMinutes * MINUTE, zone);
      wall = parseLocal(iso, zone);
      steps.push({ setWall: iso });
    } else if ('passUntil' in command) {
      const pass = Math.round((nextOccurrence(wall, command.passUntil, zone) - wall) / 1000);
      wall += pass * 1000;
      steps.push({ pass });
    } else {
      if ('pass' in command) wall += command.pass * 1000;
      if ('zone' in command) zone = command.zone;
      steps.push(command);
    }
  }
  return { zone: value.zone, wall: start, mono: value.mono, apps: APPS, steps };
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

class JavaPlayer {
  private readonly process: ChildProcessWithoutNullStreams;
  private readonly waiting: ((line: string) => void)[] = [];
  private errors = '';

  constructor(classPath: string) {
    this.process = spawn('java', ['-cp', classPath, 'app.emberwick.night.rules.SequencePlayer']);
    this.process.stderr.on('data', (chunk) => (this.errors += String(chunk)));
    this.process.on('exit', (code) => {
      const error = `the Java player ended (${code}): ${this.errors}`;
      for (const resolve of this.waiting.splice(0)) resolve(error);
    });
    createInterface({ input: this.process.stdout }).on('line', (line) =>
      this.waiting.shift()?.(line),
    );
  }

  play(line: string): Promise<string> {
    return new Promise((resolve) => {
      this.waiting.push(resolve);
      this.process.stdin.write(`${line}\n`);
    });
  }

  stop(): void {
    this.process.stdin.end();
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

  it('answer every call of 1,000 random lives alike, in seven zones', async () => {
    await fc.assert(
      fc.asyncProperty(life, async (value) => {
        // Both sides read the very same text, so neither sees a value the other cannot.
        const line = JSON.stringify(sequenceOf(value));
        const ts = playSequence(JSON.parse(line) as Sequence);
        const javaLine = await java.play(line);
        const tsLine = canonical(ts);
        if (tsLine !== javaLine) {
          let javaOutcomes: unknown[] = [];
          try {
            javaOutcomes = JSON.parse(javaLine) as unknown[];
          } catch {
            javaOutcomes = [javaLine];
          }
          throw new Error(
            `${firstDifference(ts, javaOutcomes)}\nsequence: ${line}\npreview host: ${tsLine}\nJava:         ${javaLine}`,
          );
        }
      }),
      { numRuns: 1000 },
    );
  }, 300_000);
});
