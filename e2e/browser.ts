import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type Page } from 'playwright-core';

/** Debian's chromium on PATH, or wherever CHROMIUM_PATH says. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium was not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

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
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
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
