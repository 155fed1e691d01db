// Screenshots of everything a person sees, taken the same way every time, and a pixel comparison
// of two sets of them: a change of layout only should leave every pixel where it was.
//
//   node e2e/screenshots.js shoot <folder> [--sizes 412x915,360x800] [--zoom] [--no-build]
//                                 [--only boundaries_nights,nights_sheet]
//   node e2e/screenshots.js compare <before> <after> [--diff <folder>]
//
// `--zoom` adds each view at 200 %: half the CSS size at a device scale factor of 2, so the image
// has the same pixels as the plain one. `--no-build` serves the export already in dist/.
const { mkdirSync, readdirSync, readFileSync, writeFileSync } = require('node:fs');
const { basename, join, resolve } = require('node:path');
const { chromium } = require('playwright-core');

const { chromiumArgs, chromiumPath } = require('./chromium');
const { buildWeb, hasBuild, serve, testDistDir } = require('../scripts/web_server');

/** The evening every shot is taken on, in the zone the tests keep. */
const EVENING = '2026-06-01T21:00';
const ZONE = 'UTC';
/** How far the page's clock moves at a time: a few animation frames, then React's work runs. */
const STEP_MS = 100;
/** Time for a view's last transition to end and its next poll to be drawn. */
const SETTLE_MS = 3000;

/**
 * Moves the page's stopped clock on by `ms`, a step at a time. Its timers and animation frames
 * fire only here, so every run sees the same frames; React schedules its work on a message
 * channel, which runs in real time, so each step gives it a moment of that.
 */
async function pass(page, ms) {
  for (let moved = 0; moved < ms; moved += STEP_MS) {
    await page.clock.runFor(STEP_MS);
    await page.evaluate(() => Promise.resolve());
    await page.waitForTimeout(30);
  }
}

/**
 * Waits for `locator`, moving the page's clock on a step only when real time alone does not show
 * it: a render is React's work, in real time, and a slow moment of the machine must not move the
 * page's clock further in one run than in another.
 */
async function until(page, locator) {
  for (let moved = 0; moved < 10_000; moved += STEP_MS) {
    try {
      await locator.waitFor({ timeout: 1500 });
      return;
    } catch {
      await pass(page, STEP_MS);
    }
  }
  throw new Error(`not shown within 10 s of the page's time: ${locator}`);
}

// What shows only: from 900 px the preview's panel beside the phone names the same apps in the
// options of its list.
const text = (page, value) => page.getByText(value, { exact: true }).filter({ visible: true });

/** Taps `locator` and lets the page's clock run until what it opens has finished moving. */
async function tap(page, locator) {
  await until(page, locator);
  await locator.click();
  await pass(page, 1000);
}

/** The service on and one app chosen, back on Tonight. */
async function readyPhone(page) {
  await page.evaluate(() => window.emberwickPreview.setConnected(true));
  await pass(page, 2000);
  await tap(page, page.getByRole('tab', { name: 'Boundaries', exact: true }));
  await tap(page, page.getByText('Selected distractions'));
  await tap(page, text(page, 'Photo Feed'));
  await tap(page, text(page, 'Save chosen apps'));
  await until(page, text(page, '1 app'));
  await tap(page, page.getByRole('tab', { name: 'Tonight', exact: true }));
}

async function startQuietTime(page) {
  await tap(page, page.getByRole('button', { name: 'Start quiet time until 07:00 →' }));
  await until(page, text(page, 'PROTECTION IS ACTIVE'));
}

/**
 * A week whose Friday and Saturday keep their own times, the automatic boundary on, laid over the
 * service's replies: the preview keeps every night alike until its rules know of the week.
 */
const OWN_WEEKEND = {
  supported: true,
  connected: true,
  packages: ['app.preview.feed'],
  automatic: true,
  weekNights: [
    null,
    null,
    null,
    null,
    { startMinute: 1410, endMinute: 540 },
    { startMinute: 1410, endMinute: 570, automatic: false },
    null,
  ],
};

async function ownWeekend(page) {
  await page.evaluate((values) => window.emberwickPreview.overlay(values), OWN_WEEKEND);
  await tap(page, page.getByRole('tab', { name: 'Boundaries', exact: true }));
  await until(page, text(page, 'Fri, Sat differ'));
}

/** Each view: how to reach it from a fresh phone at `EVENING`, and what shows it is there. */
const views = {
  tonight: async (page) => {
    await readyPhone(page);
    await until(page, page.getByRole('button', { name: 'Start quiet time until 07:00 →' }));
  },
  tonight_protected: async (page) => {
    await readyPhone(page);
    await startQuietTime(page);
  },
  story: async (page) => {
    await readyPhone(page);
    await tap(page, page.getByRole('tab', { name: 'Your story', exact: true }));
    await until(page, page.getByTestId('book-list'));
  },
  boundaries: async (page) => {
    await readyPhone(page);
    await tap(page, page.getByRole('tab', { name: 'Boundaries', exact: true }));
    await until(page, text(page, 'Android service connected'));
  },
  app_chooser: async (page) => {
    await readyPhone(page);
    await tap(page, page.getByRole('tab', { name: 'Boundaries', exact: true }));
    await tap(page, page.getByText('Selected distractions'));
    await until(page, text(page, 'Choose your distracting apps'));
  },
  time_picker: async (page) => {
    await readyPhone(page);
    await tap(page, page.getByRole('tab', { name: 'Boundaries', exact: true }));
    await tap(page, page.getByRole('button', { name: /^Evening begins/ }));
    await until(page, page.getByRole('dialog', { name: 'Evening begins' }));
  },
  end_protection: async (page) => {
    await readyPhone(page);
    await startQuietTime(page);
    await tap(page, page.getByRole('button', { name: 'I need to end protection' }));
    await until(page, text(page, 'End tonight’s protection?'));
  },
  // Scrolled, where the window is short, to the line of the week's nights.
  boundaries_nights: async (page) => {
    await ownWeekend(page);
    await page.getByRole('button', { name: /^Nights of the week/ }).scrollIntoViewIfNeeded();
  },
  nights_sheet: async (page) => {
    await ownWeekend(page);
    await tap(page, page.getByRole('button', { name: /^Nights of the week/ }));
    await until(page, page.getByRole('dialog', { name: 'Nights of the week' }));
  },
  // Scrolled down to the two nights of their own.
  nights_sheet_weekend: async (page) => {
    await views.nights_sheet(page);
    await page.getByRole('button', { name: /^Saturday night/ }).scrollIntoViewIfNeeded();
  },
  // A fresh phone: the service is not connected, so setting it up opens the disclosure.
  disclosure: async (page) => {
    await tap(page, page.getByRole('button', { name: 'Set up Android protection' }));
    await until(page, text(page, 'Choose to enable protection'));
  },
};

async function shoot(browser, url, name, { width, height, scale }) {
  const context = await browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: scale,
    locale: 'de-DE',
    timezoneId: ZONE,
  });
  try {
    // Installed before the page loads, the page's clock runs as the real one while it loads,
    // then stands still: from here on only `pass` moves it.
    await context.clock.install();
    const page = await context.newPage();
    await page.goto(url);
    await text(page, 'emberwick.').waitFor();
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await page.evaluate((evening) => window.emberwickPreview.setTime(evening), EVENING);
    await views[name](page);
    // The pointer rests on the preview's bar, off the app: a row left hovered where the last tap
    // was would differ as soon as the layout moves under it.
    await page.mouse.move(0, 0);
    await pass(page, SETTLE_MS);
    return await page.screenshot({ animations: 'disabled', caret: 'hide' });
  } finally {
    await context.close();
  }
}

function parseSizes(value = '412x915') {
  return value.split(',').map((size) => {
    const match = /^(\d+)x(\d+)$/.exec(size.trim());
    if (!match) throw new Error(`a size is WIDTHxHEIGHT in CSS pixels, not "${size}"`);
    return { width: Number(match[1]), height: Number(match[2]) };
  });
}

async function shootAll(folder, { sizes, zoom, build, only }) {
  if (build || !hasBuild(testDistDir)) buildWeb(testDistDir);
  mkdirSync(folder, { recursive: true });
  const { server, url } = await serve(testDistDir, 0);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    for (const { width, height } of sizes) {
      const variants = [{ suffix: '', width, height, scale: 1 }];
      if (zoom)
        variants.push({
          suffix: '_200pct',
          width: Math.round(width / 2),
          height: Math.round(height / 2),
          scale: 2,
        });
      for (const variant of variants) {
        for (const name of only ?? Object.keys(views)) {
          if (!(name in views)) throw new Error(`no view "${name}"`);
          const file = join(folder, `${name}_${width}x${height}${variant.suffix}.png`);
          writeFileSync(file, await shoot(browser, url, name, variant));
          console.log(`shot ${file}`);
        }
      }
    }
  } finally {
    await browser.close();
    server.close();
  }
}

/**
 * Decodes both images in Chromium, which reads a PNG exactly, and counts the pixels that differ
 * in any channel; a size that differs counts every pixel of the larger image. With `diffFile`,
 * writes the after image dimmed with every differing pixel in red.
 */
async function comparePair(page, before, after, diffFile) {
  const result = await page.evaluate(
    async ([a, b, wantDiff]) => {
      const decode = async (base64) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }), {
          colorSpaceConversion: 'none',
          premultiplyAlpha: 'none',
        });
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d');
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height);
      };
      const [x, y] = await Promise.all([decode(a), decode(b)]);
      if (x.width !== y.width || x.height !== y.height)
        return {
          differing: Math.max(x.width * x.height, y.width * y.height),
          size: `${x.width}×${x.height} against ${y.width}×${y.height}`,
        };
      let differing = 0;
      const out = new Uint8ClampedArray(y.data.length);
      for (let i = 0; i < y.data.length; i += 4) {
        const same =
          x.data[i] === y.data[i] &&
          x.data[i + 1] === y.data[i + 1] &&
          x.data[i + 2] === y.data[i + 2] &&
          x.data[i + 3] === y.data[i + 3];
        if (!same) differing += 1;
        const grey = (y.data[i] + y.data[i + 1] + y.data[i + 2]) / 3;
        out.set(same ? [grey, grey, grey, 64] : [255, 0, 0, 255], i);
      }
      if (!wantDiff || differing === 0) return { differing };
      const canvas = new OffscreenCanvas(y.width, y.height);
      canvas.getContext('2d').putImageData(new ImageData(out, y.width, y.height), 0, 0);
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      const buffer = new Uint8Array(await blob.arrayBuffer());
      let binary = '';
      for (const byte of buffer) binary += String.fromCharCode(byte);
      return { differing, diff: btoa(binary) };
    },
    [before.toString('base64'), after.toString('base64'), Boolean(diffFile)],
  );
  if (result.diff) writeFileSync(diffFile, Buffer.from(result.diff, 'base64'));
  return result;
}

async function compareFolders(beforeDir, afterDir, { diffDir }) {
  const pngs = (dir) => readdirSync(dir).filter((file) => file.endsWith('.png'));
  const before = new Set(pngs(beforeDir));
  const after = new Set(pngs(afterDir));
  const names = [...new Set([...before, ...after])].sort();
  if (diffDir) mkdirSync(diffDir, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  let differ = 0;
  try {
    const page = await browser.newPage();
    for (const name of names) {
      if (!before.has(name) || !after.has(name)) {
        console.log(`${name}: only in ${before.has(name) ? beforeDir : afterDir}`);
        differ += 1;
        continue;
      }
      const { differing, size } = await comparePair(
        page,
        readFileSync(join(beforeDir, name)),
        readFileSync(join(afterDir, name)),
        diffDir && join(diffDir, name),
      );
      if (differing === 0) console.log(`${name}: same`);
      else {
        differ += 1;
        console.log(`${name}: ${differing} pixels differ${size ? ` (sizes ${size})` : ''}`);
      }
    }
  } finally {
    await browser.close();
  }
  console.log(`${differ} of ${names.length} images differ`);
  return differ;
}

function options(args) {
  const positional = [];
  const named = {};
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i];
    if (arg === '--zoom') named.zoom = true;
    else if (arg === '--no-build') named.noBuild = true;
    else if (arg === '--sizes' || arg === '--diff' || arg === '--only')
      named[arg.slice(2)] = args[(i += 1)];
    else if (arg.startsWith('--')) throw new Error(`unknown option ${arg}`);
    else positional.push(arg);
  }
  return { positional, named };
}

async function main(argv) {
  const [command, ...rest] = argv;
  const { positional, named } = options(rest);
  if (command === 'shoot' && positional.length === 1) {
    await shootAll(resolve(positional[0]), {
      sizes: parseSizes(named.sizes),
      zoom: Boolean(named.zoom),
      build: !named.noBuild,
      only: named.only?.split(','),
    });
    return 0;
  }
  if (command === 'compare' && positional.length === 2) {
    const differ = await compareFolders(resolve(positional[0]), resolve(positional[1]), {
      diffDir: named.diff && resolve(named.diff),
    });
    return differ === 0 ? 0 : 1;
  }
  const me = basename(__filename);
  throw new Error(
    `usage: node e2e/${me} shoot <folder> [--sizes 412x915,…] [--zoom] [--no-build] [--only view,…]\n` +
      `       node e2e/${me} compare <before> <after> [--diff <folder>]`,
  );
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(2);
  },
);
