import type { Page } from 'playwright-core';

import { openApp, type Session } from './browser';

const LISTS = { Tonight: 'tonight-list', 'Your story': 'book-list', Boundaries: 'settings-list' };
type Tab = keyof typeof LISTS;

declare global {
  interface Window {
    __lists: Partial<Record<Tab, Element>>;
    __frames: { selected: string | null; shown: boolean }[];
  }
}

/** Waits until the page is idle after the first view, when the later screens have arrived. */
async function idle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(
    () => new Promise((done) => requestIdleCallback(() => done(null), { timeout: 2000 })),
  );
}

async function choose(page: Page, tab: Tab): Promise<void> {
  await page.getByRole('tab', { name: tab, exact: true }).click();
  await page.getByRole('tabpanel').getByTestId(LISTS[tab]).waitFor();
}

describe('the tab bodies in a browser', () => {
  let session: Session;
  afterEach(async () => session?.close());

  it('are drawn hidden while the page is idle, and each is shown as it was kept, never drawn anew', async () => {
    session = await openApp();
    const { page } = session;
    await idle(page);
    // Before any tab is chosen, the other two bodies are there, out of sight and of the tree.
    const kept = await page.evaluate((lists) => {
      window.__lists = {};
      return Object.entries(lists).map(([tab, id]) => {
        const node = document.querySelector(`[data-testid="${id}"]`);
        if (node) window.__lists[tab as Tab] = node;
        if (node === null) return [tab, 'absent'];
        // Laid out already, so that showing it lays nothing out, but not painted.
        const laidOut = node.getBoundingClientRect().height > 0;
        return [
          tab,
          node.checkVisibility({ visibilityProperty: true }) ? 'shown' : 'hidden',
          laidOut,
        ];
      });
    }, LISTS);
    expect(kept).toEqual([
      ['Tonight', 'shown', true],
      ['Your story', 'hidden', true],
      ['Boundaries', 'hidden', true],
    ]);
    await expect(page.getByRole('button', { name: /^Evening begins/ }).count()).resolves.toBe(0);
    // Out of the focus order: Tab from the page's start never reaches inside a kept body.
    const reached: string[] = [];
    for (let i = 0; i < 12; i += 1) {
      await page.keyboard.press('Tab');
      const inside = await page.evaluate(() =>
        (['Your story', 'Boundaries'] as const).filter((tab) =>
          window.__lists[tab]?.contains(document.activeElement),
        ),
      );
      reached.push(...inside);
    }
    expect(reached).toEqual([]);

    for (const tab of ['Boundaries', 'Your story', 'Tonight', 'Boundaries'] as const) {
      await choose(page, tab);
      const same = await page.evaluate(
        ([name, id]) =>
          window.__lists[name as Tab] === document.querySelector(`[data-testid="${id}"]`),
        [tab, LISTS[tab]] as const,
      );
      expect([tab, same]).toEqual([tab, true]);
    }
  });

  /** The app, idle with the other bodies kept, then the service connected while they are hidden. */
  async function connectedWhileHidden(): Promise<Page> {
    session = await openApp();
    const { page } = session;
    await idle(page);
    await page.evaluate(() => window.emberwickPreview.setConnected(true));
    await page.getByText('Your protection needs permission').waitFor({ state: 'detached' });
    return page;
  }

  it('show the night read last when chosen, though it changed while they were hidden', async () => {
    const page = await connectedWhileHidden();
    await choose(page, 'Boundaries');
    await page.getByText('Android service connected', { exact: true }).waitFor();
  });

  it('come up to date while the page is idle, and one chosen then comes in the frame its tab is selected in', async () => {
    const page = await connectedWhileHidden();
    await idle(page);
    // Hidden, yet already showing what the read brought.
    await page
      .getByTestId(LISTS.Boundaries)
      .getByText('Android service connected', { exact: true })
      .waitFor({ state: 'attached' });
    // Every frame from here on: the tab shown selected, and whether its panel holds its body.
    await page.evaluate((id) => {
      window.__frames = [];
      const look = () => {
        const selected = document.querySelector('[role="tab"][aria-selected="true"]');
        window.__frames.push({
          selected: selected?.getAttribute('aria-label') ?? null,
          shown: document.querySelector(`[role="tabpanel"] [data-testid="${id}"]`) !== null,
        });
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    }, LISTS.Boundaries);
    await choose(page, 'Boundaries');
    const frames = await page.evaluate(() => window.__frames);
    const first = frames.find((frame) => frame.selected === 'Boundaries');
    expect(first).toEqual({ selected: 'Boundaries', shown: true });
  });
});
