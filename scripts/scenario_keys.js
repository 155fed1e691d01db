// Brings the new keys of the "state" reply into the scenario files, in one pass, from the rules
// that already send them: `node scripts/scenario_keys.js [--check]`.
//
// Each scenario in native/night/scenarios/ is played with the TypeScript rules (host/), and in
// every "state" step that expects a reply, each key of KEYS is set to what the rules sent there,
// or removed where they sent none. Nothing else in a file changes, so run it after a change to
// the rules that adds one of these keys (or after merging such a change), read the diff, and
// commit it: both implementations are then held to the new replies. Running it again changes
// nothing. With --check it writes nothing and exits 1 when a file is not up to date.
const { existsSync, readFileSync, readdirSync, writeFileSync } = require('node:fs');
const Module = require('node:module');
const { join, resolve } = require('node:path');

/** The keys this script owns in the scenario replies: added later than the scenarios were. */
const KEYS = [
  'startFrom',
  'watchFrom',
  'watchTo',
  'unwatched',
  'restrictedSettings',
  'batterySaver',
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

/**
 * The edits that give the reply object `want` (at `node`) each of KEYS as `got` has it: a key
 * already there keeps its place, a new one goes right after the nearest key that comes before it
 * in `got`, and a key `got` lacks is removed. Returns [edits, what changed].
 */
function keyEdits(text, node, got) {
  const edits = [];
  const changed = [];
  const { members } = node;
  for (const key of KEYS) {
    const index = members.findIndex((m) => m.key === key);
    const mine = members[index];
    if (!Object.hasOwn(got, key)) {
      if (!mine) continue;
      // With the comma that joins it to its neighbour.
      const [from, to] =
        index > 0
          ? [members[index - 1].value.end, mine.value.end]
          : [mine.keyStart, members[1] ? members[1].keyStart : mine.value.end];
      edits.push({ from, to, text: '' });
      changed.push(`-${key}`);
      continue;
    }
    const wanted = JSON.stringify(got[key]);
    if (mine) {
      // Compared as values: the formatter may lay a long list over several lines.
      if (JSON.stringify(JSON.parse(text.slice(mine.value.start, mine.value.end))) !== wanted) {
        edits.push({ from: mine.value.start, to: mine.value.end, text: wanted });
        changed.push(`~${key}`);
      }
      continue;
    }
    const order = Object.keys(got);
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
  return [edits, changed];
}

/**
 * A scenario file's text with KEYS in each "state" reply as the rules sent them: `got` is one
 * outcome per call step, in order, as the scenario player gives them. Returns the new text and
 * a note per step that changed.
 */
function bringKeys(text, got) {
  const scenario = JSON.parse(text);
  const steps = member(spans(text), 'steps').value.items;
  const edits = [];
  const notes = [];
  let call = 0;
  scenario.steps.forEach((step, index) => {
    if (!Object.hasOwn(step, 'call')) return;
    const outcome = got[call++];
    if (step.call !== 'state' || !isMap(step.reply) || !isMap(outcome?.reply)) return;
    const [more, changed] = keyEdits(text, member(steps[index], 'reply').value, outcome.reply);
    edits.push(...more);
    if (changed.length) notes.push(`step ${index + 1} ${changed.join(' ')}`);
  });
  let out = text;
  for (const edit of edits.sort((a, b) => b.from - a.from)) {
    out = out.slice(0, edit.from) + edit.text + out.slice(edit.to);
  }
  return { text: out, notes };
}

async function main() {
  const check = process.argv.includes('--check');
  loadTypeScript();
  const { playSteps } = require(join(ROOT, 'native', 'night', 'rules', 'scenario_player.ts'));
  const prettier = require('prettier');

  const files = readdirSync(SCENARIOS)
    .filter((file) => file.endsWith('.json'))
    .sort();
  const stale = [];
  for (const file of files) {
    const path = join(SCENARIOS, file);
    const text = readFileSync(path, 'utf8');
    const { text: out, notes } = bringKeys(text, playSteps(JSON.parse(text)));
    if (notes.length === 0) continue;
    stale.push(file);
    console.log(`${file}: ${notes.join(', ')}`);
    if (check) continue;
    const options = (await prettier.resolveConfig(path)) ?? {};
    writeFileSync(path, await prettier.format(out, { ...options, filepath: path }));
  }
  console.log(
    stale.length === 0
      ? `${files.length} scenarios up to date`
      : `${stale.length} of ${files.length} scenarios ${check ? 'out of date' : 'brought up to date'}`,
  );
  if (check && stale.length > 0) process.exitCode = 1;
}

module.exports = { KEYS, bringKeys };

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
