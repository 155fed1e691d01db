import { openApp, type Session } from './browser';

declare global {
  interface Window {
    __rehearsals: { inApp: string[]; besideApp: string[]; focused: string[]; history: number };
  }
}

/** Notes, from before the app's scripts, what is put on the page and where the focus goes. */
function watchThePage() {
  window.__rehearsals = { inApp: [], besideApp: [], focused: [], history: history.length };
  new MutationObserver((changes) => {
    for (const change of changes)
      for (const node of Array.from(change.addedNodes)) {
        if (!(node instanceof HTMLElement)) continue;
        const found = (selector: string) => node.matches(selector) || node.querySelector(selector);
        const kind = found('[aria-label="toggle keyboard"]')
          ? 'picker'
          : found('[data-testid="app-chooser"]')
            ? 'sheet'
            : found('[aria-modal]')
              ? 'modal'
              : null;
        if (kind === null) continue;
        // Where it was put: a rehearsal is let go in the task that drew it.
        const inApp = document.getElementById('root')?.contains(change.target) ?? false;
        (inApp ? window.__rehearsals.inApp : window.__rehearsals.besideApp).push(kind);
      }
  }).observe(document, { childList: true, subtree: true });
  addEventListener('focusin', (event) => {
    const target = event.target as HTMLElement;
    window.__rehearsals.focused.push(target.getAttribute('aria-label') ?? target.tagName);
  });
}

describe('the time picker and the chooser sheet', () => {
  let session: Session;
  afterEach(async () => session?.close());

  it('are rehearsed inside the app while the page is idle, changing nothing a person meets', async () => {
    session = await openApp({ beforeLoad: watchThePage });
    const { page } = session;
    await page.waitForLoadState('networkidle');
    await page.waitForFunction(
      () =>
        window.__rehearsals.inApp.includes('picker') && window.__rehearsals.inApp.includes('sheet'),
    );
    // Let go in the task that drew it: nothing of either is on the page.
    await expect(
      page.evaluate(() =>
        document.querySelector('[aria-label="toggle keyboard"], [data-testid="app-chooser"]'),
      ),
    ).resolves.toBeNull();
    const seen = await page.evaluate(() => window.__rehearsals);
    // No modal layer was put beside the app, the focus went nowhere, the history has no entry.
    expect(seen.besideApp).toEqual([]);
    expect(seen.focused).toEqual([]);
    await expect(page.evaluate(() => history.length)).resolves.toBe(seen.history);
  });
});
