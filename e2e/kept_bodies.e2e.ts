import type { Page } from 'playwright-core';

import { openApp, type Session } from './browser';

const LISTS = { Tonight: 'tonight-list', 'Your story': 'book-list', Boundaries: 'settings-list' };
type Tab = keyof typeof LISTS;

declare global {
  interface Window {
    __lists: Partial<Record<Tab, Element>>;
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
        return [tab, node === null ? 'absent' : node.checkVisibility() ? 'shown' : 'hidden'];
      });
    }, LISTS);
    expect(kept).toEqual([
      ['Tonight', 'shown'],
      ['Your story', 'hidden'],
      ['Boundaries', 'hidden'],
    ]);
    await expect(page.getByRole('button', { name: /^Evening begins/ }).count()).resolves.toBe(0);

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

  it('show the night read last when chosen, though it changed while they were hidden', async () => {
    session = await openApp();
    const { page } = session;
    await idle(page);
    await page.evaluate(() => window.emberwickPreview.setConnected(true));
    await page.getByText('Your protection needs permission').waitFor({ state: 'detached' });
    await choose(page, 'Boundaries');
    await page.getByText('Android service connected', { exact: true }).waitFor();
  });
});
