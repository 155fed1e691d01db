import type { Page } from 'playwright-core';
import terms from 'emberwick-night/terms.json';

import { openApp, type Session } from './browser';

const NO_APPS_CHOSEN = terms.sentences.noApps;
const APPS_LINE = 'Selected distractions';

let session: Session;
afterEach(async () => session?.close());

type Box = { top: number; bottom: number; left: number; right: number };
type Seen = { focused: string; line: Box | null; message: Box | null; navTop: number };

/** Where the focus is, and where the apps line, the message and the navigation bar stand. */
function look(page: Page): Promise<Seen> {
  return page.evaluate(
    ([lineName, text]) => {
      const box = (element: Element | null | undefined) => {
        if (!element) return null;
        const { top, bottom, left, right } = element.getBoundingClientRect();
        return { top, bottom, left, right };
      };
      const line = Array.from(document.querySelectorAll('[role="button"]')).find(
        (element) =>
          (element.textContent ?? '').startsWith(lineName) &&
          element.closest('[aria-hidden="true"]') === null,
      );
      const words = Array.from(document.querySelectorAll('body *')).find(
        (element) => element.children.length === 0 && element.textContent === text,
      );
      // The message's whole surface, not only its words.
      const message = words?.closest('[aria-live]') ?? words;
      return {
        focused: (document.activeElement?.textContent ?? '').trim(),
        line: box(line),
        message: box(message),
        navTop: box(document.querySelector('[role="tablist"]'))!.top,
      };
    },
    [APPS_LINE, NO_APPS_CHOSEN],
  );
}

const overlaps = (a: Box, b: Box) =>
  a.top < b.bottom && b.top < a.bottom && a.left < b.right && b.left < a.right;

describe('starting quiet time with no app chosen', () => {
  it.each<[string, number, number, 'keyboard' | 'pointer']>([
    ['a small phone, from the keyboard', 320, 568, 'keyboard'],
    ['a small phone, by a tap', 320, 568, 'pointer'],
    ['a tall phone', 412, 915, 'keyboard'],
    ['a phone on its side', 915, 412, 'keyboard'],
  ])(
    'on %s puts the focus on the apps line and the message clear of it',
    async (_, width, height, how) => {
      session = await openApp({ width, height });
      const { page } = session;
      await page.evaluate(() => {
        window.emberwickPreview.setTime('2026-06-01T21:00');
        window.emberwickPreview.setConnected(true);
      });
      const start = page.getByRole('button', { name: 'Start quiet time until 07:00 →' });
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll('[role="button"]')).some(
          (b) =>
            b.textContent === 'Start quiet time until 07:00 →' &&
            b.getAttribute('aria-disabled') !== 'true',
        ),
      );
      if (how === 'keyboard') {
        await start.focus();
        await page.keyboard.press('Enter');
      } else await start.click();
      await page.getByText(NO_APPS_CHOSEN, { exact: true }).waitFor();

      // While the message shows: right after it comes, and once the tab change has settled.
      for (const wait of [300, 1500]) {
        await page.waitForTimeout(wait);
        const seen = await look(page);
        expect(seen.focused.startsWith(APPS_LINE)).toBe(true);
        expect(seen.message).not.toBeNull();
        expect(seen.line).not.toBeNull();
        expect(overlaps(seen.line!, seen.message!)).toBe(false);
        // On the screen, above the navigation bar, where a person sees it.
        expect(seen.line!.top).toBeGreaterThanOrEqual(0);
        expect(seen.line!.bottom).toBeLessThanOrEqual(seen.navTop);
      }
      expect(
        await page.evaluate(() =>
          window.emberwickPreview.calls().filter((c) => c.method === 'start'),
        ),
      ).toEqual([]);
    },
  );
});
