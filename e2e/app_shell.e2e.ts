import { openApp, type Session } from './browser';

describe('the app in a browser', () => {
  let session: Session;
  afterEach(async () => session?.close());

  it('shows the header and the three destinations, asking nothing of any other origin', async () => {
    session = await openApp();
    const { page } = session;
    await page.getByText('emberwick.', { exact: true }).waitFor();
    for (const name of ['Tonight', 'Your story', 'Boundaries']) {
      await page.getByRole('tab', { name }).waitFor();
    }
    expect(await page.title()).toBe('Emberwick');
    await page.waitForLoadState('networkidle');
    expect(session.foreign).toEqual([]);
  });
});
