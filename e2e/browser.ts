import { chromium, type Browser, type Page } from 'playwright-core';

import { chromiumArgs, chromiumPath } from './chromium';

export function appUrl(): string {
  const url = process.env.E2E_URL;
  if (!url) throw new Error('E2E_URL is not set: run the browser tests through jest');
  return url;
}

export type Session = {
  browser: Browser;
  page: Page;
  /** Every request the page made to an origin other than its own. */
  foreign: string[];
  close(): Promise<void>;
};

/** A fresh browser with a phone-sized page on the app, watching every request it makes. */
export async function openApp({
  width = 412,
  height = 900,
  path = '',
}: { width?: number; height?: number; path?: string } = {}): Promise<Session> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
  });
  const page = await browser.newPage({ viewport: { width, height }, locale: 'de-DE' });
  const origin = new URL(appUrl()).origin;
  const foreign: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol !== 'data:' && url.protocol !== 'blob:' && url.origin !== origin)
      foreign.push(request.url());
  });
  await page.goto(new URL(path, appUrl()).toString());
  return { browser, page, foreign, close: () => browser.close() };
}
