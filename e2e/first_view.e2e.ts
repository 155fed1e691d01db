import { chromium, type Browser, type Page } from 'playwright-core';

import { appUrl } from './browser';
import { chromiumArgs, chromiumPath } from './chromium';

/** An evening, when a fresh phone's first view is the one the page was written with. */
const EVENING = new Date('2026-06-01T21:00');
/** The app's entry script: held back, the page shows what its markup alone draws. */
const ENTRY = /\/_expo\/static\/js\/web\/index-[^/]*\.js$/;
const TITLE = 'Leave the scroll.';
const PERMISSION = 'Your protection needs permission';

type Box = { x: number; y: number; width: number; height: number };
type Kept = { node: Element; path: string; box: Box };
type Seen = { kept: Kept[]; shifts: string[] };

declare global {
  interface Window {
    __seen: Seen;
  }
}

type Opened = {
  browser: Browser;
  page: Page;
  /** Console errors and warnings, and errors the page threw. */
  problems: string[];
  /** Lets the entry script of the load in progress arrive. */
  release(): void;
  /** Loads the page again with its entry held back until `release`. */
  reload(): Promise<void>;
};

/** A fresh browser on the app at an evening, its entry script held back until `release`. */
async function openHeld(width: number): Promise<Opened> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const page = await browser.newPage({ viewport: { width, height: 900 } });
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
  await page.clock.setFixedTime(EVENING);
  let release = () => {};
  await page.route(ENTRY, async (route) => {
    await new Promise<void>((go) => (release = go));
    await route.continue();
  });
  await page.addInitScript(() => {
    window.__seen = { kept: [], shifts: [] };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const { value, sources } = entry as unknown as {
          value: number;
          sources: { node?: Node; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[];
        };
        const moved = sources.map(({ node, previousRect: a, currentRect: b }) => {
          const name = node instanceof Element ? node.outerHTML.slice(0, 80) : String(node);
          return `${name}: ${a.x},${a.y},${a.width},${a.height} → ${b.x},${b.y},${b.width},${b.height}`;
        });
        window.__seen.shifts.push(`${value}: ${moved.join('; ')}`);
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  const load = async (go: () => Promise<unknown>) => {
    await go();
    await page.getByText(TITLE).waitFor();
  };
  await load(() => page.goto(appUrl(), { waitUntil: 'commit' }));
  return {
    browser,
    page,
    problems,
    release: () => release(),
    reload: () => load(() => page.reload({ waitUntil: 'commit' })),
  };
}

/**
 * Keeps every element of the page's phone frame with its box, once the page's fonts are in:
 * the same nodes are looked at again later. Answers whether any script of the app had run.
 */
async function keepBoxes(page: Page): Promise<{ count: number; scripted: boolean }> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const pathOf = (node: Element) => {
      const steps: string[] = [];
      for (let at: Element | null = node; at && at !== document.body; at = at.parentElement)
        steps.unshift(
          at.id
            ? `#${at.id}`
            : `${at.tagName.toLowerCase()}:${at.getAttribute('data-testid') ?? ''}`,
        );
      return steps.join(' > ');
    };
    window.__seen.kept = Array.from(
      document.querySelectorAll('#preview-stage, #preview-stage *'),
    ).map((node) => {
      const { x, y, width, height } = node.getBoundingClientRect();
      return { node, path: pathOf(node), box: { x, y, width, height } };
    });
    return {
      count: window.__seen.kept.length,
      scripted: 'emberwickPreview' in window,
    };
  });
}

/** Waits for the app to have taken the page over and the pieces after its first view to be in. */
async function settled(page: Page): Promise<void> {
  // The scene is painted once the app has measured its box, which only the app does.
  await page.locator('[data-testid="coast-scene"] svg').waitFor({ state: 'attached' });
  await page.waitForLoadState('networkidle');
  await page.evaluate(
    () =>
      new Promise((done) =>
        requestIdleCallback(() => requestAnimationFrame(() => requestAnimationFrame(done)), {
          timeout: 2000,
        }),
      ),
  );
}

/** The kept elements that `keep` selects and that left the page or moved, with their boxes. */
async function movedSince(page: Page, keep: 'all' | 'above' = 'all', line = ''): Promise<string[]> {
  return page.evaluate(
    ([which, text]) => {
      const { kept } = window.__seen;
      // Not the app's: the preview's bar shows the phone's time once its panel is built, its text
      // growing in place, and the room kept beside the phone is where the panel then stands.
      const ownText = (node: Element) => node.matches('#preview-bar > span, #preview-panel-room');
      let limit = Infinity;
      if (which === 'above') {
        const changed = kept.find(
          ({ node }) => node.textContent === text && node.children.length === 0,
        );
        limit = changed ? changed.box.y : -Infinity;
      }
      const round = (box: Box) =>
        [box.x, box.y, box.width, box.height].map((v) => Math.round(v * 10) / 10).join(',');
      return kept
        .filter(({ node, box }) => !ownText(node) && box.y + box.height <= limit)
        .flatMap(({ node, path, box }) => {
          if (!node.isConnected) return [`${path}: gone`];
          const now = round(node.getBoundingClientRect());
          return now === round(box) ? [] : [`${path}: ${round(box)} → ${now}`];
        });
    },
    [keep, line] as const,
  );
}

describe('the first view, written into the page', () => {
  let opened: Opened | null = null;
  afterEach(async () => {
    await opened?.browser.close();
    opened = null;
  });

  it.each([412, 1280])(
    'is drawn before any script at %i px, and the app takes it over without moving or redrawing an element',
    async (width) => {
      opened = await openHeld(width);
      const { page } = opened;
      const before = await keepBoxes(page);
      expect(before.scripted).toBe(false);
      for (const text of ['emberwick.', 'THE QUIET COAST', PERMISSION, 'Tonight', 'Boundaries'])
        await expect(page.getByText(text, { exact: true }).first().isVisible()).resolves.toBe(true);
      opened.release();
      await settled(page);
      // Beside the phone on a wide window, the panel comes after it and takes the room kept.
      if (width >= 900) {
        await page.locator('#preview-panel').waitFor();
        const [room, panel] = await page.evaluate(() => [
          window.__seen.kept.find(({ node }) => node.id === 'preview-panel-room')!.box.x,
          document.getElementById('preview-panel')!.getBoundingClientRect().x,
        ]);
        expect(panel).toBe(room);
      }
      expect(await movedSince(page)).toEqual([]);
      const shifts = await page.evaluate(() => window.__seen.shifts);
      expect(shifts).toEqual([]);
      expect(opened.problems).toEqual([]);
    },
  );

  it('shows a returning visitor’s own night at the first read, moving nothing above what changed', async () => {
    opened = await openHeld(412);
    const { page } = opened;
    opened.release();
    await settled(page);
    await page.evaluate(() => window.emberwickPreview.setConnected(true));
    await page.getByText(PERMISSION).waitFor({ state: 'detached' });

    await opened.reload();
    await keepBoxes(page);
    await expect(page.getByText(PERMISSION).isVisible()).resolves.toBe(true);
    opened.release();
    await page.getByText(PERMISSION).waitFor({ state: 'detached' });
    await expect(
      page.getByRole('button', { name: 'Set up Android protection' }).count(),
    ).resolves.toBe(0);
    await settled(page);
    expect(await movedSince(page, 'above', PERMISSION)).toEqual([]);
    expect(opened.problems).toEqual([]);
  });
});
