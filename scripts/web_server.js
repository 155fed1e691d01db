// Exports the web app and serves it from our own origin, for people, the browser tests and the
// benchmark alike.
const { spawnSync } = require('node:child_process');
const { existsSync, readFileSync, readdirSync, statSync, writeFileSync } = require('node:fs');
const { createServer } = require('node:http');
const { extname, join, relative, resolve, sep } = require('node:path');
const { brotliCompressSync, constants, gzipSync } = require('node:zlib');
const sirv = require('sirv');

const { fontFace } = require('../src/app/font_face');

const root = resolve(__dirname, '..');

/**
 * Where `npm start` (and `npm run build:web`) exports, and where the browser tests do: never one
 * folder, since sirv reads a folder's sizes once, and a running server handed a page rewritten
 * under it sends the old length of the new file, a page cut before its script. E2E_DIST lets
 * several checkouts build their tests' export side by side without sharing one folder.
 */
function exportFolders(env = process.env, base = root) {
  return {
    app: join(base, 'dist'),
    tests: env.E2E_DIST ? resolve(env.E2E_DIST) : join(base, 'dist-e2e'),
  };
}

const { app: distDir, tests: testDistDir } = exportFolders();

// Production tree shaking: the toolkit's and react-native-web's unused parts leave the bundles.
const exportEnv = {
  EXPO_OFFLINE: '1',
  CI: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

/**
 * `expo export` for the web; its list of files is shown only when the export fails. Each bundle's
 * source map is written beside it and named by a `sourceMappingURL` comment at its end, so a
 * browser's tools (and Lighthouse) find it, and the page's first load fetches none of it.
 */
function buildWeb(outDir = distDir, projectDir = root) {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  const result = spawnSync('npx', [...args, '--source-maps', 'external'], {
    cwd: projectDir,
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    env: { ...process.env, ...exportEnv },
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    throw new Error(`the web export of ${projectDir} failed`);
  }
  declareHead(outDir);
  if (resolve(projectDir) === root) writeFirstView(outDir);
  compress(outDir);
}

/**
 * The app's first view written into the page, as a first visit draws it, rendered in a Node
 * process of its own (`first_view.js`); the bundle takes it over. The page's scripts stay at the
 * end of its body, asked for once the markup is in: asked for first (in the head, or preloaded
 * there), their fetching and compiling held the markup's first paint back.
 */
function writeFirstView(dir) {
  const page = join(dir, 'index.html');
  const rendered = spawnSync(process.execPath, [join(__dirname, 'first_view.js')], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
  });
  if (rendered.status !== 0) {
    process.stderr.write(rendered.stderr ?? '');
    throw new Error('the first view could not be rendered for the page');
  }
  const { head, body } = JSON.parse(rendered.stdout);
  const html = readFileSync(page, 'utf8');
  if (!html.includes(EMPTY_ROOT)) throw new Error(`the exported page has no ${EMPTY_ROOT}`);
  writeFileSync(page, html.replace('</head>', `${head}</head>`).replace(EMPTY_ROOT, body));
}

const EMPTY_ROOT = '<div id="root"></div>';

// The header's glyph (`public/favicon.svg`); with no icon named, a browser asks for a
// `/favicon.ico` that is not there.
const ICON = '<link rel="icon" href="/favicon.svg" type="image/svg+xml">';

/** What a search result or a shared link says of the page under its title. */
const DESCRIPTION =
  'Emberwick is a voluntary evening boundary for an Android phone: choose the apps that ' +
  'distract you, keep quiet time until morning and earn a chapter of a lighthouse keeper’s ' +
  'story. This preview plays the phone and its night service in the browser.';

/**
 * Says what the page is, and names its icon, when the export has one, and its fonts, when it has
 * any, in its head.
 */
function declareHead(dir) {
  const page = join(dir, 'index.html');
  if (!existsSync(page)) return;
  const meta = `<meta name="description" content="${DESCRIPTION}">`;
  const icon = existsSync(join(dir, 'favicon.svg')) ? ICON : '';
  const assets = join(dir, 'assets');
  const fonts = existsSync(assets) ? declareFonts(dir, assets) : '';
  writeFileSync(
    page,
    readFileSync(page, 'utf8').replace('</head>', `${meta}${icon}${fonts}</head>`),
  );
}

/**
 * The page's fonts, declared and fetched while the bundle runs: declared only by the bundle, they
 * would be found once the first text is laid out, fetched then and the text laid out twice. The
 * app declares them itself where the page has not (the development server).
 */
function declareFonts(dir, assets) {
  const fonts = filesUnder(assets, '.woff2').map((file) => ({
    href: `/${relative(dir, file).split(sep).join('/')}`,
    weight: /-(\d{3})-normal\.[^/]*\.woff2$/.exec(file)?.[1],
  }));
  const links = fonts.map(
    ({ href }) => `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin>`,
  );
  const faces = fonts
    .filter(({ weight }) => weight)
    .map(({ href, weight }) => fontFace(weight, href));
  return `${links.join('')}<style id="emberwick-fonts">${faces.join('')}</style>`;
}

/** Every file below `dir` whose name ends with `suffix`; none when `dir` does not exist. */
function filesUnder(dir, suffix) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => join(dir, name))
    .filter((path) => path.endsWith(suffix) && statSync(path).isFile());
}

// Fonts and images are compressed already.
const compressible = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.ico', '.map']);

/**
 * Writes a brotli and a gzip copy beside every text file, once, so no request compresses. The
 * source maps, fetched only by a browser's tools and several times the bundles' size, take a
 * quicker setting: at the highest they would add seconds to every export.
 */
function compress(dir) {
  for (const path of filesUnder(dir, '')) {
    if (!compressible.has(extname(path))) continue;
    const body = readFileSync(path);
    const map = extname(path) === '.map';
    const quality = {
      [constants.BROTLI_PARAM_QUALITY]: map ? 5 : constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    };
    writeFileSync(`${path}.br`, brotliCompressSync(body, { params: quality }));
    writeFileSync(`${path}.gz`, gzipSync(body, { level: map ? 6 : 9 }));
  }
}

// Bundles and assets carry a hash of their content in their names, so they never change under
// the same address; the page and the rest are asked for again every time.
const hashed = /^\/(_expo\/static|assets)\//;

/** Serves `dir` as the app: precompressed copies when the browser takes them, the page for any other path. */
function staticFiles(dir = distDir) {
  return sirv(resolve(dir), {
    brotli: true,
    gzip: true,
    single: true,
    etag: true,
    setHeaders(res, pathname) {
      res.setHeader(
        'Cache-Control',
        hashed.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  });
}

/** Resolves to {server, url} once listening; `port` 0 picks a free one. */
function listen(handler, port = 0, host = '127.0.0.1') {
  const server = createServer(handler);
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      ok({ server, url: `http://${host}:${server.address().port}/` });
    });
  });
}

/** Resolves to {server, url}; `port` 0 picks a free one. Only files inside `dir` are served. */
function serve(dir = distDir, port = 0, host = '127.0.0.1') {
  return listen(staticFiles(dir), port, host);
}

function hasBuild(dir = distDir) {
  return existsSync(join(dir, 'index.html'));
}

/**
 * The browser tests' export, in their own folder; `E2E_SKIP_BUILD=1` reuses one already there.
 * Answers the folder.
 */
function testExport({ env = process.env, base = root, build = buildWeb } = {}) {
  const dir = exportFolders(env, base).tests;
  if (env.E2E_SKIP_BUILD !== '1' || !hasBuild(dir)) build(dir);
  return dir;
}

module.exports = {
  buildWeb,
  compress,
  serve,
  listen,
  staticFiles,
  distDir,
  testDistDir,
  exportFolders,
  testExport,
  hasBuild,
};

// `npm run build:web`: the export alone, compressed as `npm start` serves it.
if (require.main === module) buildWeb();
