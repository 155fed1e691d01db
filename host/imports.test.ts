import { existsSync, readdirSync, readFileSync, realpathSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

const HOST = __dirname;
const ROOT = resolve(HOST, '..');
const APP = join(ROOT, 'src');
const PACKAGE = join(ROOT, 'native', 'night');
const RULES = join(PACKAGE, 'rules');

/** The files under `root`: sources that are not tests, or with `tests`, every one. */
function sources(root: string, { tests = false } = {}): string[] {
  return readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.[jt]sx?$/.test(name) && (tests || !/\.test\./.test(name)))
    .map((name) => join(root, name));
}

const inside = (path: string, folder: string) => path === folder || path.startsWith(folder + sep);

/** Every import of `files` that leads under `folder`, as "file imports specifier". */
function reachesInto(files: string[], folder: string): string[] {
  return files.flatMap((file) =>
    specifiers(readFileSync(file, 'utf8'))
      .filter((specifier) => inside(whereItLeads(file, specifier), folder))
      .map((specifier) => `${relative(ROOT, file)} imports ${specifier}`),
  );
}

/** Every module a file names: static and type imports, re-exports, dynamic imports, requires. */
function specifiers(text: string): string[] {
  const found = text.matchAll(
    /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+|\brequire\s*\(\s*)(['"])([^'"\n]+)\1/g,
  );
  return [...found].map((match) => match[2]);
}

function whereItLeads(file: string, specifier: string): string {
  if (specifier.startsWith('.')) return resolve(dirname(file), specifier);
  // Node's own modules lead nowhere in this repository.
  if (specifier.startsWith('node:')) return specifier;
  // A package is followed through its link to wherever its folder really lives.
  const name = specifier.split('/').slice(0, specifier.startsWith('@') ? 2 : 1);
  const link = join(ROOT, 'node_modules', ...name);
  if (!existsSync(link)) return specifier;
  const folder = realpathSync(link);
  const rest = specifier.split('/').slice(name.length);
  return rest.length ? join(folder, ...rest) : folder;
}

describe('the seams between the app, the preview host and the night package', () => {
  it('reads the module names of every form of import', () => {
    const text = [
      "import { a } from './one';",
      "import type { B } from '../src/two';",
      "import './three';",
      "export { c } from './four';",
      "const five = await import('./five');",
      "const six = require('six');",
    ].join('\n');
    expect(specifiers(text)).toEqual(['./one', '../src/two', './three', './four', './five', 'six']);
  });

  it('answers the channel without reaching into the app it answers, nor the app into it', () => {
    const host = sources(HOST);
    expect(host.length).toBeGreaterThan(5);
    expect(reachesInto(host, APP)).toEqual([]);
    expect(reachesInto(sources(APP), HOST)).toEqual([]);
    // The module's own package is not the app, though both sit in this repository.
    expect(relative(APP, whereItLeads(join(HOST, 'rejection.ts'), 'emberwick-night'))).toBe(
      join('..', 'native', 'night'),
    );
  });

  it('keeps the rules of the night to themselves: nothing of the preview or the app', () => {
    const rules = sources(RULES);
    expect(rules.length).toBeGreaterThan(5);
    expect([...reachesInto(rules, HOST), ...reachesInto(rules, APP)]).toEqual([]);
  });

  it('lets the app reach the rules only through the channel, never by an import', () => {
    expect(reachesInto(sources(APP, { tests: true }), RULES)).toEqual([]);
  });

  it('hands the rules to the preview only through the package’s export', () => {
    const inward = sources(HOST, { tests: true }).flatMap((file) =>
      specifiers(readFileSync(file, 'utf8'))
        .filter((specifier) => specifier.startsWith('.'))
        .filter((specifier) => inside(whereItLeads(file, specifier), PACKAGE))
        .filter((specifier) => !/\.json$/.test(specifier))
        .map((specifier) => `${relative(ROOT, file)} imports ${specifier}`),
    );
    expect(inward).toEqual([]);
    expect(whereItLeads(join(HOST, 'preview_host.ts'), 'emberwick-night/rules')).toBe(RULES);
  });
});
