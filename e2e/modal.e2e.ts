import type { Page } from 'playwright-core';

import { overlay, preview } from './a11y_support';
import { openApp, type Session } from './browser';

let session: Session | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

async function open(): Promise<Page> {
  session = await openApp();
  const page = session.page;
  await preview(page, (hook) => hook.setTime('2026-06-01T21:00'));
  return page;
}

/** The name of what has the focus, or null when it has fallen to the page. */
function focusName(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return null;
    return (element.getAttribute('aria-label') ?? element.innerText).replace(/\s+/g, ' ').trim();
  });
}

/** Gives the focus a moment to reach `name`, then tells where it is, for a plain message. */
async function focusAfterwards(page: Page, name: string): Promise<string | null> {
  for (let waited = 0; waited < 5000; waited += 100) {
    if ((await focusName(page)) === name) return name;
    await page.waitForTimeout(100);
  }
  return focusName(page);
}

/** Whether the focus is inside the dialog named `title`. */
function focusInside(page: Page, title: string): Promise<boolean> {
  return page.evaluate((name) => {
    const dialog = Array.from(document.querySelectorAll('[role="dialog"]')).find(
      (element) => element.getAttribute('aria-label') === name,
    );
    return dialog !== undefined && dialog.contains(document.activeElement);
  }, title);
}

const actions = (page: Page) =>
  page.evaluate(() =>
    window.emberwickPreview
      .calls()
      .map((call) => call.method)
      .filter((method) => method !== 'state' && method !== 'installedApps'),
  );

/** Presses a key on a control the way a keyboard reaches it: focused first, never clicked. */
async function pressOn(page: Page, name: string | RegExp, key = 'Enter') {
  const control = page.getByRole('button', { name });
  await control.focus();
  await page.keyboard.press(key);
}

type ModalCase = {
  title: string;
  /** The control that opens it, as the keyboard finds it on its screen. */
  opener: string;
  /** Brings the opener's screen up. */
  screen: (page: Page) => Promise<void>;
};

const boundaries = async (page: Page) => {
  await page.getByRole('tab', { name: 'Boundaries' }).click();
  await page.getByText('Evening begins', { exact: true }).waitFor();
};

const modals: [string, ModalCase][] = [
  [
    'the end-protection dialog',
    {
      title: 'End tonight’s protection?',
      opener: 'I need to end protection',
      screen: async (page) => {
        await overlay(page, { supported: true, connected: true, active: true });
        await page.getByText('PROTECTION IS ACTIVE').waitFor();
      },
    },
  ],
  [
    'the disclosure dialog',
    {
      title: 'Choose to enable protection',
      opener: 'Set up Android protection',
      screen: (page) => page.getByText('Your protection needs permission').waitFor(),
    },
  ],
  [
    'the app chooser sheet',
    { title: 'Choose your distracting apps', opener: 'Selected distractions', screen: boundaries },
  ],
  ['the time picker', { title: 'Evening begins', opener: 'Evening begins', screen: boundaries }],
];

async function openModal(page: Page, modal: ModalCase) {
  await modal.screen(page);
  await pressOn(page, new RegExp(`^${modal.opener}`));
  await page.getByRole('dialog', { name: modal.title }).waitFor();
}

/** The opener's name as the focus reports it (a setting line adds its value). */
async function openerName(page: Page, modal: ModalCase): Promise<string> {
  await page.getByRole('button', { name: new RegExp(`^${modal.opener}`) }).focus();
  const name = await focusName(page);
  return name ?? '';
}

describe.each(modals)('%s on the web', (_, modal) => {
  it('is a modal dialog named by its title that takes the focus and keeps Tab inside', async () => {
    const page = await open();
    await openModal(page, modal);
    const dialog = page.getByRole('dialog', { name: modal.title });
    expect(await dialog.getAttribute('aria-modal')).toBe('true');
    await page.waitForFunction(
      (title) =>
        document
          .querySelector(`[role="dialog"][aria-label="${title}"]`)
          ?.contains(document.activeElement),
      modal.title,
      { timeout: 5000 },
    );

    // Round and round both ways: never the navigation bar or the screen behind.
    for (const key of ['Tab', 'Shift+Tab']) {
      const visited = new Set<string | null>();
      for (let i = 0; i < 12; i++) {
        await page.keyboard.press(key);
        expect([key, i, await focusInside(page, modal.title)]).toEqual([key, i, true]);
        visited.add(await focusName(page));
      }
      expect(visited.size).toBeGreaterThan(1);
    }
  });

  it('closes on Escape as a dismissal and gives the focus back to its opener', async () => {
    const page = await open();
    await modal.screen(page);
    const opener = await openerName(page, modal);
    await openModal(page, modal);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: modal.title }).waitFor({ state: 'detached' });
    expect(await focusAfterwards(page, opener)).toBe(opener);
    expect(await actions(page)).toEqual([]);
  });

  it('closes on the browser’s Back without leaving the app, and leaves no entry behind', async () => {
    const page = await open();
    const appAddress = page.url();
    await modal.screen(page);
    const opener = await openerName(page, modal);
    await openModal(page, modal);

    await page.goBack();
    await page.getByRole('dialog', { name: modal.title }).waitFor({ state: 'detached' });
    expect(page.url()).toBe(appAddress);
    await page.getByText('emberwick.', { exact: true }).waitFor();
    expect(await focusAfterwards(page, opener)).toBe(opener);
    expect(await actions(page)).toEqual([]);

    // Closed another way, the modal takes its entry with it: Back then leaves as it would have.
    await pressOn(page, new RegExp(`^${modal.opener}`));
    await page.getByRole('dialog', { name: modal.title }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: modal.title }).waitFor({ state: 'detached' });
    await page.waitForFunction(() => history.state === null);
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });
});

describe('the app chooser on the keyboard', () => {
  it('toggles a row with Space, as a checkbox does', async () => {
    const page = await open();
    await openModal(page, modals[2][1]);
    const row = page.getByRole('checkbox', { name: 'Photo Feed' });
    await row.focus();
    await page.keyboard.press(' ');
    expect(await row.getAttribute('aria-checked')).toBe('true');
    await page.keyboard.press(' ');
    expect(await row.getAttribute('aria-checked')).toBe('false');
    await page.keyboard.press(' ');
    await pressOn(page, 'Save chosen apps');
    await page.getByText('1 apps', { exact: true }).waitFor();
    expect(await focusAfterwards(page, 'Selected distractions 1 apps')).toBe(
      'Selected distractions 1 apps',
    );
  });
});

describe('the focus after an action', () => {
  /** The service on and one app chosen; the pointer does it, as only what follows is tested. */
  async function readyPhone(page: Page) {
    await preview(page, (hook) => hook.setConnected(true));
    await boundaries(page);
    await page.getByText('Selected distractions').click();
    await page.getByText('Photo Feed', { exact: true }).click();
    await page.getByText('Save chosen apps').click();
    await page.getByText('1 apps', { exact: true }).waitFor();
    await page.getByRole('tab', { name: 'Tonight' }).click();
  }

  const start = 'Start quiet time until 07:00 →';

  it('moves to the new screen’s first control after a start and after ending protection', async () => {
    const page = await open();
    await readyPhone(page);
    await pressOn(page, start);
    await page.getByText('PROTECTION IS ACTIVE').waitFor();
    expect(await focusAfterwards(page, 'I need to end protection')).toBe(
      'I need to end protection',
    );

    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'End tonight’s protection?' }).waitFor();
    await page.keyboard.press('Tab');
    expect(await focusName(page)).toBe('End protection');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: start }).waitFor();
    expect(await focusAfterwards(page, start)).toBe(start);
    expect(await actions(page)).toEqual(['saveSettings', 'start', 'bypass']);
  });

  it('moves to the story after a claim', async () => {
    const page = await open();
    await readyPhone(page);
    await pressOn(page, start);
    await page.getByText('PROTECTION IS ACTIVE').waitFor();
    await preview(page, (hook) => hook.advance(901));
    await preview(page, (hook) => hook.advance(11 * 3600));
    await pressOn(page, 'Open your morning postcard →');
    await page.getByText('CHAPTER 01 · KEPT').waitFor();
    // The story has no control of its own: its list is the stop, named like the tab.
    expect(await focusAfterwards(page, 'Your story')).toBe('Your story');
    expect(
      await page.evaluate(
        () => document.activeElement?.closest('[data-testid="book-list"]') !== null,
      ),
    ).toBe(true);
    expect(await actions(page)).toEqual(['saveSettings', 'start', 'claim']);
  });

  it('stays on the simulated settings’ switch and comes back to the app’s screen', async () => {
    const page = await open();
    await pressOn(page, 'Set up Android protection');
    await page.getByRole('dialog', { name: 'Choose to enable protection' }).waitFor();
    await pressOn(page, 'Open Android settings');
    await page.getByRole('dialog', { name: 'Accessibility settings' }).waitFor();
    expect(await focusAfterwards(page, 'Use Emberwick')).toBe('Use Emberwick');

    await page.keyboard.press(' ');
    await expect(page.getByRole('switch', { name: 'Use Emberwick' }).isChecked()).resolves.toBe(
      true,
    );
    expect(await focusName(page)).toBe('Use Emberwick');
    // The app reads the connected service while its settings are still open.
    await page.getByText('Your protection needs permission').waitFor({ state: 'detached' });

    await page.keyboard.press('Tab');
    expect(await focusName(page)).toBe('Back to Emberwick');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Accessibility settings' }).waitFor({
      state: 'detached',
    });
    expect(await focusAfterwards(page, start)).toBe(start);
  });
});
