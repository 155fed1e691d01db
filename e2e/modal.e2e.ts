import type { Page } from 'playwright-core';

import { controls, overlay, preview } from './a11y_support';
import { actions, openApp, type Session } from './browser';

declare global {
  interface Window {
    __firstFrame: boolean | null;
  }
}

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
        await page.getByText('PROTECTION IS ACTIVE', { exact: true }).waitFor();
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
  [
    'the nights sheet',
    { title: 'Nights of the week', opener: 'Nights of the week', screen: boundaries },
  ],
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

describe('a modal layer of react-native-web’s', () => {
  const layered = modals.filter(([name]) => /sheet|picker/.test(name));

  it.each(layered)('shows %s in the first frame that holds it', async (_, modal) => {
    const page = await open();
    await modal.screen(page);
    // Each frame, before it is painted: whether a modal layer holding the title is drawn, and
    // then whether it is also seen, with no layer round it left transparent.
    await page.evaluate((title) => {
      window.__firstFrame = null;
      const look = () => {
        const layer = Array.from(document.querySelectorAll('[aria-modal]')).find(
          (element) =>
            element.textContent?.includes(title) &&
            element.checkVisibility({ visibilityProperty: true }),
        );
        if (layer)
          window.__firstFrame = layer.checkVisibility({
            visibilityProperty: true,
            opacityProperty: true,
          });
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    }, modal.title);
    await pressOn(page, new RegExp(`^${modal.opener}`));
    await page.waitForFunction(() => window.__firstFrame !== null);
    expect(await page.evaluate(() => window.__firstFrame)).toBe(true);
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
    await page.getByText('1 app', { exact: true }).waitFor();
    expect(await focusAfterwards(page, 'Selected distractions 1 app')).toBe(
      'Selected distractions 1 app',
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
    await page.getByText('1 app', { exact: true }).waitFor();
    await page.getByRole('tab', { name: 'Tonight' }).click();
  }

  const start = 'Start quiet time until 07:00 →';

  it('moves to the new screen’s first control after a start and after ending protection', async () => {
    const page = await open();
    await readyPhone(page);
    await pressOn(page, start);
    await page.getByText('PROTECTION IS ACTIVE', { exact: true }).waitFor();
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
    await page.getByText('PROTECTION IS ACTIVE', { exact: true }).waitFor();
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

/** The box of the first element matching `selector`, or null. */
function boxOf(page: Page, selector: string) {
  return page.evaluate((query) => {
    const element = document.querySelector(query);
    if (!element) return null;
    const { left, top, right, bottom } = element.getBoundingClientRect();
    return { left, top, right, bottom };
  }, selector);
}

describe.each(modals)('%s, for a screen reader', (_, modal) => {
  it('takes the screen behind out of the accessibility tree and gives it back on closing', async () => {
    const page = await open();
    await openModal(page, modal);
    const cdp = await page.context().newCDPSession(page);
    const names = async () => (await controls(cdp)).controls.map((c) => `${c.role} ${c.name}`);
    const inDialog = await page.evaluate((title) => {
      const dialog = document.querySelector(`[role="dialog"][aria-label="${title}"]`)!;
      return Array.from(dialog.querySelectorAll('[role="button"], button')).length;
    }, modal.title);
    expect(inDialog).toBeGreaterThan(0);

    const shown = await names();
    // The preview's own bar around the phone stays; nothing of the app behind the dialog does.
    expect(shown.filter((name) => name.startsWith('tab '))).toEqual([]);
    expect(shown).not.toContain('button Close modal');
    expect(shown).not.toContain(`button ${await openerText(page, modal)}`);
    expect(
      await page.evaluate(() => document.querySelector('#root [role="tab"]:not([inert] *)')),
    ).toBe(null);

    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: modal.title }).waitFor({ state: 'detached' });
    expect((await names()).filter((name) => name.startsWith('tab '))).toEqual([
      'tab Tonight',
      'tab Your story',
      'tab Boundaries',
    ]);
    expect(await page.evaluate(() => document.querySelectorAll('[inert]').length)).toBe(0);
  });
});

/** The opener's full text as the tree names it (a setting line adds its value). */
function openerText(page: Page, modal: ModalCase): Promise<string> {
  return page.evaluate((opener) => {
    const found = Array.from(document.querySelectorAll('#root [role="button"]')).find((node) =>
      (node.getAttribute('aria-label') ?? node.textContent ?? '').startsWith(opener),
    );
    return (found?.getAttribute('aria-label') ?? found?.textContent ?? opener).trim();
  }, modal.opener);
}

describe('the page on the console', () => {
  it('opens every dialog, the sheet and the picker without a warning', async () => {
    session = await openApp({
      beforeLoad: () => {
        // Caught from the first script on: a warning printed once per load comes early.
        const warn = console.warn.bind(console);
        console.warn = (...args: unknown[]) => {
          (window as unknown as { warned: string[] }).warned ??= [];
          (window as unknown as { warned: string[] }).warned.push(args.map(String).join(' '));
          warn(...args);
        };
      },
    });
    const page = session.page;
    await preview(page, (hook) => hook.setTime('2026-06-01T21:00'));
    for (const [, modal] of modals) {
      await openModal(page, modal);
      await page.waitForTimeout(400);
      await page.keyboard.press('Escape');
      await page.getByRole('dialog', { name: modal.title }).waitFor({ state: 'detached' });
      await overlay(page, null);
      await page.getByRole('tab', { name: 'Tonight' }).click();
    }
    const warned = await page.evaluate(() => (window as unknown as { warned?: string[] }).warned);
    expect(warned ?? []).toEqual([]);
  });
});

describe('the time picker in any window', () => {
  const picker = modals[3][1];

  /** Every part a person needs stands inside the phone's screen: nothing cut off. */
  async function expectInside(page: Page) {
    const screen = (await boxOf(page, '#preview-phone'))!;
    const parts = await page.evaluate((title) => {
      const dialog = document.querySelector(`[role="dialog"][aria-label="${title}"]`)!;
      const named = (text: string) =>
        Array.from(dialog.querySelectorAll<HTMLElement>('[role="button"], div[dir="auto"]')).find(
          (node) => node.textContent === text,
        );
      const boxes: Record<string, DOMRect | undefined> = {
        title: named(title)?.getBoundingClientRect(),
        hour: dialog.querySelector('input')?.getBoundingClientRect(),
        cancel: named('Cancel')?.getBoundingClientRect(),
        ok: named('Ok')?.getBoundingClientRect(),
      };
      return Object.fromEntries(
        Object.entries(boxes).map(([key, box]) => [
          key,
          box ? { left: box.left, top: box.top, right: box.right, bottom: box.bottom } : null,
        ]),
      );
    }, picker.title);
    for (const [part, box] of Object.entries(parts)) {
      expect([part, box !== null]).toEqual([part, true]);
      const inside =
        box!.left >= screen.left - 0.5 &&
        box!.right <= screen.right + 0.5 &&
        box!.top >= screen.top - 0.5 &&
        box!.bottom <= screen.bottom + 0.5;
      expect([part, box, inside]).toEqual([part, box, true]);
    }
  }

  it.each([
    [320, 568],
    [412, 915],
    [915, 412],
    // A 1440×900 desktop window at 200 %.
    [720, 450],
    [1440, 900],
  ])('fits at %i×%i and is confirmed with Ok', async (width, height) => {
    session = await openApp({ width, height });
    const page = session.page;
    await preview(page, (hook) => hook.setTime('2026-06-01T21:00'));
    await openModal(page, picker);
    await page.waitForTimeout(300);
    await expectInside(page);
    await page.getByRole('dialog', { name: picker.title }).getByText('Ok', { exact: true }).click();
    await page.getByRole('dialog', { name: picker.title }).waitFor({ state: 'detached' });
    await page.waitForFunction(() =>
      window.emberwickPreview.calls().some((call) => call.method === 'saveSettings'),
    );
    expect(await preview(page, (hook) => hook.state().startMinute)).toBe(1320);
  });

  it('takes a typed time in a short window, and still fits turned to its dial', async () => {
    session = await openApp({ width: 915, height: 412 });
    const page = session.page;
    await preview(page, (hook) => hook.setTime('2026-06-01T21:00'));
    await openModal(page, picker);
    const dialog = page.getByRole('dialog', { name: picker.title });
    await dialog.locator('input').first().fill('23');
    await dialog.getByRole('button', { name: 'toggle keyboard' }).click();
    await page.waitForTimeout(400);
    await expectInside(page);
    await dialog.getByText('Ok', { exact: true }).click();
    await page.getByText('23:00', { exact: true }).waitFor();
    expect(await preview(page, (hook) => hook.state().startMinute)).toBe(1380);
  });
});

describe('the preview drawer', () => {
  async function openDrawer(width = 412, height = 900) {
    session = await openApp({ width, height });
    const page = session.page;
    await preview(page, (hook) => hook.setTime('2026-06-01T21:00'));
    await page.getByRole('button', { name: 'Preview controls' }).click();
    await page.getByRole('dialog', { name: 'Preview phone' }).waitFor();
    return page;
  }

  it('closes on the browser’s Back without leaving the page, focus back on its opener', async () => {
    const page = await openDrawer();
    const address = page.url();
    await page.goBack();
    await page.getByRole('dialog', { name: 'Preview phone' }).waitFor({ state: 'detached' });
    expect(page.url()).toBe(address);
    expect(await focusName(page)).toBe('Preview controls');

    // Closed with Escape it takes its entry with it: Back then leaves, as it would have.
    await page.getByRole('button', { name: 'Preview controls' }).click();
    await page.getByRole('dialog', { name: 'Preview phone' }).waitFor();
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => history.state === null);
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });

  it('closes on Back over an open dialog of the app and leaves the dialog open', async () => {
    session = await openApp({ width: 412, height: 900 });
    const page = session.page;
    await preview(page, (hook) => hook.setTime('2026-06-01T21:00'));
    await page.getByText('Set up Android protection').click();
    await page.getByRole('dialog', { name: 'Choose to enable protection' }).waitFor();
    await page.getByRole('button', { name: 'Preview controls' }).click();
    await page.getByRole('dialog', { name: 'Preview phone' }).waitFor();
    await page.goBack();
    await page.getByRole('dialog', { name: 'Preview phone' }).waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    expect(await page.getByRole('dialog', { name: 'Choose to enable protection' }).count()).toBe(1);
  });

  it('leaves the page behind it out of reach and the accessibility tree', async () => {
    const page = await openDrawer();
    const cdp = await page.context().newCDPSession(page);
    const names = (await controls(cdp)).controls.map((c) => `${c.role} ${c.name}`);
    expect(names.filter((name) => name.startsWith('tab '))).toEqual([]);
    expect(names).not.toContain('button Preview controls');
    expect(names).toContain('button Skip to morning · 07:00');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Preview phone' }).waitFor({ state: 'detached' });
    expect(await page.evaluate(() => document.querySelectorAll('[inert]').length)).toBe(0);
  });

  it('keeps the focus where it was when the window widens and the panel moves beside the phone', async () => {
    const page = await openDrawer(700, 900);
    const skip = page.getByRole('button', { name: 'Skip to morning · 07:00' });
    await skip.focus();
    await page.setViewportSize({ width: 1200, height: 900 });
    await page.getByRole('dialog', { name: 'Preview phone' }).waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.querySelector('#preview-main #preview-panel'));
    expect(await focusName(page)).toBe('Skip to morning · 07:00');
    expect(await page.evaluate(() => document.querySelectorAll('[inert]').length)).toBe(0);
    // Its history entry went with it: Back leaves the page.
    await page.waitForFunction(() => history.state === null);
  });

  it('shows and takes the phone’s time on the 24-hour clock', async () => {
    const page = await openDrawer();
    const drawer = page.getByRole('dialog', { name: 'Preview phone' });
    // A browser's own time field follows its locale's clock, AM and PM in English.
    expect(await drawer.locator('input[type="time"], input[type="datetime-local"]').count()).toBe(
      0,
    );
    const time = drawer.getByRole('textbox', { name: 'Phone time, 24-hour' });
    expect(await time.inputValue()).toBe('21:00');
    await time.fill('23:15');
    await drawer.getByRole('button', { name: 'Set clock' }).click();
    await drawer.getByText('23:15', { exact: true }).waitFor();
    await time.fill('9 pm');
    await drawer.getByRole('button', { name: 'Set clock' }).click();
    expect(await time.getAttribute('aria-invalid')).toBe('true');
    expect(await drawer.locator('.pv-clock').textContent()).toBe('23:15');
    // The panel draws four times a second: the refused text and its mark outlive its renders.
    await page.waitForTimeout(600);
    expect(await time.inputValue()).toBe('9 pm');
    expect(await time.getAttribute('aria-invalid')).toBe('true');
    await time.fill('23:20');
    expect(await time.getAttribute('aria-invalid')).toBeNull();
  });
});
