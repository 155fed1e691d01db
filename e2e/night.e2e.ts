import type { Page } from 'playwright-core';

import { actions, openApp, type Session } from './browser';

/** At 22:00 with the service on: one app chosen on Boundaries, then quiet time started. */
async function startWithOneApp(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.emberwickPreview.setTime('2026-06-01T22:00');
    window.emberwickPreview.setConnected(true);
  });
  await page.getByRole('tab', { name: 'Boundaries' }).click();
  await page.getByText('Selected distractions').click();
  await page.getByRole('checkbox', { name: 'Photo Feed' }).click();
  await page.getByText('Save chosen apps').click();
  await page.getByText('1 app', { exact: true }).waitFor();
  await page.getByRole('tab', { name: 'Tonight' }).click();
  await page.getByText('Start quiet time until 07:00 →').click();
  await page.getByText('PROTECTION IS ACTIVE', { exact: true }).waitFor();
}

describe('a night in the preview', () => {
  let session: Session;
  afterEach(async () => session?.close());

  it('earns a chapter in quiet time and keeps it on Your story after the morning claim', async () => {
    session = await openApp();
    const { page } = session;
    await startWithOneApp(page);

    await page.evaluate(() => window.emberwickPreview.advance(15 * 60 + 5));
    await page.getByText('Tonight’s chapter is earned. It opens at 07:00.').waitFor();

    await page.evaluate(() => window.emberwickPreview.advance(9 * 3600));
    await page.getByText('Open your morning postcard →').click();
    await page.getByText('CHAPTER 01 · KEPT').waitFor();

    const methods = await actions(page);
    const state = await page.evaluate(() => window.emberwickPreview.state());
    expect(methods).toEqual(['saveSettings', 'start', 'claim']);
    expect(state).toMatchObject({ chapters: 1, canClaim: false, active: false, pending: false });
    expect(session.foreign).toEqual([]);
  });

  it('tells in the morning that a force stop from the panel switched the service off', async () => {
    session = await openApp({ width: 1200 });
    const { page } = session;
    await startWithOneApp(page);
    await page.evaluate(() => window.emberwickPreview.advance(3600));

    const panel = page.getByRole('complementary', { name: 'Preview phone' });
    await panel
      .getByRole('combobox', { name: 'How the service ends' })
      .selectOption({ label: 'Force stop (switches the service off)' });
    await panel.getByRole('button', { name: 'Stop the service for 10 minutes' }).click();
    // Android takes a force-stopped service off the enabled ones: the set-up step is back.
    await page.getByRole('button', { name: 'Set up Android protection' }).waitFor();

    await page.evaluate(() => window.emberwickPreview.advance(9 * 3600));
    await page
      .getByText(
        'Last night the boundary was down for 480 minutes (23:00–07:00). Emberwick was force-stopped, which switches the service off.',
      )
      .waitFor();
    expect(session.foreign).toEqual([]);
  });

  it('keeps the browser’s own zone on the phone, across the night its clocks go forward', async () => {
    session = await openApp({ width: 1200, timezoneId: 'Europe/Berlin' });
    const { page } = session;
    await page.evaluate(() => window.emberwickPreview.setTime('2026-03-29T01:59'));
    const panel = page.getByRole('complementary', { name: 'Preview phone' });
    await panel.getByText('01:59', { exact: true }).waitFor();
    await page.evaluate(() => window.emberwickPreview.advance(60));
    await panel.getByText('03:00', { exact: true }).waitFor();
    await panel.getByText('Sunday, March 29 · Europe/Berlin', { exact: true }).waitFor();
  });
});
