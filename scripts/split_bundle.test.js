const {
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
  mkdirSync,
} = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');
const vm = require('node:vm');

const { splitBundle, splitEntry, PART_BYTES } = require('./split_bundle');

/** A bundle in Metro's shape: a module per line, one spread over lines by its licence comment. */
function bundle(bodies) {
  const lines = bodies.map(
    (body, id) =>
      `__d(function(g,r,i,a,m,e,d){${body.replace('LOG', `g.log.push(${id})`)}},${id},[]);`,
  );
  lines.splice(
    1,
    1,
    `__d(function(g,r,i,a,m,e,d){\n/**\n * @license\n */\n"use strict";g.log.push(1)},1,[]);`,
  );
  return `${lines.join('\n')}\n__r(${bodies.length - 1});\n__r(0);`;
}

/** Runs the parts one after the other, as a page runs its deferred scripts, with a tiny runtime. */
function run(parts) {
  const factories = new Map();
  const context = { log: [] };
  context.__d = (factory, id) => factories.set(id, factory);
  context.__r = (id) => factories.get(id)(context);
  vm.createContext(context);
  for (const part of parts) vm.runInContext(part, context);
  return context.log;
}

describe('splitting the entry bundle', () => {
  const text = bundle([
    'LOG',
    'unused',
    'LOG;' + 'x'.repeat(300),
    'LOG',
    'LOG;' + 'y'.repeat(90),
    'LOG',
  ]);

  it.each([1, 2, 3, 4, 9])('into %i parts or fewer, cut between modules only', (count) => {
    const parts = splitBundle(text, count);
    expect(parts.join('')).toBe(text);
    expect(parts.length).toBeLessThanOrEqual(count);
    for (const part of parts) expect(part.startsWith('__d(')).toBe(true);
    // The entry still runs last, once every module is defined.
    expect(parts.at(-1)).toMatch(/__r\(0\);$/);
    expect(run(parts)).toEqual(run([text]));
  });

  it('keeps the largest part as small as the order of the modules allows', () => {
    // The long module is a part of its own, the smallest the largest part can be; the modules
    // before it and after it make the other two.
    const parts = splitBundle(text, 3);
    expect(parts).toHaveLength(3);
    expect(parts[1].split('\n').filter(Boolean)).toEqual([expect.stringMatching(/x{300}/)]);
  });
});

describe('the exported page', () => {
  let dir;
  const folder = '_expo/static/js/web';
  const page = (entry) =>
    `<html><head></head><body><script src="/${folder}/__common-1.js" defer></script>` +
    `<script src="/${folder}/${entry}" defer></script></body></html>`;

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'split-'));
    mkdirSync(join(dir, folder), { recursive: true });
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('loads the parts in order, each named by its content, the last under the entry’s name', () => {
    const large = bundle(Array.from({ length: 40 }, () => `LOG;"${'z'.repeat(PART_BYTES / 16)}"`));
    writeFileSync(join(dir, folder, 'index-abc123.js'), large);
    writeFileSync(join(dir, 'index.html'), page('index-abc123.js'));
    const names = splitEntry(dir);
    expect(names.length).toBe(Math.ceil(large.length / PART_BYTES));
    expect(names.at(-1)).toBe(`${folder}/index-abc123.js`);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    const order = [...html.matchAll(/src="\/([^"]+)"/g)].map((m) => m[1]);
    expect(order).toEqual([`${folder}/__common-1.js`, ...names]);
    const parts = names.map((name) => readFileSync(join(dir, name), 'utf8'));
    expect(parts.join('')).toBe(large);
    for (const name of names.slice(0, -1)) expect(name).toMatch(/\/index-[0-9a-f]{32}\.js$/);
  });

  it.each([
    ['small enough for one part', ''],
    ['that has a source map', `;"${'z'.repeat(PART_BYTES)}"`],
  ])('leaves an entry %s as it is', (kind, padding) => {
    const map = kind.includes('map') ? '\n//# sourceMappingURL=index-abc123.js.map' : '';
    const text = `${bundle([`LOG${padding}`, 'LOG'])}${map}`;
    writeFileSync(join(dir, folder, 'index-abc123.js'), text);
    writeFileSync(join(dir, 'index.html'), page('index-abc123.js'));
    expect(splitEntry(dir)).toEqual([]);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(page('index-abc123.js'));
    expect(readFileSync(join(dir, folder, 'index-abc123.js'), 'utf8')).toBe(text);
    expect(readdirSync(join(dir, folder))).toEqual(['index-abc123.js']);
  });
});
