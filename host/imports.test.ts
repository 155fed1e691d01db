import { readdirSync, readFileSync, realpathSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

const HOST = __dirname;
const APP = join(resolve(HOST, '..'), 'src') + sep;

/** The product files under `root`: sources that are not tests. */
function sources(root: string): string[] {
  return readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.tsx?$/.test(name) && !/\.test\./.test(name))
    .map((name) => join(root, name));
}

/** Every import of `files` that leads under `folder`, as "file imports specifier". */
function reachesInto(files: string[], folder: string): string[] {
  return files.flatMap((file) =>
    specifiers(readFileSync(file, 'utf8'))
      .filter((specifier) => whereItLeads(file, specifier).startsWith(folder))
      .map((specifier) => `${relative(HOST, file)} imports ${specifier}`),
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
  // A package is followed through its link to wherever its folder really lives.
  const name = specifier.split('/').slice(0, specifier.startsWith('@') ? 2 : 1);
  return realpathSync(join(HOST, '..', 'node_modules', ...name));
}

describe('the preview host', () => {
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
    expect(reachesInto(sources(APP), HOST + sep)).toEqual([]);
    // The module's own package is not the app, though both sit in this repository.
    expect(relative(APP, whereItLeads(join(HOST, 'rejection.ts'), 'emberwick-night'))).toBe(
      join('..', 'native', 'night'),
    );
  });
});
