import type { Page } from 'playwright-core';

import { overlay } from './a11y_support';
import { openApp, type Session } from './browser';

let session: Session;
afterEach(async () => session?.close());

const quiet = {
  supported: true,
  connected: true,
  active: true,
  canClaim: false,
  quietSeconds: 300,
  packages: ['app.preview.feed'],
};
const free = { ...quiet, active: false };

type Cut = { text: string; by: string; overflow: number };

/**
 * Every text in the phone, or in the dialog over it, that runs past the side of its phone, of a
 * box that clips it or of its own line: a text cut short or pushed sideways out of sight. What a
 * list scrolls up or down out of view is not cut.
 */
function cutTexts(page: Page): Promise<Cut[]> {
  return page.evaluate(() => {
    const phone = document.getElementById('preview-phone')!;
    const cuts: Cut[] = [];
    // Two texts drawn over each other read as neither; a pixel of touching is not overlap.
    const overlaps = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
    const placed: { text: string; rects: DOMRect[] }[] = [];
    const walker = document.createTreeWalker(phone, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const owner = node.parentElement!;
      if (!text || owner.closest('[aria-hidden="true"], [inert]')) continue;
      if (getComputedStyle(owner).visibility === 'hidden') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
      if (rects.length === 0) continue;
      const left = Math.min(...rects.map((r) => r.left));
      const right = Math.max(...rects.map((r) => r.right));
      const clips: [string, DOMRect][] = [['the phone', phone.getBoundingClientRect()]];
      for (let up: HTMLElement | null = owner; up && up !== phone; up = up.parentElement) {
        if (getComputedStyle(up).overflowX !== 'visible') {
          clips.push([
            up.dataset.testid ?? up.getAttribute('role') ?? up.tagName,
            up.getBoundingClientRect(),
          ]);
        }
      }
      for (const [by, box] of clips) {
        const overflow = Math.max(box.left - left, right - box.right);
        // A wrapped line's box takes in the space it broke at, up to a space's width beyond.
        if (overflow > 4) {
          cuts.push({ text, by, overflow: Math.round(overflow) });
          break;
        }
      }
      // A word split over two lines: the text fits only by breaking inside it.
      for (const match of text.matchAll(/\S+/g)) {
        const start = (node.textContent ?? '').indexOf(match[0]);
        const word = document.createRange();
        word.setStart(node, start);
        word.setEnd(node, start + match[0].length);
        const lines = new Set(
          Array.from(word.getClientRects())
            .filter((r) => r.width > 0)
            .map((r) => Math.round(r.top)),
        );
        if (lines.size > 1) cuts.push({ text, by: `a break inside "${match[0]}"`, overflow: 0 });
      }
      // Only what shows counts: a line scrolled out of its list lies under whatever is there.
      let shown = rects.map((r) => new DOMRect(r.x, r.y, r.width, r.height));
      for (let up: HTMLElement | null = owner; up && up !== phone; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const box = up.getBoundingClientRect();
        shown = shown
          .map((r) => {
            const left = Math.max(r.left, box.left);
            const top = Math.max(r.top, box.top);
            return new DOMRect(
              left,
              top,
              Math.min(r.right, box.right) - left,
              Math.min(r.bottom, box.bottom) - top,
            );
          })
          .filter((r) => r.width > 1 && r.height > 1);
      }
      for (const other of placed) {
        if (shown.some((r) => other.rects.some((o) => overlaps(r, o)))) {
          cuts.push({ text, by: `the text "${other.text}" over it`, overflow: 0 });
        }
      }
      placed.push({ text, rects: shown });
      // A one-line text that ends in an ellipsis, or runs on under its box's edge.
      if (
        owner.scrollWidth > owner.clientWidth + 1 &&
        getComputedStyle(owner).overflowX !== 'visible'
      ) {
        cuts.push({ text, by: 'its own box', overflow: owner.scrollWidth - owner.clientWidth });
      }
    }
    return cuts;
  });
}

/** How far the tab body's cards stand in from each side of the phone. */
function cardInsets(page: Page) {
  return page.evaluate(() => {
    const phone = document.getElementById('preview-phone')!.getBoundingClientRect();
    const list = document.querySelector('[data-testid="settings-list"]')!;
    const card = list.querySelector('[role="region"], div > div > div')!.getBoundingClientRect();
    return {
      left: Math.round(card.left - phone.left),
      right: Math.round(phone.right - card.right),
    };
  });
}

const windows = [
  ['200 % zoom of a 412 × 915 phone (206 × 458 at scale 2)', 206, 458, 2, '100%'],
  ['a 320 px wide window', 320, 568, 1, '100%'],
  ['a 200 % root font size', 412, 915, 1, '200%'],
] as const;

describe.each(windows)('in %s', (_name, width, height, scale, rootSize) => {
  async function open(): Promise<Page> {
    session = await openApp({ width, height, look: { deviceScaleFactor: scale } });
    const { page } = session;
    await page.evaluate((size) => {
      document.documentElement.style.fontSize = size;
    }, rootSize);
    return page;
  }

  it('cuts no text on Tonight and in the end-protection dialog', async () => {
    const page = await open();
    await overlay(page, quiet);
    await page.getByText('I need to end protection').waitFor();
    await page.waitForTimeout(300);
    expect({ on: 'Tonight', cuts: await cutTexts(page) }).toEqual({ on: 'Tonight', cuts: [] });
    await page.getByText('I need to end protection').click();
    await page.getByText('Keep the light on').waitFor();
    await page.waitForTimeout(400);
    expect({ on: 'the dialog', cuts: await cutTexts(page) }).toEqual({
      on: 'the dialog',
      cuts: [],
    });
    // The dialog and both its actions are in the phone, whole.
    const phone = (await page.locator('#preview-phone').boundingBox())!;
    const inside = (box: { x: number; y: number; width: number; height: number } | null) =>
      box !== null &&
      box.x >= phone.x - 0.5 &&
      box.y >= phone.y - 0.5 &&
      box.x + box.width <= phone.x + phone.width + 0.5 &&
      box.y + box.height <= phone.y + phone.height + 0.5;
    const dialog = page.getByTestId('bypass-dialog-surface');
    for (const [part, box] of [
      ['the dialog', await dialog.boundingBox()],
      [
        'Keep the light on',
        await dialog.getByRole('button', { name: 'Keep the light on' }).boundingBox(),
      ],
      [
        'End protection',
        await dialog.getByRole('button', { name: 'End protection' }).boundingBox(),
      ],
    ] as const) {
      expect({ part, inside: inside(box) }).toEqual({ part, inside: true });
    }
  });

  it('cuts no text on Boundaries and keeps its body between the phone’s sides', async () => {
    const page = await open();
    await overlay(page, free);
    await page.getByRole('tab', { name: 'Boundaries', exact: true }).click();
    await page.getByText('Selected distractions', { exact: true }).waitFor();
    await page.waitForTimeout(400);
    expect(await cutTexts(page)).toEqual([]);
    const insets = await cardInsets(page);
    expect(Math.abs(insets.left - insets.right)).toBeLessThanOrEqual(1);
    expect(insets.left).toBeGreaterThanOrEqual(0);
  });
});

describe('text follows the browser’s font size', () => {
  it('draws the app’s own texts twice as large at a 200 % root font size', async () => {
    session = await openApp();
    const { page } = session;
    await overlay(page, free);
    const sizes = () =>
      page.evaluate(() =>
        ['emberwick.', 'EARLY ACCESS', 'Tonight', 'Boundaries'].map((text) => {
          const node = Array.from(
            document.querySelectorAll('#preview-phone div, #preview-phone span'),
          ).find((element) => element.childElementCount === 0 && element.textContent === text)!;
          return parseFloat(getComputedStyle(node).fontSize);
        }),
      );
    const before = await sizes();
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '200%';
    });
    expect(await sizes()).toEqual(before.map((size) => size * 2));
  });
});

describe('at 200 % zoom of a 412 × 915 phone (206 × 457 at scale 2)', () => {
  async function open(): Promise<Page> {
    session = await openApp({ width: 206, height: 457, look: { deviceScaleFactor: 2 } });
    return session.page;
  }

  /** How many lines each of `texts` takes on the page, where it is a text of its own. */
  function linesOf(page: Page, texts: string[]) {
    return page.evaluate((wanted) => {
      const found: Record<string, number> = {};
      const walker = document.createTreeWalker(
        document.getElementById('preview-phone')!,
        NodeFilter.SHOW_TEXT,
      );
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!wanted.includes(node.textContent ?? '')) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const tops = Array.from(range.getClientRects())
          .filter((r) => r.width > 0)
          .map((r) => Math.round(r.top));
        found[node.textContent!] = new Set(tops).size;
      }
      return found;
    }, texts);
  }

  it.each([
    [1, ['1', '15 min', '1 / 7']],
    [7, ['1', 'Complete', '7 / 7']],
  ])('keeps each stat’s value on one line, chapters kept: %i', async (chapters, values) => {
    const page = await open();
    await overlay(page, { ...free, chapters });
    // The chapters kept are the overlay's: the stats are drawn from it.
    const kept = page.getByText(values[2], { exact: true });
    await kept.waitFor();
    await kept.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    expect(await linesOf(page, values)).toEqual(Object.fromEntries(values.map((v) => [v, 1])));
    expect(await cutTexts(page)).toEqual([]);
  });

  /** The dialog's text box, the text in it, and the room left under its last button. */
  async function bypassDialog(page: Page) {
    await page.getByText('I need to end protection').click();
    await page.getByText('Keep the light on').waitFor();
    await page.waitForTimeout(400);
    return page.evaluate(() => {
      const card = document.querySelector('[data-testid="bypass-dialog-surface"]')!;
      const scroll = document.querySelector<HTMLElement>('[data-testid="bypass-scroll"]')!;
      const buttons = Array.from(card.querySelectorAll('[role="button"]'));
      const phone = document.getElementById('preview-phone')!.getBoundingClientRect();
      const box = card.getBoundingClientRect();
      return {
        shown: scroll.clientHeight,
        text: scroll.scrollHeight,
        under: Math.round(
          box.bottom - Math.max(...buttons.map((b) => b.getBoundingClientRect().bottom)),
        ),
        room: Math.round(phone.height - box.height),
      };
    });
  }

  it('shows the end-protection dialog’s whole text where the dialog has room for it', async () => {
    const page = await open();
    await overlay(page, quiet);
    const dialog = await bypassDialog(page);
    expect(dialog.text - dialog.shown).toBeLessThanOrEqual(1);
  });

  it('gives a text longer than the room all the dialog can have, none of it under the buttons', async () => {
    const page = await open();
    // The automatic boundary adds a sentence: more than the phone can show at once.
    await overlay(page, { ...quiet, automatic: true });
    const dialog = await bypassDialog(page);
    if (dialog.text - dialog.shown > 1) expect(dialog.room).toBeLessThanOrEqual(48 + 1);
    // Under the last button only the dialog's own margin, and the target round the button.
    expect(dialog.under).toBeLessThanOrEqual(24 + 5);
  });
});
