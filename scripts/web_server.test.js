const { spawnSync } = require('node:child_process');
const {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const { start } = require('./start');
const { PAGE, fetchText } = require('./test_pages');
const { compress, exportFolders, testExport } = require('./web_server');

/** A stand-in for the export: `page` as the index, with its compressed copies, as buildWeb leaves it. */
const exportOf = (page) => (dir) => {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'index.html'), page);
  compress(dir);
};

describe('the browser tests beside a running npm start', () => {
  let base;
  let server = null;
  beforeEach(() => {
    base = mkdtempSync(join(tmpdir(), 'emberwick-folders-'));
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    await new Promise((done) => (server ? server.close(done) : done()));
    server = null;
    rmSync(base, { recursive: true, force: true });
  });

  // A longer and a shorter page than the one served: either, written under a running server
  // that kept the old size, is sent cut or padded.
  const longer = PAGE.replace('<head>', `<head><!-- ${'x'.repeat(400)} -->`);
  const shorter = '<!DOCTYPE html><html><head></head><body></body></html>';
  it.each([
    ['a longer page, into the default folder', {}, longer],
    ['a shorter page, into the default folder', {}, shorter],
    ['a longer page, into E2E_DIST', { E2E_DIST: 'given' }, longer],
  ])('still serve the whole page after the tests export %s', async (_, given, page) => {
    const env = given.E2E_DIST ? { E2E_DIST: join(base, given.E2E_DIST) } : {};
    const app = exportFolders(env, base).app;
    const started = await start({ port: 0, dir: app, build: exportOf(PAGE) });
    server = started.server;
    expect(await fetchText(started.url)).toBe(PAGE);

    const tests = testExport({ env, base, build: exportOf(page) });
    expect(readFileSync(join(tests, 'index.html'), 'utf8')).toBe(page);
    expect(await fetchText(started.url)).toBe(PAGE);
  });

  it.each([
    ['builds when asked to reuse an export that is not there', '1', false, true],
    ['reuses an export already there when asked to', '1', true, false],
    ['builds afresh unless asked to reuse', undefined, true, true],
  ])('%s', (_, skip, present, builds) => {
    const env = { E2E_SKIP_BUILD: skip };
    if (present) exportOf(PAGE)(exportFolders(env, base).tests);
    const build = jest.fn(exportOf(PAGE));
    const dir = testExport({ env, base, build });
    expect(build.mock.calls).toEqual(builds ? [[dir]] : []);
    expect(existsSync(join(dir, 'index.html'))).toBe(true);
  });
});

describe('the export', () => {
  let home;
  beforeEach(() => {
    home = mkdtempSync(join(tmpdir(), 'emberwick-export-'));
  });
  afterEach(() => rmSync(home, { recursive: true, force: true }));

  /**
   * Runs buildWeb in a process of its own with an npx that stands in for `expo export`: it says
   * a good deal, as Expo's does, writes a page into the folder it is given and answers `status`.
   */
  function exportWith(status) {
    const bin = join(home, 'bin');
    const out = join(home, 'out');
    mkdirSync(bin);
    const npx = join(bin, 'npx');
    writeFileSync(
      npx,
      [
        '#!/bin/sh',
        `echo "$@" > "${join(home, 'args')}"`,
        'echo "Exporting 12 bundles"; echo "Some warning" >&2',
        'while [ "$1" != "--output-dir" ]; do shift; done',
        'mkdir -p "$2"',
        `echo '${PAGE}' > "$2/index.html"`,
        `exit ${status}`,
      ].join('\n'),
    );
    chmodSync(npx, 0o755);
    const run = spawnSync(
      process.execPath,
      [
        '-e',
        `require(${JSON.stringify(require.resolve('./web_server'))}).buildWeb(...process.argv.slice(1))`,
        out,
        home,
      ],
      { encoding: 'utf8', env: { ...process.env, PATH: `${bin}:${process.env.PATH}` } },
    );
    return { run, out, args: readFileSync(join(home, 'args'), 'utf8').trim().split(' ') };
  }

  it('says nothing when it succeeds, and gives the page a description and the bundles their maps', () => {
    const { run, out, args } = exportWith(0);
    expect([run.status, run.stdout, run.stderr]).toEqual([0, '', '']);
    expect(readFileSync(join(out, 'index.html'), 'utf8')).toMatch(
      /<head><meta name="description" content="Emberwick is [^"<>]+">.*<\/head>/,
    );
    expect(args.slice(args.indexOf('--source-maps'), args.indexOf('--source-maps') + 2)).toEqual([
      '--source-maps',
      'external',
    ]);
  });

  it('shows what the export said when it fails', () => {
    const { run } = exportWith(1);
    expect(run.status).not.toBe(0);
    expect(run.stderr).toContain('Exporting 12 bundles');
    expect(run.stderr).toContain('Some warning');
    expect(run.stderr).toContain('the web export of');
  });
});
