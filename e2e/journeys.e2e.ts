import type { Page } from 'playwright-core';

import { storyChapters } from '../src/screens/story';
import { foreignTraces, openApp, type Session } from './browser';

const POLL_MS = 2000;

let session: Session;

afterEach(async () => {
  if (!session) return;
  // Whatever the journey did, the page asked no other origin for anything and kept nothing of
  // its own outside the preview phone's storage.
  const traces = await foreignTraces(session.page);
  const foreign = session.foreign;
  await session.close();
  expect(foreign).toEqual([]);
  expect(traces).toEqual({
    localStorage: [],
    sessionStorage: [],
    cookies: [],
    indexedDB: [],
    caches: [],
  });
});

async function open(options?: Parameters<typeof openApp>[0]): Promise<Page> {
  session = await openApp(options);
  return session.page;
}

const text = (page: Page, value: string) => page.getByText(value, { exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name }).click();
const actions = (page: Page) =>
  page.evaluate(() =>
    window.emberwickPreview
      .calls()
      .filter((c) => c.method !== 'state' && c.method !== 'installedApps'),
  );

/** A phone at 21:00 on a summer evening, the service on and one app chosen. */
async function readyPhone(page: Page) {
  await page.evaluate(() => {
    const hook = window.emberwickPreview;
    hook.setTime('2026-06-01T21:00');
    hook.setConnected(true);
  });
  await tab(page, 'Boundaries');
  await page.getByText('Selected distractions').click();
  await text(page, 'Photo Feed').click();
  await text(page, 'Save chosen apps').click();
  await text(page, '1 app').waitFor();
  await tab(page, 'Tonight');
}

async function startQuietTime(page: Page) {
  await page.getByRole('button', { name: 'Start quiet time until 07:00 →' }).click();
  await text(page, 'PROTECTION IS ACTIVE').waitFor();
}

/** Types a time into the picker's keyboard form, which shows the 24-hour clock the app reads. */
async function pickTime(page: Page, line: string, hours: number, minutes: number) {
  await page.getByRole('button', { name: new RegExp(`^${line}`) }).click();
  const dialog = page.getByRole('dialog', { name: line });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: 'toggle keyboard' }).click();
  const fields = dialog.getByRole('textbox');
  const values = [hours, minutes].map((n) => String(n).padStart(2, '0'));
  for (const [i, value] of values.entries()) {
    await fields.nth(i).click();
    await fields.nth(i).press('Control+A');
    await fields.nth(i).pressSequentially(value, { delay: 30 });
  }
  expect(await dialog.getByRole('button', { name: /^(AM|PM)$/ }).count()).toBe(0);
  await dialog.getByRole('button', { name: 'Ok' }).click();
}

describe('a first evening', () => {
  it('goes from choosing apps to reading the chapter the next morning', async () => {
    const page = await open();
    await page.evaluate(() => window.emberwickPreview.setTime('2026-06-01T20:30'));

    // The service is off on a fresh phone: the disclosure comes first.
    await text(page, 'Your protection needs permission').waitFor();
    await page.getByRole('button', { name: 'Set up Android protection' }).click();
    await text(page, 'Choose to enable protection').waitFor();
    await page.getByRole('button', { name: 'Open Android settings' }).click();
    await page.getByRole('switch', { name: 'Use Emberwick' }).check();
    await page.getByRole('button', { name: 'Back to Emberwick' }).click();
    await expect(
      text(page, 'Your protection needs permission').waitFor({ state: 'detached' }),
    ).resolves.toBeUndefined();

    await tab(page, 'Boundaries');
    await text(page, 'Android service connected').waitFor();
    await page.getByText('Selected distractions').click();
    await text(page, 'Choose your distracting apps').waitFor();
    await text(page, 'Photo Feed').click();
    await text(page, 'Short Clips').click();
    await text(page, 'Save chosen apps').click();
    await text(page, '2 apps').waitFor();

    await pickTime(page, 'Evening begins', 21, 30);
    await text(page, '21:30').waitFor();
    await pickTime(page, 'Morning begins', 6, 15);
    await text(page, '06:15').waitFor();
    await pickTime(page, 'Morning begins', 7, 0);
    await text(page, '07:00').waitFor();

    await tab(page, 'Tonight');
    await startQuietTime(page);
    await text(page, 'Chosen feeds stay blocked until 07:00.').waitFor();
    await text(page, '0 / 15 verified quiet minutes · First beacon at 5 minutes').waitFor();

    await page.evaluate(() => window.emberwickPreview.advance(301));
    await text(page, '5 / 15 verified quiet minutes · First beacon lit').waitFor();
    await page.evaluate(() => window.emberwickPreview.advance(600));
    await text(page, 'Tonight’s chapter is earned. It opens at 07:00.').waitFor();

    await page.evaluate(() => window.emberwickPreview.advance(11 * 3600));
    await page.getByRole('button', { name: 'Open your morning postcard →' }).click();
    await text(page, 'CHAPTER 01 · KEPT').waitFor();
    await text(page, storyChapters[0].body).waitFor();

    expect(await actions(page)).toEqual([
      { method: 'openAccess', args: null },
      {
        method: 'saveSettings',
        args: { packages: ['app.preview.photo_feed', 'app.preview.short_clips'] },
      },
      { method: 'saveSettings', args: { startMinute: 1290 } },
      { method: 'saveSettings', args: { endMinute: 375 } },
      { method: 'saveSettings', args: { endMinute: 420 } },
      { method: 'start', args: null },
      { method: 'claim', args: null },
    ]);
  });
});

describe('ending protection early', () => {
  it('keeps the light on first, then ends it and counts the bypass', async () => {
    const page = await open();
    await readyPhone(page);
    await startQuietTime(page);

    await page.getByRole('button', { name: 'I need to end protection' }).click();
    await text(page, 'End tonight’s protection?').waitFor();
    await page.getByRole('button', { name: 'Keep the light on' }).click();
    await page.waitForTimeout(POLL_MS + 200);
    await text(page, 'PROTECTION IS ACTIVE').waitFor();

    await page.getByRole('button', { name: 'I need to end protection' }).click();
    await page.getByRole('button', { name: 'End protection', exact: true }).click();
    await page.getByRole('button', { name: 'Start quiet time until 07:00 →' }).waitFor();

    await tab(page, 'Boundaries');
    await text(page, 'Intentional bypasses: 1\nApp openings interrupted: 0').waitFor();
    expect((await actions(page)).map((c) => c.method)).toEqual(['saveSettings', 'start', 'bypass']);
  });
});

describe('what the user is told when something fails', () => {
  it('shows a failed first read on the error line until a poll succeeds', async () => {
    const page = await open({
      beforeLoad: () => {
        // The host installs its hook before the app's first read: catch it on the way in.
        let hook: Window['emberwickPreview'];
        Object.defineProperty(window, 'emberwickPreview', {
          configurable: true,
          get: () => hook,
          set: (value) => {
            hook = value;
            hook.failNext('state', { code: 'unavailable', message: 'ignored' });
          },
        });
      },
    });
    await text(page, 'Could not read protection status. Please reopen the app.').waitFor();
    // The empty record: the heading for a night not started, and no start button.
    await text(page, 'iOS is coming soon').waitFor();
    await text(page, 'Could not read protection status. Please reopen the app.').waitFor({
      state: 'detached',
      timeout: POLL_MS * 3,
    });
    await text(page, 'Your protection needs permission').waitFor();
  });

  it.each([
    [
      'an error reply with its message',
      { code: 'resting', message: 'The night service is resting.' },
      'The night service is resting.',
    ],
    ['an error reply without a message', { code: 'resting' }, 'Please try again.'],
    ['no handler at all', 'missing', 'That action could not finish. Please try again.'],
  ] as const)('shows %s as a transient message', async (_, failure, shown) => {
    const page = await open();
    await readyPhone(page);
    await page.evaluate((f) => window.emberwickPreview.failNext('start', f), failure);
    await page.getByRole('button', { name: 'Start quiet time until 07:00 →' }).click();
    await text(page, shown).waitFor();
    // Nothing started, and the button is back for another try.
    await page.getByRole('button', { name: 'Start quiet time until 07:00 →' }).waitFor();
  });

  it('says after 30 seconds that the apps could not be listed, and lists them on a retry', async () => {
    const page = await open();
    // The page's own clock, so the half minute passes at once.
    await page.clock.install();
    await page.evaluate(() => window.emberwickPreview.setConnected(true));
    await tab(page, 'Boundaries');
    await page.evaluate(() => window.emberwickPreview.hold('installedApps'));
    await page.getByText('Selected distractions').click();
    await page.clock.runFor(29_000);
    expect(await text(page, 'Choose your distracting apps').count()).toBe(0);
    await page.clock.runFor(1_500);
    const sheet = page.getByRole('dialog', { name: 'Choose your distracting apps' });
    await sheet.getByText('Your apps could not be listed. Please try again.').waitFor();
    // The held list, answered now, is too late to change anything.
    await page.evaluate(() => window.emberwickPreview.release());
    await page.clock.runFor(4_000);
    expect(await sheet.getByRole('checkbox').count()).toBe(0);
    await sheet.getByRole('button', { name: 'Try again' }).click();
    // The list takes the button's place, and the focus goes to its first row.
    await sheet.getByRole('checkbox').first().waitFor();
    expect(await page.evaluate(() => document.activeElement?.getAttribute('role') ?? null)).toBe(
      'checkbox',
    );
    await sheet.getByRole('checkbox', { name: 'Photo Feed' }).click();
    await sheet.getByText('Save chosen apps').click();
    await text(page, '1 app').waitFor();
  });

  it('says when the installed apps cannot be read, and opens no sheet', async () => {
    const page = await open();
    await page.evaluate(() => window.emberwickPreview.failNext('installedApps', 'malformed'));
    await tab(page, 'Boundaries');
    await page.getByText('Selected distractions').click();
    await text(page, 'Could not load installed apps. Please try again.').waitFor();
    expect(await text(page, 'Choose your distracting apps').count()).toBe(0);
  });
});

describe('a phone without protection', () => {
  it('shows the iOS build’s screens and no protection controls', async () => {
    const page = await open();
    await page.evaluate(() => window.emberwickPreview.setSupported(false));
    await text(page, 'iOS is coming soon').waitFor();
    expect(await page.getByRole('button', { name: /Start quiet time/ }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Set up Android protection' }).count()).toBe(0);

    await tab(page, 'Boundaries');
    await text(page, 'iOS integration coming soon').waitFor();
    expect(
      await page.getByRole('button', { name: 'Review accessibility permission →' }).count(),
    ).toBe(0);
    await expect(
      page.getByRole('switch', { name: 'Automatic evening boundary' }).isDisabled(),
    ).resolves.toBe(true);
    // Times stay usable on such a phone.
    await pickTime(page, 'Evening begins', 23, 0);
    await text(page, '23:00').waitFor();
  });
});

describe('a reload in the middle of the night', () => {
  it('continues the same night where it was', async () => {
    const page = await open();
    await readyPhone(page);
    await startQuietTime(page);
    await page.evaluate(() => window.emberwickPreview.advance(420));
    await text(page, '7 / 15 verified quiet minutes · First beacon lit').waitFor();

    await page.reload();
    await text(page, 'PROTECTION IS ACTIVE').waitFor();
    await text(page, '7 / 15 verified quiet minutes · First beacon lit').waitFor();
    await page.evaluate(() => window.emberwickPreview.advance(500));
    await text(page, 'Tonight’s chapter is earned. It opens at 07:00.').waitFor();
    expect(
      await page.evaluate(() => window.emberwickPreview.state().quietSeconds),
    ).toBeGreaterThanOrEqual(900);
  });
});

describe('the morning after a night the service was switched off', () => {
  it('tells how long the boundary was down, and the chapter is still earned', async () => {
    // Wide enough for the panel to stand beside the phone, where the person turns the switch.
    const page = await open({ width: 1200 });
    await page.evaluate(() => {
      window.emberwickPreview.setTime('2026-06-01T22:00');
      window.emberwickPreview.setConnected(true);
    });
    await tab(page, 'Boundaries');
    await page.getByText('Selected distractions').click();
    await page.getByRole('checkbox', { name: 'Photo Feed' }).click();
    await text(page, 'Save chosen apps').click();
    await text(page, '1 app').waitFor();
    await tab(page, 'Tonight');
    await startQuietTime(page);

    await page.evaluate(() => window.emberwickPreview.advance(3 * 3600 + 12 * 60));
    const panel = page.getByRole('complementary', { name: 'Preview phone' });
    const service = panel.getByRole('switch', { name: 'Emberwick accessibility service' });
    await service.uncheck();
    await text(page, 'PROTECTION NEEDS RECONNECTION').waitFor();
    await page.evaluate(() => window.emberwickPreview.advance(8 * 60));
    await service.check();
    await text(page, 'PROTECTION IS ACTIVE').waitFor();
    await page.evaluate(() => window.emberwickPreview.advance(5 * 3600 + 40 * 60));

    await text(
      page,
      'Last night the boundary was down for 8 minutes (01:12–01:20). The service was switched off.',
    ).waitFor();
    // 15 verified minutes came long before 01:12: the night's chapter stands.
    await page.getByRole('button', { name: 'Open your morning postcard →' }).click();
    await text(page, 'CHAPTER 01 · KEPT').waitFor();
  });
});

describe('set-up on a phone that withholds the switch and saves battery', () => {
  const HELP = 'If the switch is greyed out: open App info, tap ⋮, then Allow restricted settings.';
  const BATTERY = 'Battery: Android stopped Emberwick on a recent night';

  it('gets past the greyed-out switch through App info, then lets the service run', async () => {
    const page = await open();
    await page.evaluate(() => {
      window.emberwickPreview.setInstalledFromFile(true);
      window.emberwickPreview.setBatterySaver(true);
    });

    await page.getByRole('button', { name: 'Set up Android protection' }).click();
    await page.getByRole('button', { name: 'Open Android settings' }).click();
    const settings = page.getByRole('dialog', { name: 'Accessibility settings' });
    await expect(
      settings.getByRole('switch', { name: 'Use Emberwick' }).isDisabled(),
    ).resolves.toBe(true);
    await settings.getByRole('button', { name: 'Back to Emberwick' }).click();
    // Back in the app with the service still off: the step for the greyed-out switch.
    await text(page, HELP).waitFor();
    await page.getByRole('button', { name: 'Open app info' }).click();
    const info = page.getByRole('dialog', { name: 'App info' });
    await info.getByRole('button', { name: 'More options' }).click();
    await info.getByRole('menuitem', { name: 'Allow restricted settings' }).click();
    await info.getByText('Restricted settings are allowed for Emberwick.').waitFor();
    await info.getByRole('button', { name: 'Back to Emberwick' }).click();

    await page.getByRole('button', { name: 'Set up Android protection' }).click();
    await page.getByRole('button', { name: 'Open Android settings' }).click();
    await page.getByRole('switch', { name: 'Use Emberwick' }).check();
    await page.getByRole('button', { name: 'Back to Emberwick' }).click();
    await text(page, 'Your protection needs permission').waitFor({ state: 'detached' });
    expect(await text(page, HELP).count()).toBe(0);

    // Running now, battery-optimised, but Android has stopped it on no night: nothing to warn of.
    await tab(page, 'Boundaries');
    await text(page, 'Android service connected').waitFor();
    expect(await text(page, BATTERY).count()).toBe(0);

    expect(await actions(page)).toEqual([
      { method: 'openAccess', args: null },
      { method: 'openAppInfo', args: null },
      { method: 'openAccess', args: null },
    ]);
  });

  it('after a night Android stopped the service, leads to App info to let it run', async () => {
    const page = await open();
    await page.evaluate(() => {
      window.emberwickPreview.setTime('2026-06-01T22:00');
      window.emberwickPreview.setConnected(true);
      window.emberwickPreview.setBatterySaver(true);
    });
    await tab(page, 'Boundaries');
    await text(page, 'Selected distractions').click();
    await page.getByRole('checkbox', { name: 'Photo Feed' }).click();
    await text(page, 'Save chosen apps').click();
    await tab(page, 'Tonight');
    await page.getByRole('button', { name: 'Start quiet time until 07:00 →' }).click();
    await text(page, 'PROTECTION IS ACTIVE').waitFor();
    await page.evaluate(async () => {
      await window.emberwickPreview.advance(3600);
      // A low-memory kill at 23:00; the system binds the enabled service again ten minutes on.
      window.emberwickPreview.stopService(10, 'memory');
    });
    await tab(page, 'Boundaries');
    await text(page, 'In App info, set its battery use to Unrestricted.').waitFor();
    await text(page, BATTERY).click();
    const info = page.getByRole('dialog', { name: 'App info' });
    await info.getByRole('switch', { name: 'Unrestricted battery use' }).check();
    await info.getByRole('button', { name: 'Back to Emberwick' }).click();
    await text(page, BATTERY).waitFor({ state: 'detached' });
    expect((await actions(page)).map((call) => call.method)).toEqual([
      'saveSettings',
      'start',
      'openAppInfo',
    ]);
  });
});
