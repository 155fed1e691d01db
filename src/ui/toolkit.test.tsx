/*
 * Checks two things: that the font and colour values kept apart from the toolkit equal those in
 * its theme, and that the app's entries reach no toolkit package through static imports. The
 * second check runs no app code; it reads source text from disk and follows relative imports from
 * file to file.
 */
import { colors, fonts } from './theme';
import { emberwickTheme } from './toolkit';

describe('the values the first view draws with', () => {
  it.each(Object.keys(fonts) as (keyof typeof fonts)[])('text style %s is the theme’s', (name) => {
    // Text styles are compared by content, so separate objects with the same fields pass.
    expect(fonts[name]).toEqual(emberwickTheme.fonts[name]);
  });

  it.each(Object.keys(colors) as (keyof typeof colors)[])(
    'colour role %s is the theme’s',
    (role) => {
      expect(colors[role]).toBe(emberwickTheme.colors[role]);
    },
  );
});

describe('the first view', () => {
  const { existsSync, readFileSync, statSync } =
    jest.requireActual<typeof import('node:fs')>('node:fs');
  const { dirname, join, resolve } = jest.requireActual<typeof import('node:path')>('node:path');
  const root = resolve(__dirname, '..', '..');
  // Static imports only: `import()` is what the later pieces come by, and types are erased.
  const STATIC_IMPORT =
    /^\s*(?:import|export)\s+(?!type\b)[^'"]*?from\s+'([^']+)'|^\s*import\s+'([^']+)'/gm;
  const EXTENSIONS = ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.web.js'];

  /** Every package that the entries load before anything is fetched later, on either platform. */
  function packagesLoaded(entries: string[]): Set<string> {
    const packages = new Set<string>();
    const seen = new Set<string>();
    const visit = (file: string) => {
      // Marking a file before reading it ends import cycles and keeps shared files from being read
      // twice.
      if (seen.has(file)) return;
      seen.add(file);
      for (const match of readFileSync(file, 'utf8').matchAll(STATIC_IMPORT)) {
        // Group 1 holds the name after `from`, group 2 that of a bare `import '…'`; a match fills
        // just one.
        const name = match[1] ?? match[2];
        if (!name.startsWith('.')) {
          packages.add(name);
          continue;
        }
        const base = join(dirname(file), name);
        // Both platforms' variants of a file count: the phone's first view must not wait either.
        const found = [base, ...EXTENSIONS.map((ext) => base + ext)].filter(
          (path) => existsSync(path) && statSync(path).isFile(),
        );
        // Failing here keeps an unresolved import from silently cutting a branch out of the walk.
        if (found.length === 0) throw new Error(`${file} imports ${name}, which was not found`);
        // Other files, such as an image, count as found but are not read for imports.
        found.filter((path) => /\.[jt]sx?$/.test(path)).forEach(visit);
      }
    };
    entries.forEach((entry) => visit(join(root, entry)));
    return packages;
  }

  it('loads none of the toolkit: it comes with the pieces fetched after it', () => {
    const packages = [...packagesLoaded(['entry.web.ts', 'entry.ts'])];
    // Guards the next check, which an empty walk would also pass.
    expect(packages).toContain('react-native');
    // The prefix also catches deep paths such as
    // `react-native-paper/lib/module/styles/themes/v3/DarkTheme`.
    expect(packages.filter((name) => name.startsWith('react-native-paper'))).toEqual([]);
  });
});
