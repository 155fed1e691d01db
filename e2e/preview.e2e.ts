/*
 * Checks the preview phone's settings sheets and its control panel as the browser really lays them
 * out. Tests open the app through `open`, which leaves the session in a shared variable for the
 * hook to close, then set the preview's state and work the page by role and label. Besides what is
 * visible or disabled, they measure boxes in the page, which catches hidden elements that still
 * take room and checkboxes that drift from their words.
 */
import type { Page } from 'playwright-core';

import { openApp, type Session } from './browser';

let session: Session;
// `session` is still undefined when the first opening fails; `?.` keeps the hook from adding an
// error of its own.
afterEach(async () => session?.close());

async function open(options?: Parameters<typeof openApp>[0]): Promise<Page> {
  session = await openApp(options);
  return session.page;
}

const RESTRICTED = 'Restricted setting. For your security, this setting is currently unavailable.';

/** Every element of the page marked hidden that still takes room on the screen. */
function hiddenButShown(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[hidden]'))
      .filter((node) => node.getClientRects().length > 0)
      .map((node) => node.id || node.textContent!.slice(0, 60)),
  );
}

describe('the preview phone’s settings sheets', () => {
  async function openAccessibility(page: Page) {
    await page.getByRole('button', { name: 'Set up Android protection' }).click();
    await page.getByRole('button', { name: 'Open Android settings' }).click();
    const sheet = page.getByRole('dialog', { name: 'Accessibility settings' });
    await sheet.waitFor();
    return sheet;
  }

  it.each([
    [false, false],
    [true, true],
  ])(
    'with "Installed from a file" %s shows the restricted-setting line: %s',
    async (fromFile, shown) => {
      const page = await open();
      await page.evaluate((on) => window.emberwickPreview.setInstalledFromFile(on), fromFile);
      const sheet = await openAccessibility(page);
      // `isVisible` answers at once without waiting, which is why `openAccessibility` waits for
      // the sheet before returning it.
      expect(await sheet.getByText(RESTRICTED).isVisible()).toBe(shown);
      expect(await sheet.getByRole('switch', { name: 'Use Emberwick' }).isDisabled()).toBe(shown);
      expect(await hiddenButShown(page)).toEqual([]);
    },
  );

  it('shows nothing it hides on the app info page, its menu closed or open', async () => {
    const page = await open();
    await page.evaluate(() => window.emberwickPreview.setInstalledFromFile(true));
    const settings = await openAccessibility(page);
    await settings.getByRole('button', { name: 'Back to Emberwick' }).click();
    await page.getByRole('button', { name: 'Open app info' }).click();
    const info = page.getByRole('dialog', { name: 'App info' });
    await info.waitFor();
    expect(await info.getByRole('menu').isVisible()).toBe(false);
    expect(await hiddenButShown(page)).toEqual([]);
    await info.getByRole('button', { name: 'More options' }).click();
    await info.getByRole('menuitem', { name: 'Allow restricted settings' }).click();
    await info.getByText('Restricted settings are allowed for Emberwick.').waitFor();
    // Allowed now: the menu's button goes, and with it the menu.
    expect(await info.getByRole('button', { name: 'More options' }).isVisible()).toBe(false);
    expect(await hiddenButShown(page)).toEqual([]);
  });
});

describe('the preview panel’s switches', () => {
  const SWITCHES = [
    'Emberwick accessibility service',
    'Protection supported (off: the iOS build)',
    'Installed from a file (Android 13: the switch is greyed out until restricted settings are allowed)',
    'Battery optimised (Android may stop the service)',
  ];

  /** Each switch's box and the first line of its words. */
  function places(page: Page) {
    // The callback runs in the browser and can't reach `SWITCHES` from there, so the names go in
    // as an argument.
    return page.evaluate((names) => {
      const labels = Array.from(document.querySelectorAll('#preview-panel label'));
      return names.map((name) => {
        const label = labels.find((node) => node.textContent === name)!;
        const box = label.querySelector('input')!.getBoundingClientRect();
        const range = document.createRange();
        range.selectNodeContents(label);
        // Moves the range's start past the checkbox, leaving only the words to be measured;
        // otherwise the box would count as part of its own first line.
        range.setStartAfter(label.querySelector('input')!);
        const lines = Array.from(range.getClientRects()).filter((r) => r.width > 0);
        // The rect with the smallest top is the first line, however many lines the label wraps to.
        const first = lines.reduce((a, b) => (b.top < a.top ? b : a));
        // With a box from 100 to 120 the middle is 110, inside a first line from 102 to 122.
        // Centred on three such lines, 102 to 162, it would be 132 and fail. `beforeText` compares
        // with the leftmost of all lines, so words wrapping underneath the box fail too.
        const middle = box.top + box.height / 2;
        return {
          name,
          besideFirstLine: middle >= first.top && middle <= first.bottom,
          beforeText: box.right <= Math.min(...lines.map((r) => r.left)),
        };
      });
    }, SWITCHES);
  }

  const beside = SWITCHES.map((name) => ({ name, besideFirstLine: true, beforeText: true }));

  it('stands each box beside the first line of its words in the drawer of a 412 px window', async () => {
    const page = await open({ width: 412, height: 915 });
    await page.getByRole('button', { name: 'Preview controls' }).click();
    // Waits for one of the labels, so that the drawer is open before its boxes are measured.
    await page.getByRole('dialog', { name: 'Preview phone' }).getByText(SWITCHES[2]).waitFor();
    expect(await places(page)).toEqual(beside);
  });

  it('stands each box beside the first line of its words in the panel beside the phone at 1440 px', async () => {
    const page = await open({ width: 1440, height: 900 });
    await page.locator('#preview-panel').getByText(SWITCHES[2]).waitFor();
    expect(await places(page)).toEqual(beside);
  });
});

describe('the preview panel’s stop button', () => {
  // The minutes are strings because `fill` types text; the row for 1 covers the singular.
  it.each([
    ['1', 'Stop the service for 1 minute'],
    ['2', 'Stop the service for 2 minutes'],
    ['10', 'Stop the service for 10 minutes'],
  ])('names the field’s %s in “%s”', async (minutes, name) => {
    const page = await open({ width: 1440, height: 900 });
    const field = page.getByRole('spinbutton', { name: 'Minutes without the service' });
    await field.fill(minutes);
    // Without `exact`, "for 1 minute" would also match a button that says "for 1 minutes".
    await page.getByRole('button', { name, exact: true }).waitFor();
  });
});
