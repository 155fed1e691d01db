// Brings the newer keys of the "state" reply into the scenario files, in one pass, from what both
// rules send: `node scripts/scenario_keys.js [--check] [--rewrite SCENARIO …]`.
//
// Each scenario in native/night/scenarios/ is played with the TypeScript rules and with the Java
// rules. In every "state" step that expects a reply, a key of KEYS that the file lacks is added
// where both rules send it with the same value. Where the two disagree nothing is written and the
// scenario is named: one of them is wrong, and a file must never take a fault as its answer. A
// value the file already states is kept even where both rules send another (or none), unless the
// scenario is named with --rewrite: the file is the contract, and changing it is a decision. Run
// it after a change that adds one of these keys, read the diff, and commit it. Running it again
// changes nothing. With --check it writes nothing and exits 1 when a file is not up to date or the
// rules disagree.
const { existsSync, readFileSync, readdirSync, writeFileSync } = require('node:fs');
const Module = require('node:module');
const { join, resolve } = require('node:path');
const { spawnSync } = require('node:child_process');
const { mkdtempSync, rmSync } = require('node:fs');
const { tmpdir } = require('node:os');

/**
 * The keys this script may bring into the scenario replies: the ones a scenario need not state,
 * since a step that was not written about them still has an answer for them.
 */
const KEYS = [
  'startFrom',
  'watchFrom',
  'watchTo',
  'unwatched',
  'restrictedSettings',
  'batterySaver',
  'bypassedTonight',
  'watchEndedEarly',
  'weekNights',
  'morningMinute',
  'allowanceLeft',
  'advancedProtection',
];

const ROOT = resolve(__dirname, '..');
const SCENARIOS = join(ROOT, 'native', 'night', 'scenarios');

// The rules are TypeScript written for the web build: load them as that build does, a file's
// `.web` variant first, each module compiled on its own (types are not checked here).
function loadTypeScript() {
  process.env.TZ = 'UTC';
  const ts = require('typescript');
  const compile = (module, filename) => {
    const { outputText } = ts.transpileModule(readFileSync(filename, 'utf8'), {
      fileName: filename,
      compilerOptions: {
        module: ts.ModuleKind.CommonJS,
        target: ts.ScriptTarget.ES2022,
        esModuleInterop: true,
        jsx: ts.JsxEmit.ReactJSX,
      },
    });
    module._compile(outputText, filename);
  };
  require.extensions['.ts'] = compile;
  require.extensions['.tsx'] = compile;
  const resolveFilename = Module._resolveFilename;
  Module._resolveFilename = function (request, ...rest) {
    const found = resolveFilename.call(this, request, ...rest);
    const web = found.replace(/\.(tsx?)$/, '.web.$1');
    return web !== found && existsSync(web) ? web : found;
  };
}

const isMap = (value) => value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * Where each value of a JSON text stands, so a file can be edited in place: a round trip through
 * JSON.parse would turn the -0 and 35.0 that some scenarios send on purpose into 0 and 35.
 * Objects list their members with the offset of each key; arrays their items.
 */
function spans(text) {
  let at = 0;
  const blank = () => {
    while (/\s/.test(text[at] ?? '')) at += 1;
  };
  const string = () => {
    const start = at;
    at += 1;
    while (text[at] !== '"') at += text[at] === '\\' ? 2 : 1;
    at += 1;
    return JSON.parse(text.slice(start, at));
  };
  const value = () => {
    blank();
    const start = at;
    const c = text[at];
    if (c === '{' || c === '[') {
      const node = c === '{' ? { start, members: [] } : { start, items: [] };
      at += 1;
      blank();
      while (text[at] !== (c === '{' ? '}' : ']')) {
        if (c === '{') {
          const keyStart = at;
          const key = string();
          blank();
          at += 1; // the colon
          node.members.push({ key, keyStart, value: value() });
        } else node.items.push(value());
        blank();
        if (text[at] === ',') at += 1;
        blank();
      }
      at += 1;
      return { ...node, end: at };
    }
    if (c === '"') string();
    else while (at < text.length && !/[\s,\]}]/.test(text[at])) at += 1;
    return { start, end: at };
  };
  return value();
}

const member = (node, key) => node.members?.find((m) => m.key === key);

/** The line's indentation before `offset`. */
function indentAt(text, offset) {
  const line = text.lastIndexOf('\n', offset - 1) + 1;
  return text.slice(line, offset);
}

/** A value's text with every map's keys in order: the Java player writes maps sorted. */
const canonical = (value) =>
  JSON.stringify(value, (_, v) =>
    isMap(v)
      ? Object.fromEntries(
          Object.keys(v)
            .sort()
            .map((k) => [k, v[k]]),
        )
      : v,
  );
const same = (a, b) => canonical(a) === canonical(b);

/**
 * The edits that bring KEYS into the reply object `want` (at `node`) where the TypeScript rules
 * (`ts`) and the Java rules (`java`) sent the same: a key the file lacks goes right after the
 * nearest key that comes before it in the reply; a key the file states is changed or removed only
 * with `rewrite`. Returns [edits, what changed, the keys on which the two rules disagree].
 */
function keyEdits(text, node, ts, java, rewrite) {
  const edits = [];
  const changed = [];
  const differ = [];
  const { members } = node;
  for (const key of KEYS) {
    const sent = Object.hasOwn(ts, key);
    if (sent !== Object.hasOwn(java, key) || (sent && !same(ts[key], java[key]))) {
      differ.push(key);
      continue;
    }
    const index = members.findIndex((m) => m.key === key);
    const mine = members[index];
    if (!sent) {
      if (!mine || !rewrite) continue;
      // With the comma that joins it to its neighbour.
      const [from, to] =
        index > 0
          ? [members[index - 1].value.end, mine.value.end]
          : [mine.keyStart, members[1] ? members[1].keyStart : mine.value.end];
      edits.push({ from, to, text: '' });
      changed.push(`-${key}`);
      continue;
    }
    const wanted = JSON.stringify(ts[key]);
    if (mine) {
      // Compared as values: the formatter may lay a long list over several lines.
      if (rewrite && !same(JSON.parse(text.slice(mine.value.start, mine.value.end)), ts[key])) {
        edits.push({ from: mine.value.start, to: mine.value.end, text: wanted });
        changed.push(`~${key}`);
      }
      continue;
    }
    const order = Object.keys(ts);
    const before = order.slice(0, order.indexOf(key)).map((k) => members.find((m) => m.key === k));
    const after = before.filter(Boolean).pop();
    const entry = `${JSON.stringify(key)}: ${wanted}`;
    if (after) {
      const indent = indentAt(text, after.keyStart);
      edits.push({ from: after.value.end, to: after.value.end, text: `,\n${indent}${entry}` });
    } else if (members.length > 0) {
      const first = members[0].keyStart;
      edits.push({ from: first, to: first, text: `${entry},\n${indentAt(text, first)}` });
    } else {
      edits.push({ from: node.start + 1, to: node.end - 1, text: entry });
    }
    changed.push(`+${key}`);
  }
  return [edits, changed, differ];
}

/**
 * A scenario file's text with KEYS brought into each "state" reply: `ts` and `java` are one
 * outcome per call step, in order, as each rules' player gives them. Returns the new text, a note
 * per step that changed, and a note per step where the two rules disagree.
 */
function bringKeys(text, ts, java, { rewrite = false } = {}) {
  const scenario = JSON.parse(text);
  const steps = member(spans(text), 'steps').value.items;
  const edits = [];
  const notes = [];
  const differences = [];
  let call = 0;
  scenario.steps.forEach((step, index) => {
    if (!Object.hasOwn(step, 'call')) return;
    const [mine, theirs] = [ts[call], java[call]];
    call += 1;
    if (step.call !== 'state' || !isMap(step.reply)) return;
    if (!isMap(mine?.reply) || !isMap(theirs?.reply)) {
      if (!same(mine, theirs)) differences.push(`step ${index + 1}`);
      return;
    }
    const node = member(steps[index], 'reply').value;
    const [more, changed, differ] = keyEdits(text, node, mine.reply, theirs.reply, rewrite);
    edits.push(...more);
    if (changed.length) notes.push(`step ${index + 1} ${changed.join(' ')}`);
    if (differ.length) differences.push(`step ${index + 1} ${differ.join(' ')}`);
  });
  let out = text;
  for (const edit of edits.sort((a, b) => b.from - a.from)) {
    out = out.slice(0, edit.from) + edit.text + out.slice(edit.to);
  }
  return { text: out, notes, differences };
}

/** Each scenario's outcomes as the Java rules give them, all in one run of the JVM. */
function javaOutcomes(texts) {
  const { compileRules } = require(join(ROOT, 'native', 'night', 'tools', 'java_tests.js'));
  const dir = mkdtempSync(join(tmpdir(), 'emberwick-scenario-keys-'));
  try {
    const classPath = compileRules(dir);
    const input = texts.map((text) => `${JSON.stringify(JSON.parse(text))}\n`).join('');
    const run = spawnSync('java', ['-cp', classPath, 'app.emberwick.night.rules.SequencePlayer'], {
      input,
      encoding: 'utf8',
      maxBuffer: 1 << 28,
    });
    if (run.status !== 0) throw new Error(`the Java rules failed:\n${run.stderr}`);
    return run.stdout
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  const args = process.argv.slice(2);
  const check = args.includes('--check');
  const rewrite = new Set(args.filter((_, i) => args[i - 1] === '--rewrite'));
  loadTypeScript();
  const { playSteps } = require(join(ROOT, 'native', 'night', 'rules', 'scenario_player.ts'));
  const prettier = require('prettier');

  const files = readdirSync(SCENARIOS)
    .filter((file) => file.endsWith('.json'))
    .sort();
  const texts = files.map((file) => readFileSync(join(SCENARIOS, file), 'utf8'));
  const java = javaOutcomes(texts);
  const stale = [];
  const disagree = [];
  for (const [i, file] of files.entries()) {
    const path = join(SCENARIOS, file);
    const name = file.replace(/\.json$/, '');
    const { text, notes, differences } = bringKeys(
      texts[i],
      playSteps(JSON.parse(texts[i])),
      java[i],
      {
        rewrite: rewrite.has(name),
      },
    );
    if (differences.length) {
      disagree.push(file);
      console.log(`${file}: the rules disagree at ${differences.join(', ')}`);
    }
    if (notes.length === 0) continue;
    stale.push(file);
    console.log(`${file}: ${notes.join(', ')}`);
    if (check) continue;
    const options = (await prettier.resolveConfig(path)) ?? {};
    writeFileSync(path, await prettier.format(text, { ...options, filepath: path }));
  }
  console.log(
    stale.length === 0
      ? `${files.length} scenarios up to date`
      : `${stale.length} of ${files.length} scenarios ${check ? 'out of date' : 'brought up to date'}`,
  );
  if (disagree.length)
    console.log(`the two rules disagree in ${disagree.length}: ${disagree.join(', ')}`);
  if (disagree.length > 0 || (check && stale.length > 0)) process.exitCode = 1;
}

module.exports = { KEYS, bringKeys };

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
