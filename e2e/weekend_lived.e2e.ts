import { actions, openApp, type Session } from './browser';

/** Friday's night with its own times, 23:30 to 09:00 on Saturday; every other night 22:00 to 07:00. */
const FRIDAY_OWN = [null, null, null, null, { startMinute: 1410, endMinute: 540 }, null, null];

describe('a weekend in the preview', () => {
  let session: Session;
  afterEach(async () => session?.close());

  it('lives a Friday night with its own times through to Saturday morning’s claim', async () => {
    session = await openApp({ width: 1200, timezoneId: 'Europe/Berlin' });
    const { page } = session;
    await page.evaluate((week) => {
      window.emberwickPreview.setConnected(true);
      window.emberwickPreview.saveSettings({ packages: ['app.preview.photo_feed'] });
      window.emberwickPreview.saveSettings({ weekNights: week });
    }, FRIDAY_OWN);

    // The panel's date field reaches any day of the week: Friday, 5 June 2026.
    const panel = page.getByRole('complementary', { name: 'Preview phone' });
    const date = panel.getByLabel('Phone date');
    await date.fill('2026-06-05');
    await panel.getByLabel('Phone time, 24-hour').fill('12:00');
    // A person moves from field to field slower than the panel draws (four times a second): the
    // date typed first must outlive those draws.
    await page.waitForTimeout(600);
    expect(await date.inputValue()).toBe('2026-06-05');
    await panel.getByRole('button', { name: 'Set clock' }).click();
    await panel.getByText('Friday, June 5 · Europe/Berlin', { exact: true }).waitFor();
    expect(await page.evaluate(() => window.emberwickPreview.state())).toMatchObject({
      weekNights: FRIDAY_OWN,
      morningMinute: 540,
      // 16 hours before Saturday's 09:00.
      startFrom: 17 * 60,
    });

    // Friday's own evening, not the everyday 22:00.
    await panel.getByRole('button', { name: 'Skip to evening · 23:30' }).click();
    await panel.getByText('23:30', { exact: true }).waitFor();

    await page.getByRole('tab', { name: 'Tonight' }).click();
    await page.getByText(/^Start quiet time until/).click();
    await page.getByText('PROTECTION IS ACTIVE', { exact: true }).waitFor();
    expect(await page.evaluate(() => window.emberwickPreview.state())).toMatchObject({
      active: true,
      morningMinute: 540,
    });

    await page.evaluate(() => window.emberwickPreview.advance(15 * 60 + 5));
    await page.getByText(/^Tonight’s chapter is earned\./).waitFor();

    // Saturday 08:59: the everyday morning has long passed, Friday's own has not.
    // From 23:45:05 (after the quarter of an hour lived above) to 08:59:00.
    const toOneMinuteBefore = 9 * 3600 + 30 * 60 - (15 * 60 + 5) - 60;
    await page.evaluate((seconds) => window.emberwickPreview.advance(seconds), toOneMinuteBefore);
    await panel.getByText('08:59', { exact: true }).waitFor();
    expect(await page.evaluate(() => window.emberwickPreview.state())).toMatchObject({
      active: true,
      pending: true,
      canClaim: false,
    });
    await panel.getByText('Saturday, June 6 · Europe/Berlin', { exact: true }).waitFor();

    // At 600× the last minute takes a tenth of a second.
    await panel.getByRole('button', { name: '600×' }).click();
    await page.getByText('Open your morning postcard →').click();
    await page.getByText('CHAPTER 01 · KEPT').waitFor();
    await panel.getByRole('button', { name: '1×' }).click();

    const methods = await actions(page);
    const state = await page.evaluate(() => window.emberwickPreview.state());
    expect(methods).toEqual(['start', 'claim']);
    expect(state).toMatchObject({ chapters: 1, canClaim: false, active: false });
    expect(session.foreign).toEqual([]);
  });
});
