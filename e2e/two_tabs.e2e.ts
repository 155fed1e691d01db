/*
 * Checks that one tab at a time runs the preview's service while the other shows a notice with a
 * button to take it over. Each test launches a browser through `twoTabsOfOneBrowser`, which leaves
 * it in the shared `browser` for `afterEach` to close, and opens its tabs with `openTab` in one
 * context. `startTheNight` brings the first tab to a running night, and `scripted` tells whether a
 * tab holds the service by whether its preview answers or throws. The last test needs one tab only
 * and delays the browser's lock to check the order of drawing and storing.
 */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { axeViolations, controls } from './a11y_support';
import { appUrl } from './browser';
import { chromiumArgs, chromiumPath } from './chromium';

const ELSEWHERE = 'Emberwick is open in another tab.';
const POSTCARD = 'Open your morning postcard →';

let browser: Browser | null = null;
afterEach(async () => {
  await browser?.close();
  // Cleared so that, if the next test's launch fails, this hook does not go back to the browser
  // already closed.
  browser = null;
});

/** Two tabs of one browser share one storage, and so one preview phone. */
async function twoTabsOfOneBrowser(): Promise<BrowserContext> {
  // Stored before the context is made, so the browser is closed even when `newContext` fails.
  browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  return browser.newContext({ viewport: { width: 412, height: 900 }, locale: 'de-DE' });
}

/**
 * Waits only for the wordmark, which shows whether or not the tab runs the service, so callers
 * wait for the notice themselves.
 */
async function openTab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(appUrl());
  await page.getByText('emberwick.', { exact: true }).waitFor();
  return page;
}

const text = (page: Page, value: string) => page.getByText(value, { exact: true });

/** 21:00, the service on, one app chosen and quiet time started. */
async function startTheNight(page: Page) {
  await page.evaluate(() => {
    window.emberwickPreview.setTime('2026-06-01T21:00');
    window.emberwickPreview.setConnected(true);
  });
  await page.getByRole('tab', { name: 'Boundaries' }).click();
  await page.getByText('Selected distractions').click();
  await text(page, 'Photo Feed').click();
  await text(page, 'Save chosen apps').click();
  // Saving is confirmed from the preview's state before the tab changes, so quiet time is not
  // started while the list of apps is still empty.
  await page.waitForFunction(
    () => (window.emberwickPreview.state().packages as unknown[]).length === 1,
  );
  await page.getByRole('tab', { name: 'Tonight' }).click();
  await page.getByRole('button', { name: 'Start quiet time until 07:00 →' }).click();
  await text(page, 'PROTECTION IS ACTIVE').waitFor();
}

/**
 * The error is caught inside the page to return its bare message. Thrown through `evaluate`, it
 * would arrive with Playwright's own words around it and no longer equal `ELSEWHERE`.
 */
const scripted = (page: Page) =>
  page.evaluate(() => {
    try {
      window.emberwickPreview.state();
      return 'answered';
    } catch (error) {
      return (error as Error).message;
    }
  });

describe('two tabs of the preview', () => {
  it('are one phone: one runs the service, the other takes it when asked, and a chapter is claimed once', async () => {
    const context = await twoTabsOfOneBrowser();
    const first = await openTab(context);
    await startTheNight(first);
    await first.evaluate(async () => {
      // Counted in seconds, 901 takes 21:00 to 21:15:01, and eleven hours more reach 08:15:01,
      // past the 07:00 end.
      await window.emberwickPreview.advance(901);
      await window.emberwickPreview.advance(11 * 3600);
    });
    await first.getByRole('button', { name: POSTCARD }).waitFor();

    // The second tab reads the same storage, chapter waiting and all, but runs no service.
    const second = await openTab(context);
    await text(second, ELSEWHERE).waitFor();
    expect(await scripted(second)).toBe(ELSEWHERE);
    // `count` reads the page as it is now, without waiting, so this comes after the second tab's
    // notice is up.
    expect(await text(first, ELSEWHERE).count()).toBe(0);
    // Said over everything, named by its sentence, the way on in the focus.
    await second.getByRole('alertdialog', { name: ELSEWHERE }).waitFor();
    expect(await second.evaluate(() => document.activeElement?.textContent)).toBe('Use it here');
    const cdp = await second.context().newCDPSession(second);
    // The whole list is compared, so a control of the app still reachable behind the notice would
    // fail the test.
    const reachable = (await controls(cdp)).controls.map((c) => `${c.role} ${c.name}`);
    expect(reachable).toEqual(['button Use it here']);
    await cdp.detach();
    expect(await axeViolations(second, { impacts: ['critical', 'serious', 'moderate'] })).toEqual(
      [],
    );

    // Claimed while the second tab is already open, so what that tab read on loading is out of
    // date by the time it takes the service.
    await first.getByRole('button', { name: POSTCARD }).click();
    await text(first, 'CHAPTER 01 · KEPT').waitFor();

    await second.getByRole('button', { name: 'Use it here' }).click();
    await text(first, ELSEWHERE).waitFor();
    await text(second, ELSEWHERE).waitFor({ state: 'detached' });
    // The tab that took the service read the claim before answering: nothing is left to claim.
    const taken = await second.evaluate(() => window.emberwickPreview.state());
    expect([taken.chapters, taken.canClaim]).toEqual([1, false]);
    await second.getByRole('button', { name: POSTCARD }).waitFor({ state: 'detached' });
    expect(await scripted(first)).toBe(ELSEWHERE);

    // And back: the first tab reads what the second did meanwhile.
    await second.evaluate(() => window.emberwickPreview.setConnected(false));
    // The first tab had set `connected` to true itself, so the false expected below can only come
    // from reading the second tab's change.
    await first.getByRole('button', { name: 'Use it here' }).click();
    await text(second, ELSEWHERE).waitFor();
    await text(first, ELSEWHERE).waitFor({ state: 'detached' });
    const back = await first.evaluate(() => window.emberwickPreview.state());
    expect([back.chapters, back.canClaim, back.connected]).toEqual([1, false, false]);
  });

  it('count no more in the tab that gave the service up, which takes it back by itself once the other tab closes', async () => {
    const context = await twoTabsOfOneBrowser();
    const first = await openTab(context);
    await startTheNight(first);
    const second = await openTab(context);
    await text(second, ELSEWHERE).waitFor();

    await second.getByRole('button', { name: 'Use it here' }).click();
    await text(first, ELSEWHERE).waitFor();
    await second.getByRole('button', { name: 'I need to end protection' }).click();
    await second.getByRole('button', { name: 'End protection', exact: true }).click();
    await text(second, 'PROTECTION IS ACTIVE').waitFor({ state: 'detached' });
    // The first tab, which counted until it gave the service up, counts no more.
    await first.waitForTimeout(1000);
    // After a second of real time the notice must still be there: the first tab has not taken the
    // service back while the second is open.
    expect(await text(first, ELSEWHERE).count()).toBe(1);

    await second.close();
    await text(first, ELSEWHERE).waitFor({ state: 'detached' });
    expect(await scripted(first)).toBe('answered');
    // Protection was ended in the second tab, so a first tab that went on from its own earlier
    // state would still report true here.
    expect((await first.evaluate(() => window.emberwickPreview.state())).active).toBe(false);
    await text(first, 'PROTECTION IS ACTIVE').waitFor({ state: 'detached' });
  });

  it('draws the first view before the tab knows whether it runs the service, and writes only once it does', async () => {
    type Seen = { drawn?: number; granted?: number; storedBeforeGrant?: boolean };
    const context = await twoTabsOfOneBrowser();
    // The browser takes a second to grant the lock: the app's first read does not wait for it.
    await context.addInitScript(() => {
      const seen: Seen = {};
      (window as unknown as { seen: Seen }).seen = seen;
      // Bound to its lock manager, because the browser's method throws when called without it as
      // `this`.
      const request = navigator.locks.request.bind(navigator.locks);
      const late = (...args: unknown[]) =>
        new Promise((done) => setTimeout(done, 1000)).then(() => {
          // `??=` keeps the values of the first request when more follow. Storage is looked at
          // just before the real request goes out, so false means nothing was stored during the
          // one-second delay.
          seen.granted ??= performance.now();
          seen.storedBeforeGrant ??= localStorage.getItem('emberwick.preview.phone') !== null;
          return (request as (...a: unknown[]) => Promise<unknown>)(...args);
        });
      Object.defineProperty(navigator.locks, 'request', { value: late });
      // Looks once per animation frame and stops at the first that finds the text, so `drawn` may
      // be slightly late but never early.
      const look = () => {
        if (document.getElementById('root')?.textContent?.includes('THE QUIET COAST')) {
          seen.drawn = performance.now();
        } else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    const page = await openTab(context);
    // The `undefined` fills the place of the function's argument; without it the timeout would be
    // passed to the function instead of being read as an option.
    await page.waitForFunction(
      () => localStorage.getItem('emberwick.preview.phone') !== null,
      undefined,
      { timeout: 10_000 },
    );
    const seen = await page.evaluate(() => (window as unknown as { seen: Seen }).seen);
    expect(seen.drawn).toBeDefined();
    expect(seen.drawn!).toBeLessThan(seen.granted!);
    expect(seen.storedBeforeGrant).toBe(false);
    expect(await text(page, ELSEWHERE).count()).toBe(0);
  });
});
