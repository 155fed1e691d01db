import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';

import { importCircles, importEdges, importGraph } from './import_graph';

const root = resolve(__dirname, '../..');

/** The app's and the preview host's modules, tests included, by their path from the root. */
function treeFiles(): Map<string, string> {
  const files = new Map<string, string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.(tsx?|jsx?)$/.test(entry.name))
        files.set(relative(root, path).split(sep).join('/'), readFileSync(path, 'utf8'));
    }
  };
  for (const dir of ['src', 'host', 'native/night/src', 'native/night/rules']) {
    if (existsSync(join(root, dir))) walk(join(root, dir));
  }
  return files;
}

describe('the import graph', () => {
  it.each([
    [
      'a circle closed by a type-only import',
      {
        'a.ts': "import { b } from './b';",
        'b.ts': "import type { A } from './a';",
      },
      [['a.ts', 'b.ts', 'a.ts']],
    ],
    [
      'a circle through a re-export, a folder index and a require',
      {
        'app/a.ts': "export { c } from '../lib';",
        'lib/index.ts': "export const c = require('./c');",
        'lib/c.ts': "import('../app/a');",
      },
      [['app/a.ts', 'lib/index.ts', 'lib/c.ts', 'app/a.ts']],
    ],
    [
      'a circle in one platform’s build only',
      {
        'a.ts': "import { f } from './fonts';",
        'fonts.ts': 'export const f = 1;',
        'fonts.web.ts': "import { a } from './a';",
      },
      [['a.ts', 'fonts.web.ts', 'a.ts']],
    ],
    [
      'none where a platform’s file takes its types from the plain one, as TypeScript reads it',
      {
        'modal.ts': 'export type M = { title: string };',
        'modal.web.ts': "import { type M } from './modal';\nexport type { M } from './modal';",
        'frame.ts': "import { m } from './modal';",
      },
      [],
    ],
    ['a module importing itself', { 'a.ts': "import type { A } from './a';" }, [['a.ts', 'a.ts']]],
    [
      'two modules on one import, and a package that shares a name',
      {
        'a.ts': "import { b } from './b';\nimport { a } from 'a';",
        'b.ts': "import React from 'react';",
      },
      [],
    ],
  ])('finds %s', (_, sources, circles) => {
    expect(importCircles(importGraph(new Map(Object.entries(sources))))).toEqual(circles);
  });

  it('has no circle in the app, the native package’s side or the preview host', () => {
    const graph = importGraph(treeFiles());
    // The scan is read, not assumed: the controller's type, imported by the frame, is an edge.
    expect(graph.get('src/app/home_frame.tsx')).toContain('src/app/coast_home_state.ts');
    expect(importCircles(graph)).toEqual([]);
  });

  it('points one way between the app’s folders: only the controller’s type comes back', () => {
    const files = new Map([...treeFiles()].filter(([path]) => path.startsWith('src/')));
    const folder = (path: string) => path.split('/')[1];
    // The frame composes the screens, the screens the design system, bridge and scene; a folder
    // earlier in this list never imports one later, but for the one arrow back.
    const order = ['app', 'screens', 'ui', 'scene', 'bridge'];
    const back = importEdges(files)
      .filter(({ from, to }) => !/\.test\.tsx?$/.test(from) && !to.startsWith('src/testing/'))
      .filter(({ from, to }) => order.indexOf(folder(to)) < order.indexOf(folder(from)))
      .filter(
        ({ from, to, typeOnly }) =>
          !(folder(from) === 'screens' && to === 'src/app/coast_home_state.ts' && typeOnly),
      )
      .map(({ from, to }) => `${from} imports ${to}`);
    expect(back).toEqual([]);
    // The scan is read, not assumed: the arrow it allows is there.
    expect(importEdges(files)).toContainEqual({
      from: 'src/screens/tonight.tsx',
      to: 'src/app/coast_home_state.ts',
      typeOnly: true,
    });
  });
});
