// `npm run bench`: builds the web app and a bare react-native-web page the same way, serves both
// the same way, and prints each figure on a line of its own. Figures, not verdicts: the machine is
// shared and noisy, so read them side by side within one run. `--loads N` sets how many times each
// build is loaded for the first view (15 unless given); `--samples N` how many fresh pages each
// interaction is timed on (9 unless given).
const { join, resolve } = require('node:path');
const { chromium } = require('playwright-core');

const { chromiumArgs, chromiumPath } = require('./chromium');
const { buildWeb, serve } = require('../scripts/web_server');

const root = resolve(__dirname, '..');
const appDir = join(root, 'dist');
const bareDir = join(root, 'e2e', 'bare', 'dist');
const TONIGHT = 'THE QUIET COAST';
const BARE = 'A bare page';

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
/** The main text's name for Element Timing, on the app's Tonight and on the bare page alike. */
const MAIN_TEXT = 'main-text';

/**
 * Loads `url` at `rate` times slower CPU and resolves, once the main text has been painted, to
 * the paint timings in ms from navigation, from the page's own performance timeline: the main
 * text's Element Timing (`elementtiming="main-text"`), the first contentful paint and the
 * largest contentful paint (its last candidate by the page's load and a moment after). The page
 * says the main text is in through its own address (`history.replaceState`), which Playwright
 * hears of without running anything in the page: an `evaluate` while the page loads would first
 * put Playwright's own script into it, 10 ms of the page's main thread at a moment of the load
 * that varies from page to page.
 */
async function loadToFirstView(page, url, rate = 1) {
  if (rate !== 1) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  }
  await page.addInitScript(
    ([name, mark]) => {
      const view = { element: null, fcp: null, lcp: null };
      window.__view = view;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          if (entry.identifier !== name || view.element !== null) continue;
          view.element = entry.renderTime || entry.loadTime;
          history.replaceState(history.state, '', mark);
        }
      }).observe({ type: 'element', buffered: true });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          if (entry.name === 'first-contentful-paint') view.fcp = entry.startTime;
      }).observe({ type: 'paint', buffered: true });
      new PerformanceObserver((list) => {
        view.lcp = list.getEntries().at(-1).startTime;
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    },
    [MAIN_TEXT, FIRST_FRAME],
  );
  const shown = page.waitForEvent('framenavigated', {
    predicate: (frame) => frame === page.mainFrame() && frame.url().endsWith(FIRST_FRAME),
  });
  await page.goto(url, { waitUntil: 'commit' });
  await shown;
  await page.waitForLoadState('load');
  await page.waitForTimeout(500);
  return page.evaluate(() => ({ ...window.__view }));
}

async function firstViewOf(browser, url, rate) {
  const page = await newPage(browser);
  const view = await loadToFirstView(page, url, rate);
  await page.close();
  return view;
}

/**
 * The app and the bare page loaded in turn, so that a slow spell of the machine slows both;
 * medians of each timing.
 */
async function firstViews(browser, app, bare, loads, rate) {
  const times = { app: [], bare: [] };
  for (let i = 0; i < loads; i += 1) {
    times.app.push(await firstViewOf(browser, app.url, rate));
    times.bare.push(await firstViewOf(browser, bare.url, rate));
  }
  const medians = (views) =>
    Object.fromEntries(['element', 'fcp', 'lcp'].map((k) => [k, median(views.map((v) => v[k]))]));
  return { app: medians(times.app), bare: medians(times.bare) };
}

/**
 * What the server sent (compressed, as on the wire) and what it unpacks to, by kind, for every
 * request the page had made by the first frame holding `text`. The fetches made just after that
 * frame, for the later screens, are not counted, however soon they end.
 */
async function firstLoadBytes(browser, url) {
  const page = await newPage(browser);
  const requests = new Map();
  page.on('request', (request) => requests.set(request.url(), request));
  const frame = (await loadToFirstView(page, url)).element;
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

/**
 * Event Timing's own floor: an interaction that paints sooner than this leaves no entry
 * (https://w3c.github.io/event-timing/#sec-modifications-perf-timeline, `durationThreshold`).
 */
const EVENT_FLOOR_MS = 16;

/**
 * Keeps every Event Timing entry of the page from its first script on: `duration` runs from the
 * event's time stamp to the next paint after its handlers, rounded to 8 ms by the browser.
 */
function recordEvents() {
  window.__events = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.interactionId)
        window.__events.push({
          id: e.interactionId,
          name: e.name,
          duration: e.duration,
          handler: e.processingEnd - e.processingStart,
        });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
}

/**
 * A fresh page on the app at `rate` times slower CPU (CDP `Emulation.setCPUThrottlingRate`), with
 * its first view up and the pieces it fetches after it in.
 */
async function throttledPage(browser, url, rate) {
  const page = await newPage(browser);
  await page.addInitScript(recordEvents);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(url);
  await page.getByText(TONIGHT).waitFor();
  await page.waitForLoadState('networkidle');
  // What a person does first comes a moment after the first view, not at its frame.
  await page.waitForTimeout(1000);
  // Playwright's own script is put into the page at its first wait for a function there, 190 ms
  // of the main thread at 4×: done now, not inside the first interaction timed.
  await page.waitForFunction(() => true);
  await page.evaluate(() => new Promise((done) => requestIdleCallback(done, { timeout: 2000 })));
  return page;
}

/**
 * A person's press with a mouse: the pointer comes to rest on `target` first, and what its
 * arrival sets off (hover states, the previous control's hover ending) is over before the button
 * goes down, as it is for a hand that moves and then clicks; on a phone a tap brings no hover at
 * all. The button is then pressed and released where the pointer is, without the check a
 * locator's `click` makes in the page: it listens for the press's own events to see that they
 * reach the target, on the page's main thread and inside the interaction being timed.
 */
async function press(page, target) {
  await target.hover();
  await page.waitForTimeout(150);
  await page.mouse.down();
  await page.mouse.up();
}

/**
 * Presses `target` and waits for the first frame in which an element matching `within` that the
 * person can see (not inside a hidden part of the page) holds `text`: the answer drawn. Resolves
 * to the slowest of the press's Event Timing entries (pointer down, pointer up and click share one
 * interaction; `null` when all were under the floor) with the part its handlers took, and to the
 * time from the press (its pointer down's time stamp, where Event Timing starts too) to that
 * frame: a press that paints first and draws its answer a frame later is quick by the first
 * figure, and the second tells when the answer came.
 */
async function timedClick(page, target, text, within = 'body') {
  const before = await page.evaluate(
    ([wanted, scope]) => {
      window.__drawn = null;
      let pressed = null;
      addEventListener('pointerdown', (e) => (pressed = e.timeStamp), {
        capture: true,
        once: true,
      });
      // The frame's own time stamp is when it was due, which a long task can leave behind the
      // press; the clock read in its callback is when it runs, just before it is painted.
      const look = () => {
        const holds = [...document.querySelectorAll(scope)].some(
          (e) => e.textContent.includes(wanted) && e.checkVisibility(),
        );
        if (pressed !== null && holds) window.__drawn = performance.now() - pressed;
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
      return window.__events.length;
    },
    [text, within],
  );
  await press(page, target);
  await page.waitForFunction(() => window.__drawn !== null);
  // Entries are delivered after the paint they end at; two frames later they are in.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  await page.waitForTimeout(50);
  const drawn = await page.evaluate(() => window.__drawn);
  const entries = await page.evaluate((from) => window.__events.slice(from), before);
  if (entries.length === 0) return { ms: null, handler: null, drawn };
  const last = entries.at(-1).id;
  const mine = entries.filter((e) => e.id === last);
  return {
    ms: Math.max(...mine.map((e) => e.duration)),
    handler: Math.max(...mine.map((e) => e.handler)),
    drawn,
  };
}

const apps = (n) =>
  Array.from({ length: n }, (_, i) => ({
    packageName: `app.bench.a${i}`,
    name: `Bench app ${String(i).padStart(5, '0')}`,
  }));

/** The chooser's first open with `count` apps on the phone; also counts the rows it built. */
async function chooserFirstOpen(browser, url, rate, count) {
  const page = await throttledPage(browser, url, rate);
  await page.evaluate((list) => window.emberwickPreview.setApps(list), apps(count));
  await page.getByRole('tab', { name: 'Boundaries' }).click();
  const line = page.getByText('Selected distractions');
  await line.waitFor();
  await page.waitForTimeout(300);
  const timed = await timedClick(page, line, 'Bench app 00000');
  const rows = await page.getByRole('checkbox').count();
  await page.close();
  return { ...timed, rows };
}

/** Each tab's answer: a text only its body holds, inside the tab panel the person sees. */
const BODY = {
  Tonight: TONIGHT,
  'Your story': 'Seven nights.',
  Boundaries: 'Selected distractions',
};

/**
 * An evening in the order a person meets it, each step timed from its press, every one met for
 * the first time on this page but where named: Tonight → Your story, Your story → Boundaries,
 * the evening and the morning time pickers' first opens, an app chosen, quiet time started,
 * Tonight → Boundaries a second time, Boundaries → Your story a second time, the end-early
 * dialog, and the chapter claimed in the morning.
 */
async function evening(browser, url, rate) {
  const page = await throttledPage(browser, url, rate);
  await page.evaluate(() => {
    window.emberwickPreview.setTime('2026-06-01T21:00');
    window.emberwickPreview.setConnected(true);
  });
  const tab = (name) => page.getByRole('tab', { name });
  const text = (value) => page.getByText(value, { exact: true });
  const toTab = (name) => timedClick(page, tab(name), BODY[name], '[role="tabpanel"]');
  const rest = () => page.waitForTimeout(300);
  const times = {};
  times.story = await toTab('Your story');
  await rest();
  times.tab = await toTab('Boundaries');
  await rest();
  times.picker = await timedClick(
    page,
    page.getByRole('button', { name: /^Evening begins/ }),
    'Evening begins',
    '[role="dialog"]',
  );
  await page.getByRole('button', { name: 'Cancel' }).click();
  await rest();
  times.morning = await timedClick(
    page,
    page.getByRole('button', { name: /^Morning begins/ }),
    'Morning begins',
    '[role="dialog"]',
  );
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByText('Selected distractions').click();
  await text('Photo Feed').click();
  await text('Save chosen apps').click();
  await text('1 app').waitFor();
  await tab('Tonight').click();
  await rest();
  times.start = await timedClick(
    page,
    page.getByRole('button', { name: 'Start quiet time until 07:00 →' }),
    'PROTECTION IS ACTIVE',
  );
  await rest();
  times.again = await toTab('Boundaries');
  await rest();
  times.storyAgain = await toTab('Your story');
  await tab('Tonight').click();
  await rest();
  times.endEarly = await timedClick(
    page,
    page.getByRole('button', { name: 'I need to end protection' }),
    'Keep the light on',
    '[role="dialog"]',
  );
  await page.getByRole('button', { name: 'Keep the light on' }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await page.evaluate(() => window.emberwickPreview.advance(15 * 60 + 1));
  await page.evaluate(() => window.emberwickPreview.advance(11 * 3600));
  const postcard = page.getByRole('button', { name: 'Open your morning postcard →' });
  await postcard.waitFor();
  await rest();
  times.claim = await timedClick(page, postcard, 'CHAPTER 01 · KEPT');
  await page.close();
  return times;
}

/** The median of samples, each a figure or `null` for one under Event Timing's floor. */
function medianMs(samples) {
  const ms = median(samples.map((s) => s.ms ?? 0));
  return ms === 0 ? `under ${EVENT_FLOOR_MS}` : ms.toFixed(0);
}

/** The answer drawn, the headline, and beside it the press to its next paint. */
function printTimes(name, samples, rate) {
  const range = samples.map((s) => s.ms ?? 0);
  const handlers = median(samples.map((s) => s.handler ?? 0)).toFixed(0);
  const drawn = samples.map((s) => s.drawn);
  print(
    `${name} at ${rate}× CPU, answer drawn`,
    median(drawn).toFixed(0),
    `ms (median of ${samples.length}, ${Math.min(...drawn).toFixed(0)}–` +
      `${Math.max(...drawn).toFixed(0)}; press to next paint ${medianMs(samples)} ms, ` +
      `${Math.min(...range)}–${Math.max(...range)}; its handlers ${handlers} ms)`,
  );
}

const STEPS = [
  ['story', 'Tonight → Your story'],
  ['tab', 'Your story → Boundaries'],
  ['picker', 'the evening time picker’s first open'],
  ['morning', 'the morning time picker’s first open'],
  ['start', 'starting quiet time'],
  ['again', 'Tonight → Boundaries a second time'],
  ['storyAgain', 'Boundaries → Your story a second time'],
  ['endEarly', 'the end-early dialog'],
  ['claim', 'a claim'],
];

async function interactionFigures(browser, url, samples) {
  for (const rate of [1, 4]) {
    const runs = [];
    for (let i = 0; i < samples; i += 1) runs.push(await evening(browser, url, rate));
    for (const [key, name] of STEPS)
      printTimes(
        name,
        runs.map((r) => r[key]),
        rate,
      );
  }
}

async function chooserFigures(browser, url, samples) {
  for (const rate of [1, 4]) {
    const bySize = { 50: [], 5000: [] };
    // The sizes in turn, so that a slow spell of the machine slows both.
    for (let i = 0; i < samples; i += 1)
      for (const count of [50, 5000])
        bySize[count].push(await chooserFirstOpen(browser, url, rate, count));
    for (const count of [50, 5000]) {
      printTimes(
        `the chooser’s first open with ${count.toLocaleString('en')} apps`,
        bySize[count],
        rate,
      );
      print(`chooser rows built with ${count.toLocaleString('en')} apps`, bySize[count][0].rows);
    }
  }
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

/**
 * The main thread's busy time over an idle minute of quiet time (30 polls on the page's clock),
 * with one chosen app and with 5,000: a poll that brings nothing new should cost the same
 * whatever the length of the list the night keeps. Median of five pages each.
 */
async function idleFigures(browser, url) {
  const minute = async (count) => {
    const page = await newPage(browser, { clock: true });
    await page.clock.setSystemTime(new Date('2026-06-01T21:00:00'));
    await page.goto(url);
    await page.getByText(TONIGHT).waitFor();
    await page.evaluate(async (count) => {
      const hook = window.emberwickPreview;
      const apps = Array.from({ length: count }, (_, i) => ({
        packageName: `app.bench.app${i}`,
        name: `App ${i}`,
      }));
      hook.setApps(apps);
      hook.setConnected(true);
      await hook.invoke('saveSettings', { packages: apps.map((app) => app.packageName) });
      await hook.invoke('start', null);
    }, count);
    await polls(page, 5);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const busy = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')
        .value;
    const before = await busy();
    await polls(page, 30);
    const ms = (await busy()) - before;
    await page.close();
    return ms * 1000;
  };
  const one = [];
  const many = [];
  for (let i = 0; i < 5; i += 1) {
    one.push(await minute(1));
    many.push(await minute(5000));
  }
  print('main thread over an idle minute, 1 chosen app', median(one).toFixed(0), 'ms');
  print('main thread over an idle minute, 5,000 chosen apps', median(many).toFixed(0), 'ms');
  print('idle minute, 5,000 apps to 1', (median(many) / median(one)).toFixed(2));
}

/** Each part of the bench; `npm run bench -- heap` runs only the parts named. */
const parts = {
  polls: ({ browser, app }) => pollFigures(browser, app.url),
  'first-view': async ({ browser, app, bare, options }) => {
    for (const rate of [1, 4]) {
      const views = await firstViews(browser, app, bare, options.loads, rate);
      const of = `at ${rate}× CPU (median of ${options.loads})`;
      for (const [key, name] of [
        ['element', 'main text painted (Element Timing)'],
        ['fcp', 'first contentful paint'],
        ['lcp', 'largest contentful paint'],
      ]) {
        print(`${name}, the app ${of}`, views.app[key].toFixed(0), 'ms');
        print(`${name}, the bare page ${of}`, views.bare[key].toFixed(0), 'ms');
        print(
          `${name}, ratio to the bare page at ${rate}×`,
          (views.app[key] / views.bare[key]).toFixed(2),
        );
      }
    }
  },
  bytes: async ({ browser, app, bare }) => {
    const bytes = await firstLoadBytes(browser, app.url);
    print('sent before the Tonight body shows, JavaScript compressed', kb(bytes.js), 'KB');
    print('sent before the Tonight body shows, JavaScript unpacked', kb(bytes.jsUnpacked), 'KB');
    print('sent before the Tonight body shows, fonts', kb(bytes.fonts), 'KB');
    print('sent before the Tonight body shows, the rest', kb(bytes.rest), 'KB');
    const bareBytes = await firstLoadBytes(browser, bare.url);
    print('the bare page for comparison, JavaScript compressed', kb(bareBytes.js), 'KB');
  },
  interactions: ({ browser, app, options }) =>
    interactionFigures(browser, app.url, options.samples),
  chooser: ({ browser, app, options }) => chooserFigures(browser, app.url, options.samples),
  heap: ({ browser, app }) => heapFigures(browser, app.url),
  idle: ({ browser, app }) => idleFigures(browser, app.url),
};

/** `--loads N` and `--samples N` (or `--loads=N`), and the names of the parts to run. */
function parseArgs(argv) {
  const options = { loads: 15, samples: 9 };
  const names = [];
  for (let i = 0; i < argv.length; i += 1) {
    const flag = /^--(loads|samples)(?:=(.*))?$/.exec(argv[i]);
    if (!flag) {
      names.push(argv[i]);
      continue;
    }
    const value = Number(flag[2] ?? argv[++i]);
    if (!Number.isInteger(value) || value < 1)
      throw new Error(`--${flag[1]} takes a whole number of at least 1`);
    options[flag[1]] = value;
  }
  return { options, names };
}

async function main(argv) {
  const { options, names } = parseArgs(argv);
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
      await parts[name]({ browser, app, bare, options });
  } finally {
    await browser.close();
    app.server.close();
    bare.server.close();
  }
}

// For a script of one's own that sets builds side by side (the same export with and without a
// change, served at once and measured in turn).
module.exports = {
  firstViewOf,
  throttledPage,
  timedClick,
  evening,
  chooserFirstOpen,
  printTimes,
  heapFigures,
  STEPS,
  median,
  TONIGHT,
  BARE,
};

if (require.main === module)
  main(process.argv.slice(2)).catch((error) => {
    console.error(error);
    process.exit(1);
  });
