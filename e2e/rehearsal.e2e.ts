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

/** Where the picker kept for the next opening is, and what of it a person or a reader meets. */
const keptPicker = () => {
  const toggle = document.querySelector<HTMLElement>('[aria-label="toggle keyboard"]');
  return (
    toggle && {
      inApp: document.getElementById('root')?.contains(toggle) ?? false,
      seen: toggle.checkVisibility({ visibilityProperty: true }),
      read: toggle.closest('[aria-hidden="true"]') === null,
      dialog: toggle.closest('[role="dialog"]') !== null,
      ahead: toggle.dataset.ahead ?? null,
    }
  );
};

describe('the time picker and the chooser sheet', () => {
  let session: Session;
  afterEach(async () => session?.close());

  it('are drawn ahead inside the app while the page is idle, changing nothing a person meets', async () => {
    session = await openApp({ beforeLoad: watchThePage });
    const { page } = session;
    await page.waitForLoadState('networkidle');
    await page.waitForFunction(
      () =>
        window.__rehearsals.inApp.includes('picker') && window.__rehearsals.inApp.includes('sheet'),
    );
    // The sheet's rehearsal is let go in the task that drew it; the picker stays for its opening,
    // out of sight and out of a reader's reach.
    await expect(
      page.evaluate(() => document.querySelector('[data-testid="app-chooser"]')),
    ).resolves.toBeNull();
    await expect(page.evaluate(keptPicker)).resolves.toEqual({
      inApp: true,
      seen: false,
      read: false,
      dialog: false,
      ahead: null,
    });
    const seen = await page.evaluate(() => window.__rehearsals);
    // No modal layer was put beside the app, the focus went nowhere, the history has no entry.
    expect(seen.besideApp).toEqual([]);
    expect(seen.focused).toEqual([]);
    await expect(page.evaluate(() => history.length)).resolves.toBe(seen.history);
  });

  it('opens as the picker drawn ahead, with the opening’s own time, and is not used again', async () => {
    session = await openApp({ beforeLoad: watchThePage });
    const { page } = session;
    await page.getByRole('tab', { name: 'Boundaries', exact: true }).click();
    await page.waitForFunction(() => window.__rehearsals.inApp.includes('picker'));
    await page.evaluate(() => {
      document.querySelector<HTMLElement>('[aria-label="toggle keyboard"]')!.dataset.ahead = 'yes';
    });
    const open = async () => {
      await page.getByRole('button', { name: /^Evening begins/ }).click();
      const dialog = page.getByRole('dialog', { name: 'Evening begins' });
      await dialog.waitFor();
      return dialog;
    };
    const hour = (dialog: Awaited<ReturnType<typeof open>>) =>
      dialog.locator('input').first().inputValue();
    const stored = await page.getByRole('button', { name: /^Evening begins/ }).textContent();

    const first = await open();
    await expect(page.evaluate(keptPicker)).resolves.toMatchObject({ seen: true, ahead: 'yes' });
    // Drawn ahead with a time of its own, it shows the time being set.
    expect(stored).toContain(`${await hour(first)}:`);
    // A time typed and cancelled, in the form it was turned to, stays with that opening.
    await first.getByRole('button', { name: 'toggle keyboard' }).click();
    await first.locator('input').first().fill('05');
    await first.getByText('Cancel', { exact: true }).click();
    await first.waitFor({ state: 'detached' });
    // The next is drawn afresh while the page is idle.
    await page.waitForFunction(
      () =>
        document.querySelector<HTMLElement>('[aria-label="toggle keyboard"]')?.dataset.ahead ===
        undefined,
    );
    const second = await open();
    expect(stored).toContain(`${await hour(second)}:`);
    // Its dial, as a window this tall opens it.
    await expect(second.getByText('15', { exact: true }).count()).resolves.toBeGreaterThan(0);
  });
});
