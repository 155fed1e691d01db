import type { CDPSession, Page } from 'playwright-core';

import { axeViolations, controls, overlay, preview } from './a11y_support';
import { openApp, type Session } from './browser';

// The preview keeps every night alike until its rules know of the week, so the week here is laid
// over the service's replies: what the app draws from it, and what it sends, are what is checked.

let session: Session | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

const FRIDAY = { startMinute: 1410, endMinute: 540 };
const SATURDAY = { startMinute: 1410, endMinute: 570, automatic: false };
const WEEK = [null, null, null, null, FRIDAY, SATURDAY, null];
const ownWeekend = {
  supported: true,
  connected: true,
  active: false,
  packages: ['app.preview.feed'],
  automatic: true,
  weekNights: WEEK,
};
const SHEET = 'Nights of the week';

/** Boundaries, once it shows `sign`: drawn from the week laid over, not the reply before. */
async function open(
  values: Record<string, unknown> = ownWeekend,
  options: Parameters<typeof openApp>[0] = {},
  sign = 'Fri, Sat differ',
) {
  session = await openApp(options);
  const { page } = session;
  await preview(page, (hook) => hook.setTime('2026-06-04T21:00'));
  await overlay(page, values);
  await page.getByRole('tab', { name: 'Boundaries', exact: true }).click();
  await page.getByText(sign, { exact: true }).waitFor();
  return page;
}

/** Whether the nights sheet is out of reach: inert under a picker. */
const sheetInert = (page: Page) =>
  page.evaluate(
    () => document.querySelector('[data-testid="nights-sheet"]')!.closest('[inert]') !== null,
  );

async function openSheet(page: Page) {
  await page.getByRole('button', { name: /^Nights of the week/ }).click();
  await page.getByRole('dialog', { name: SHEET }).waitFor();
  // Risen from the foot, and the focus moved in.
  await page.waitForFunction(
    (name) =>
      document
        .querySelector(`[role="dialog"][aria-label="${name}"]`)
        ?.contains(document.activeElement),
    SHEET,
  );
  await page.waitForTimeout(400);
}

/** The name of what has the focus, or null when it has fallen to the page. */
function focusName(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return null;
    return (element.getAttribute('aria-label') ?? element.innerText).replace(/\s+/g, ' ').trim();
  });
}

async function focusComesTo(page: Page, name: string | RegExp): Promise<string | null> {
  for (let waited = 0; waited < 5000; waited += 100) {
    const now = await focusName(page);
    if (now !== null && (typeof name === 'string' ? now === name : name.test(now)))
      return name.toString();
    await page.waitForTimeout(100);
  }
  return focusName(page);
}

const saves = (page: Page) =>
  page.evaluate(() =>
    window.emberwickPreview
      .calls()
      .filter((call) => call.method === 'saveSettings')
      .map((call) => call.args),
  );

describe('the nights of the week in the browser', () => {
  it('says on Boundaries which nights differ, under the everyday times', async () => {
    const page = await open();
    const line = page.getByRole('button', { name: /^Nights of the week/ });
    expect((await line.innerText()).replace(/\s+/g, ' ')).toBe(
      'Nights of the week Fri, Sat differ',
    );
    await page.getByText('Some nights have their own times.', { exact: true }).waitFor();
    expect(await page.getByText('22:00', { exact: true }).count()).toBe(1);
    expect(await page.getByText('07:00', { exact: true }).count()).toBe(1);
  });

  it('lists the seven nights, each a named control, and is accessible', async () => {
    const page = await open();
    const cdp: CDPSession = await page.context().newCDPSession(page);
    await openSheet(page);
    expect(await axeViolations(page, { impacts: ['critical', 'serious', 'moderate'] })).toEqual([]);
    const found = await controls(cdp);
    expect(found.controls.filter((control) => control.name === '')).toEqual([]);
    expect(found.roleless).toEqual([]);
    const everyday = '22:00–07:00';
    expect(found.controls).toEqual(
      expect.arrayContaining([
        ...['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Sunday'].map((night) => ({
          role: 'button',
          name: `${night} night ${everyday}`,
        })),
        { role: 'button', name: 'Friday night 23:30–09:00 Own times' },
        { role: 'button', name: 'Saturday night 23:30–09:30 Own times' },
        { role: 'button', name: 'Same as every night, Friday night' },
        { role: 'button', name: 'Same as every night, Saturday night' },
        { role: 'switch', name: 'Automatic boundary this night, Friday night' },
        { role: 'button', name: 'Done' },
      ]),
    );
    expect(found.controls.filter((control) => control.role === 'switch')).toHaveLength(7);
    // Saturday keeps no automatic boundary of its own.
    const saturday = page.getByRole('dialog', { name: SHEET }).getByRole('switch', {
      name: 'Automatic boundary this night, Saturday night',
    });
    expect(await saturday.getAttribute('aria-checked')).toBe('false');
    // Nothing of the screen behind is left to a reader.
    expect(found.controls).not.toContainEqual({ role: 'tab', name: 'Boundaries' });
  });

  it('offers no switch of its own while the automatic boundary is off', async () => {
    const page = await open({ ...ownWeekend, automatic: false });
    await openSheet(page);
    const sheet = page.getByRole('dialog', { name: SHEET });
    expect(await sheet.getByRole('button', { name: /^Friday night/ }).count()).toBe(1);
    expect(await sheet.getByRole('switch').count()).toBe(0);
  });

  it('does not open while protection is active', async () => {
    const page = await open(
      { ...ownWeekend, active: true },
      {},
      'Settings are held while protection is active. End protection intentionally to change them.',
    );
    await page.getByText('Nights of the week', { exact: true }).click({ force: true });
    await page.waitForTimeout(500);
    expect(await page.getByRole('dialog', { name: SHEET }).count()).toBe(0);
  });

  it('opens the pickers over itself; Escape and Back close the one on top first', async () => {
    const page = await open();
    const address = page.url();
    await openSheet(page);
    const friday = page.getByRole('button', { name: /^Friday night/ });
    await friday.focus();
    await page.keyboard.press('Enter');
    const evening = page.getByRole('dialog', { name: 'Friday night · Evening begins' });
    await evening.waitFor();
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[role="dialog"]'))
        .find((d) => d.getAttribute('aria-label') === 'Friday night · Evening begins')
        ?.contains(document.activeElement),
    );
    // The sheet beneath is out of reach while the picker stands.
    expect(await sheetInert(page)).toBe(true);

    await page.keyboard.press('Escape');
    await evening.waitFor({ state: 'detached' });
    await page.getByRole('dialog', { name: SHEET }).waitFor();
    expect(await sheetInert(page)).toBe(false);
    expect(await focusComesTo(page, /^Friday night/)).toBe(/^Friday night/.toString());

    await page.keyboard.press('Enter');
    await evening.waitFor();
    await page.goBack();
    await evening.waitFor({ state: 'detached' });
    expect(page.url()).toBe(address);
    await page.getByRole('dialog', { name: SHEET }).waitFor();
    expect(await focusComesTo(page, /^Friday night/)).toBe(/^Friday night/.toString());

    await page.goBack();
    await page.getByRole('dialog', { name: SHEET }).waitFor({ state: 'detached' });
    expect(page.url()).toBe(address);
    expect(await focusComesTo(page, /^Nights of the week/)).toBe(/^Nights of the week/.toString());
    expect(await saves(page)).toEqual([]);
  });

  it('saves the whole week after the evening and the morning, and shows a refusal in itself', async () => {
    const page = await open();
    await openSheet(page);
    await preview(page, (hook) =>
      hook.failNext('saveSettings', {
        code: 'refused',
        message: 'Each night must end before the next one begins.',
      }),
    );
    await page.getByRole('button', { name: /^Thursday night/ }).click();
    for (const time of ['Evening begins', 'Morning begins']) {
      const picker = page.getByRole('dialog', { name: `Thursday night · ${time}` });
      await picker.waitFor();
      await page.waitForTimeout(300);
      await picker.getByText('Ok', { exact: true }).click();
      await picker.waitFor({ state: 'detached' });
    }
    const sheet = page.getByRole('dialog', { name: SHEET });
    await sheet.getByText('Each night must end before the next one begins.').waitFor();
    expect(await saves(page)).toEqual([
      {
        weekNights: [
          null,
          null,
          null,
          { startMinute: 1320, endMinute: 420 },
          FRIDAY,
          SATURDAY,
          null,
        ],
      },
    ]);

    await sheet.getByRole('button', { name: 'Same as every night, Friday night' }).click();
    await page.waitForFunction(
      () => window.emberwickPreview.calls().filter((c) => c.method === 'saveSettings').length === 2,
    );
    expect((await saves(page))[1]).toEqual({
      weekNights: [null, null, null, null, null, SATURDAY, null],
    });
  });
});

/** Whatever in the sheet runs past its sides, or breaks inside a word, or scrolls sideways. */
function sheetCuts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const sheet = document.querySelector<HTMLElement>('[data-testid="nights-sheet"]')!;
    const box = sheet.getBoundingClientRect();
    const cuts: string[] = [];
    if (box.left < -0.5 || box.right > window.innerWidth + 0.5) cuts.push('the sheet itself');
    if (box.top < -0.5 || box.bottom > window.innerHeight + 0.5) cuts.push('the sheet’s height');
    for (const element of Array.from(sheet.querySelectorAll<HTMLElement>('*'))) {
      if (
        element.scrollWidth > element.clientWidth + 1 &&
        getComputedStyle(element).overflowX !== 'visible'
      )
        cuts.push(`sideways in ${element.textContent?.slice(0, 30)}`);
    }
    const walker = document.createTreeWalker(sheet, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (const match of text.matchAll(/\S+/g)) {
        const word = document.createRange();
        word.setStart(node, match.index);
        word.setEnd(node, match.index + match[0].length);
        const rects = Array.from(word.getClientRects()).filter((r) => r.width > 0);
        if (new Set(rects.map((r) => Math.round(r.top))).size > 1)
          cuts.push(`a break in "${match[0]}"`);
        if (rects.some((r) => r.left < box.left - 0.5 || r.right > box.right + 0.5))
          cuts.push(`"${match[0]}" past the side`);
      }
    }
    return cuts;
  });
}

describe.each([
  ['a 320 px wide window', 320, 568, 1, '100%'],
  ['200 % zoom of a 412 × 915 phone', 206, 458, 2, '100%'],
  ['a 200 % root font size', 412, 915, 1, '200%'],
] as const)('the nights sheet in %s', (_name, width, height, scale, rootSize) => {
  it('reflows whole, keeps every control reachable and is accessible', async () => {
    const page = await open(ownWeekend, { width, height, look: { deviceScaleFactor: scale } });
    await page.evaluate((size) => {
      document.documentElement.style.fontSize = size;
    }, rootSize);
    await openSheet(page);
    expect(await axeViolations(page, { impacts: ['critical', 'serious', 'moderate'] })).toEqual([]);
    // Scrolled to each night in turn, nothing is cut.
    for (const night of ['Monday', 'Friday', 'Saturday', 'Sunday']) {
      await page
        .getByRole('button', { name: new RegExp(`^${night} night`) })
        .scrollIntoViewIfNeeded();
      expect({ at: night, cuts: await sheetCuts(page) }).toEqual({ at: night, cuts: [] });
    }
    const done = page.getByRole('button', { name: 'Done' });
    await done.scrollIntoViewIfNeeded();
    await done.click();
    await page.getByRole('dialog', { name: SHEET }).waitFor({ state: 'detached' });
  });
});
