/*
 * Replays the JSON scenarios found on disk, one test per file, and compares what each call gave
 * with what its step expects. The player yields one outcome per call step; each is matched by
 * position with its expectation, compared strictly, and described key by key when it differs.
 * Replies are also checked on their own for values the codec cannot hold, so a wrong kind written
 * into a scenario fails even when the rules return the same.
 */
import fs from 'fs';
import path from 'path';

import { isMap } from './night_book_format';
import { callSteps, expected, playSteps, type Outcome, type Scenario } from './scenario_player';

/** The scenarios both implementations of the rules must answer alike. */
const DIR = path.join(__dirname, '..', 'scenarios');
/**
 * Listed while the module loads, because `it.each` needs its cases before any test runs; sorted
 * because directory order is not guaranteed.
 */
const FILES = fs
  .readdirSync(DIR)
  .filter((file) => file.endsWith('.json'))
  .sort();

/**
 * JSON.stringify turns -0 into "0", which would print a mismatch as "expected 0, got 0".
 */
const show = (value: unknown) => (Object.is(value, -0) ? '-0' : JSON.stringify(value));

/** Deep equality in which -0 is not 0: a reader of the reply would see the difference. */
function same(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((item, i) => same(item, b[i]))
    );
  }
  // Equal key counts plus every key of `a` found in `b` means the same key set; key order does not
  // matter.
  if (isMap(a) && isMap(b)) {
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((key) => Object.hasOwn(b, key) && same(a[key], b[key]))
    );
  }
  return Object.is(a, b);
}

/** How a reply or refusal differs from the expected one, key by key for maps. */
function difference(want: Outcome, got: Outcome): string {
  // With {a: 1, b: 2} wanted and {a: 1, c: 3} given, this yields `"b" missing; "c" not expected`.
  if ('reply' in want && 'reply' in got && isMap(want.reply) && isMap(got.reply)) {
    const lines: string[] = [];
    for (const key of Object.keys(want.reply)) {
      if (!Object.hasOwn(got.reply, key)) lines.push(`"${key}" missing`);
      else if (!same(want.reply[key], got.reply[key])) {
        lines.push(`"${key}" expected ${show(want.reply[key])}, got ${show(got.reply[key])}`);
      }
    }
    for (const key of Object.keys(got.reply)) {
      if (!Object.hasOwn(want.reply, key)) lines.push(`"${key}" not expected`);
    }
    return lines.join('; ');
  }
  return `expected ${show(want)}, got ${show(got)}`;
}

/** Replies hold only codec kinds, and every number is an exact integer. */
function kindProblems(value: unknown, at: string): string[] {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return [];
  if (typeof value === 'number') {
    // Number.isSafeInteger accepts -0, hence the second test.
    return Number.isSafeInteger(value) && !Object.is(value, -0)
      ? []
      : [`${at} is ${show(value)}, not an integer`];
  }
  if (Array.isArray(value)) return value.flatMap((item, i) => kindProblems(item, `${at}[${i}]`));
  if (isMap(value)) {
    return Object.entries(value).flatMap(([key, item]) => kindProblems(item, `${at}.${key}`));
  }
  return [`${at} is not a codec value`];
}

function read(file: string): Scenario {
  return JSON.parse(fs.readFileSync(path.join(DIR, file), 'utf8')) as Scenario;
}

describe('the scenarios of the night, against these rules', () => {
  it('are files named after their rule, each with its own sentence', () => {
    const names = FILES.map((file) => read(file).name);
    expect(FILES.filter((file) => !/^[a-z0-9]+(_[a-z0-9]+)*\.json$/.test(file))).toEqual([]);
    expect(names.filter((name) => typeof name !== 'string' || name.length === 0)).toEqual([]);
    // indexOf finds the first holder of a name, so only later duplicates are listed.
    expect(names.filter((name, i) => names.indexOf(name) !== i)).toEqual([]);
  });

  it.each(FILES)('%s', (file) => {
    const scenario = read(file);
    const outcomes = playSteps(scenario);
    const problems = callSteps(scenario).flatMap(({ number, step }, i) => {
      const want = expected(step);
      // `i` counts calls while `number` counts all steps: after one `pass` step, the first call is
      // step 2 but outcome 0.
      const got = outcomes[i];
      const where = `step ${number} (call "${step.call}"${step.note ? `, ${step.note}` : ''})`;
      const kinds = 'reply' in got ? kindProblems(got.reply, 'reply') : [];
      return [
        ...(same(want, got) ? [] : [`${where}: ${difference(want, got)}`]),
        ...kinds.map((problem) => `${where}: ${problem}`),
      ];
    });
    if (problems.length > 0) {
      throw new Error(`${file} ("${scenario.name}") differs:\n${problems.join('\n')}`);
    }
  });
});
