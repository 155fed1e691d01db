// `npm run bench`: builds the web app and a bare react-native-web page the same way, serves both
// the same way, and prints each figure on a line of its own. Figures, not verdicts: the machine is
// shared and noisy, so read them side by side within one run.
const { join, resolve } = require('node:path');
const { chromium } = require('playwright-core');

const { chromiumArgs, chromiumPath } = require('./chromium');
const { buildWeb, serve } = require('../scripts/web_server');

const root = resolve(__dirname, '..');
const appDir = join(root, 'dist');
const bareDir = join(root, 'e2e', 'bare', 'dist');
const TONIGHT = 'THE QUIET COAST';
const BARE = 'A bare page';
const RUNS = 15;

/** A night in progress, pinned so that polls bring the same state every time. */
const pinned = {
  supported: true,
  connected: true,
  active: true,
  pending: false,
  canClaim: false,
  automatic: false,
  quietSeconds: 120,
  chapters: 1,
  allowance: 20,
  startMinute: 1320,
  endMinute: 420,
  bypasses: 0,
  blockedAttempts: 0,
  packages: ['app.preview.sample1'],
};

function print(name, value, unit = '') {
  console.log(`${name}: ${value}${unit ? ` ${unit}` : ''}`);
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kb = (bytes) => (bytes / 1024).toFixed(1);

async function newPage(browser, { clock = false } = {}) {
  const page = await browser.newPage({ viewport: { width: 412, height: 900 } });
  if (clock) await page.clock.install();
  return page;
}

/**
 * Lets the replies and renders that a fired timer started run to their end: the page's timers are
 * fake, but React schedules its work on a message channel, which runs in real time.
 */
async function quiesce(page) {
  await page.evaluate(() => Promise.resolve());
  await page.waitForTimeout(15);
}

async function polls(page, count) {
  for (let i = 0; i < count; i += 1) {
    await page.clock.runFor(2000);
    await quiesce(page);
  }
}

/** Counts DOM mutations in the app, and separately in the painted scene. */
async function watchMutations(page) {
  await page.evaluate(() => {
    const w = window;
    w.__bench = { app: 0, scene: 0, sceneBatches: 0 };
    const scene = document.querySelector('[data-testid="coast-scene"]');
    new MutationObserver((records) => {
      w.__bench.app += records.length;
      if (scene) {
        const inScene = records.filter((r) => scene.contains(r.target)).length;
        w.__bench.scene += inScene;
        if (inScene) w.__bench.sceneBatches += 1;
      }
    }).observe(document.getElementById('root'), {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  });
}

const readMutations = (page) => page.evaluate(() => ({ ...window.__bench }));

async function pollFigures(browser, url) {
  const page = await newPage(browser, { clock: true });
  await page.goto(url);
  await page.evaluate((state) => window.emberwickPreview.overlay(state), pinned);
  await page.getByText(TONIGHT).waitFor();
  await polls(page, 3);
  await watchMutations(page);
  await polls(page, 30);
  const still = await readMutations(page);
  print('DOM mutations over 30 polls of an unchanged state', still.app);
  print('scene drawn during those 30 polls', still.sceneBatches, 'times');

  await page.evaluate(
    (state) => window.emberwickPreview.overlay({ ...state, quietSeconds: 420 }),
    pinned,
  );
  await polls(page, 1);
  const changed = await readMutations(page);
  print('DOM mutations for one poll changing only "quietSeconds"', changed.app - still.app);
  print('scene drawn for that poll', changed.sceneBatches - still.sceneBatches, 'times');
  await page.close();
}

const FIRST_FRAME = '#first-frame';

/**
 * Loads `url` and resolves, once the first frame holding `text` has begun, to that moment in ms
 * from navigation, from the page's own clock, checked at every animation frame. The page says so
 * in its own address (`history.replaceState`), which Playwright hears of without running anything
 * in the page: an `evaluate` while the page loads would first put Playwright's own script into it,
 * 10 ms of the page's main thread at a moment of the load that varies from page to page. Waiting
 * with a locator would read a later moment still: its retries wait 20, 50, 100 and 100 ms between
 * looks, so its figure is the first look after the text came.
 */
async function loadToFirstFrame(page, url, text) {
  await page.addInitScript(
    ([wanted, mark]) => {
      const look = () => {
        if ((document.getElementById('root')?.textContent ?? '').includes(wanted)) {
          window.__firstFrame = performance.now();
          history.replaceState(history.state, '', mark);
        } else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    },
    [text, FIRST_FRAME],
  );
  const shown = page.waitForEvent('framenavigated', {
    predicate: (frame) => frame === page.mainFrame() && frame.url().endsWith(FIRST_FRAME),
  });
  await page.goto(url, { waitUntil: 'commit' });
  await shown;
  return page.evaluate(() => window.__firstFrame);
}

async function firstFrameWith(browser, url, text) {
  const page = await newPage(browser);
  const ms = await loadToFirstFrame(page, url, text);
  await page.close();
  return ms;
}

/** The app and the bare page loaded in turn, so that a slow spell of the machine slows both. */
async function firstViews(browser, app, bare) {
  const times = { app: [], bare: [] };
  for (let i = 0; i < RUNS; i += 1) {
    times.app.push(await firstFrameWith(browser, app.url, TONIGHT));
    times.bare.push(await firstFrameWith(browser, bare.url, BARE));
  }
  return { appMs: median(times.app), bareMs: median(times.bare) };
}

/**
 * What the server sent (compressed, as on the wire) and what it unpacks to, by kind, for every
 * request the page had made by the first frame holding `text`. The fetches made just after that
 * frame, for the later screens, are not counted, however soon they end.
 */
async function firstLoadBytes(browser, url, text = TONIGHT) {
  const page = await newPage(browser);
  const requests = new Map();
  page.on('request', (request) => requests.set(request.url(), request));
  const frame = await loadToFirstFrame(page, url, text);
  const started = await page.evaluate((shown) => {
    const fetched = performance.getEntriesByType('resource').filter((e) => e.startTime <= shown);
    return [location.href.replace(location.hash, ''), ...fetched.map((entry) => entry.name)];
  }, frame);
  const sizes = { js: 0, jsUnpacked: 0, fonts: 0, rest: 0 };
  for (const address of started) {
    const request = requests.get(address);
    const response = await request?.response();
    if (!response) continue;
    await response.finished();
    const { responseBodySize } = await request.sizes();
    const type = response.headers()['content-type'] ?? '';
    if (type.includes('javascript')) {
      sizes.js += responseBodySize;
      sizes.jsUnpacked += (await response.body()).length;
    } else if (type.startsWith('font/')) sizes.fonts += responseBodySize;
    else sizes.rest += responseBodySize;
  }
  await page.close();
  return sizes;
}

async function openChooser(browser, url, count) {
  const page = await newPage(browser);
  await page.goto(url);
  await page.getByText(TONIGHT).waitFor();
  await page.evaluate((n) => {
    const apps = Array.from({ length: n }, (_, i) => ({
      packageName: `app.bench.a${i}`,
      name: `Bench app ${String(i).padStart(5, '0')}`,
    }));
    window.emberwickPreview.setApps(apps);
  }, count);
  await page.getByRole('tab', { name: 'Boundaries' }).click();
  const line = page.getByText('Selected distractions');
  await line.waitFor();
  await page.waitForTimeout(300);
  const started = await page.evaluate(() => performance.now());
  await line.click();
  await page.getByText('Bench app 00000').waitFor();
  const took = (await page.evaluate(() => performance.now())) - started;
  const rows = await page.getByRole('checkbox').count();
  await page.close();
  return { took, rows };
}

/** Bytes of compiled code in the page's heap, from a heap snapshot. */
async function compiledCode(cdp) {
  const chunks = [];
  const collect = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  const code = snapshot.meta.node_types[0].indexOf('code');
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (nodes[i + type] === code) bytes += nodes[i + size];
  }
  return bytes;
}

/**
 * The heap after 100, 1,000 and 10,000 polls. Between the first two readings V8 compiles the
 * poll path ever more optimised, which the heap holds as code; the leak figure is the growth
 * after that, from 1,000 polls on.
 */
async function heapFigures(browser, url) {
  const page = await newPage(browser, { clock: true });
  const cdp = await page.context().newCDPSession(page);
  await page.goto(url);
  await page.getByText(TONIGHT).waitFor();
  const heap = async () => {
    await page.evaluate(() => window.emberwickPreview.clearCalls());
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { used: usedSize, code: await compiledCode(cdp) };
  };
  let done = 0;
  const pollUntil = async (count) => {
    for (; done < count; done += 100) {
      await polls(page, 100);
      await page.evaluate(() => window.emberwickPreview.clearCalls());
    }
  };
  await pollUntil(100);
  const after100 = await heap();
  await pollUntil(1_000);
  const after1k = await heap();
  await pollUntil(10_000);
  const after10k = await heap();
  for (const [name, reading] of [
    ['100', after100],
    ['1,000', after1k],
    ['10,000', after10k],
  ]) {
    print(
      `JavaScript heap after ${name} polls`,
      `${kb(reading.used)} KB, of which ${kb(reading.code)} KB`,
      'compiled code',
    );
  }
  print('heap ratio, 10,000 polls to 100', (after10k.used / after100.used).toFixed(3));
  print(
    'heap ratio without compiled code, 10,000 polls to 100',
    ((after10k.used - after10k.code) / (after100.used - after100.code)).toFixed(3),
  );
  print('heap ratio, 10,000 polls to 1,000', (after10k.used / after1k.used).toFixed(3));
  await page.close();
}

/** Each part of the bench; `npm run bench -- heap` runs only the parts named. */
const parts = {
  polls: ({ browser, app }) => pollFigures(browser, app.url),
  'first-view': async ({ browser, app, bare }) => {
    const { appMs, bareMs } = await firstViews(browser, app, bare);
    print('first frame with the Tonight body', appMs.toFixed(0), `ms (median of ${RUNS})`);
    print('first frame with the bare page', bareMs.toFixed(0), `ms (median of ${RUNS})`);
    print('first view, ratio to the bare page', (appMs / bareMs).toFixed(2));
  },
  bytes: async ({ browser, app, bare }) => {
    const bytes = await firstLoadBytes(browser, app.url);
    print('sent before the Tonight body shows, JavaScript compressed', kb(bytes.js), 'KB');
    print('sent before the Tonight body shows, JavaScript unpacked', kb(bytes.jsUnpacked), 'KB');
    print('sent before the Tonight body shows, fonts', kb(bytes.fonts), 'KB');
    print('sent before the Tonight body shows, the rest', kb(bytes.rest), 'KB');
    const bareBytes = await firstLoadBytes(browser, bare.url, BARE);
    print('the bare page for comparison, JavaScript compressed', kb(bareBytes.js), 'KB');
  },
  chooser: async ({ browser, app }) => {
    const small = await openChooser(browser, app.url, 50);
    const large = await openChooser(browser, app.url, 5000);
    print('opening the chooser with 50 apps', small.took.toFixed(0), 'ms');
    print('opening the chooser with 5,000 apps', large.took.toFixed(0), 'ms');
    print('chooser opening ratio, 5,000 apps to 50', (large.took / small.took).toFixed(2));
    print('chooser rows built with 50 apps', small.rows);
    print('chooser rows built with 5,000 apps', large.rows);
  },
  heap: ({ browser, app }) => heapFigures(browser, app.url),
};

async function main(names) {
  const unknown = names.filter((name) => !(name in parts));
  if (unknown.length)
    throw new Error(
      `no such part: ${unknown.join(', ')}; the parts are ${Object.keys(parts).join(', ')}`,
    );
  buildWeb(appDir);
  buildWeb(bareDir, join(root, 'e2e', 'bare'));
  const app = await serve(appDir, 0);
  const bare = await serve(bareDir, 0);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    for (const name of names.length ? names : Object.keys(parts))
      await parts[name]({ browser, app, bare });
  } finally {
    await browser.close();
    app.server.close();
    bare.server.close();
  }
}

main(process.argv.slice(2)).catch((error) => {
  console.error(error);
  process.exit(1);
});
