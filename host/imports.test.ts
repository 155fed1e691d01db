import { readdirSync, readFileSync, realpathSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

const HOST = __dirname;
const APP = join(resolve(HOST, '..'), 'src') + sep;

/** Every module a file names: static and type imports, re-exports, dynamic imports, requires. */
function specifiers(text: string): string[] {
  const found = text.matchAll(
    /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+|\brequire\s*\(\s*)(['"])([^'"\n]+)\1/g,
  );
  return [...found].map((match) => match[2]);
}

function whereItLeads(file: string, specifier: string): string {
  if (specifier.startsWith('.')) return resolve(dirname(file), specifier);
  // A package is followed through its link to wherever it really lives.
  return realpathSync(require.resolve(specifier, { paths: [HOST] }));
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

  it('answers the channel without reaching into the app it answers', () => {
    const files = readdirSync(HOST).filter(
      (name) => /\.tsx?$/.test(name) && !/\.test\./.test(name),
    );
    const reaches = files.flatMap((name) => {
      const file = join(HOST, name);
      return specifiers(readFileSync(file, 'utf8'))
        .filter((specifier) => whereItLeads(file, specifier).startsWith(APP))
        .map((specifier) => `${name} imports ${specifier}`);
    });
    expect(files.length).toBeGreaterThan(5);
    expect(reaches).toEqual([]);
    // The module's own package is not the app, though both sit in this repository.
    expect(relative(APP, whereItLeads(join(HOST, 'rejection.ts'), 'emberwick-night'))).toMatch(
      /^\.\.[/\\]native[/\\]night[/\\]src[/\\]index\.ts$/,
    );
  });
});
