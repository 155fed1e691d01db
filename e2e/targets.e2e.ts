import type { Page } from 'playwright-core';

import { overlay } from './a11y_support';
import { openApp, type Session } from './browser';

let session: Session;
afterEach(async () => session?.close());

type Miss = { role: string; name: string; size: [number, number]; misses: number };

/**
 * Every control a person can reach now, in the phone (or in the modal open over it), whose
 * target is smaller than 48 × 48 px: the point a finger lands on is read back with
 * `elementFromPoint` over a 48 px box round the control's centre (its own box where it is larger),
 * so a target grown beyond what is drawn counts and a neighbour lying over it does not.
 */
function smallTargets(page: Page): Promise<Miss[]> {
  return page.evaluate(() => {
    const roles = [
      'button',
      'tab',
      'switch',
      'checkbox',
      'slider',
      'link',
      'textbox',
      'spinbutton',
    ];
    const modals = Array.from(document.querySelectorAll<HTMLElement>('[aria-modal="true"]'));
    const scope = modals[modals.length - 1] ?? document.getElementById('preview-phone')!;
    const found = Array.from(
      scope.querySelectorAll<HTMLElement>(
        [...roles.map((role) => `[role="${role}"]`), 'input', 'button'].join(', '),
      ),
    ).filter(
      (control) =>
        control.getClientRects().length > 0 &&
        // The sheet's scrim is the whole page behind it, a pointer's way out wherever it shows.
        control.dataset.testid !== 'sheet-scrim' &&
        control.closest('[aria-hidden="true"], [inert]') === null &&
        control.getAttribute('aria-disabled') !== 'true' &&
        !(control as HTMLInputElement).disabled,
    );
    const misses: Miss[] = [];
    for (const control of found) {
      control.scrollIntoView({ block: 'center', inline: 'center' });
      const box = control.getBoundingClientRect();
      // Drawn as large as a target: nothing to grow. A field the picker lays a press over is one.
      if (box.width >= 48 && box.height >= 48) continue;
      const [width, height] = [Math.max(48, box.width), Math.max(48, box.height)];
      const [cx, cy] = [box.left + box.width / 2, box.top + box.height / 2];
      let missed = 0;
      for (let i = 0; i <= 4; i++) {
        for (let j = 0; j <= 4; j++) {
          // A pixel in from each edge: a browser rounds the point, and an edge is shared.
          const x = cx - width / 2 + 1 + ((width - 2) * i) / 4;
          const y = cy - height / 2 + 1 + ((height - 2) * j) / 4;
          const hit = document.elementFromPoint(x, y);
          if (!hit || !(control === hit || control.contains(hit))) missed += 1;
        }
      }
      if (missed > 0) {
        misses.push({
          role: control.getAttribute('role') ?? control.tagName.toLowerCase(),
          name: (control.getAttribute('aria-label') ?? control.textContent ?? '').trim(),
          size: [Math.round(box.width), Math.round(box.height)],
          misses: missed,
        });
      }
    }
    return misses;
  });
}

const CHOSEN = ['com.instagram.android', 'com.zhiliaoapp.musically'];
const ready = {
  supported: true,
  connected: true,
  active: false,
  canClaim: false,
  packages: CHOSEN,
};

describe('every control is a 48 px target', () => {
  it.each([
    [
      'Tonight, needing permission',
      { supported: true, connected: false, active: false },
      'Set up Android protection',
    ],
    ['Tonight, ready to start', ready, 'Start quiet time'],
    ['Tonight, with a chapter to claim', { ...ready, canClaim: true, chapters: 1 }, null],
  ])('on %s', async (_case, values, sign) => {
    session = await openApp();
    const { page } = session;
    await overlay(page, values);
    if (sign) await page.getByRole('button', { name: sign }).first().waitFor();
    else await page.waitForTimeout(500);
    expect(await smallTargets(page)).toEqual([]);
  });

  it('on Boundaries, in its dialog, its sheets and its time picker', async () => {
    session = await openApp();
    const { page } = session;
    // A night of its own and the automatic boundary on: every control of the nights sheet shows.
    const ownFriday = { startMinute: 1410, endMinute: 540 };
    const weekNights = [null, null, null, null, ownFriday, null, null];
    await overlay(page, { ...ready, automatic: true, weekNights });
    await page.getByRole('tab', { name: 'Boundaries', exact: true }).click();
    await page.getByText('Selected distractions', { exact: true }).waitFor();
    await page.waitForTimeout(300);
    expect({ on: 'Boundaries', misses: await smallTargets(page) }).toEqual({
      on: 'Boundaries',
      misses: [],
    });

    const opened: [string, () => Promise<void>][] = [
      ['the disclosure', () => page.getByText('Review accessibility permission →').click()],
      ['the chooser sheet', () => page.getByText('Selected distractions', { exact: true }).click()],
      ['the time picker', () => page.getByText('Evening begins', { exact: true }).click()],
      ['the nights sheet', () => page.getByText('Nights of the week', { exact: true }).click()],
    ];
    for (const [on, open] of opened) {
      await open();
      await page.locator('[aria-modal="true"]').last().waitFor();
      await page.waitForTimeout(500);
      expect({ on, misses: await smallTargets(page) }).toEqual({ on, misses: [] });
      await page.keyboard.press('Escape');
      await page.locator('[aria-modal="true"]').waitFor({ state: 'detached' });
    }
  });

  it('in the end-protection dialog', async () => {
    session = await openApp();
    const { page } = session;
    await overlay(page, { ...ready, active: true, quietSeconds: 420 });
    await page.getByText('I need to end protection').click();
    await page.getByText('End tonight’s protection?').waitFor();
    await page.waitForTimeout(300);
    expect(await smallTargets(page)).toEqual([]);
  });
});
