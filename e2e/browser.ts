import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';

import type { PreviewHook } from '../host/preview_host';
import { chromiumArgs, chromiumPath } from './chromium';

declare global {
  interface Window {
    emberwickPreview: PreviewHook;
  }
}

/** What the page keeps outside the preview host's own storage; every list should stay empty. */
export type Traces = {
  localStorage: string[];
  sessionStorage: string[];
  cookies: string[];
  indexedDB: string[];
  caches: string[];
};

/** Everything the page stored that does not belong to the preview phone. */
export async function foreignTraces(page: Page): Promise<Traces> {
  const inPage = await page.evaluate(() =>
    Promise.all([
      indexedDB.databases ? indexedDB.databases() : Promise.resolve([]),
      typeof caches === 'undefined' ? Promise.resolve([]) : caches.keys(),
    ]).then(([databases, cacheNames]) => ({
      localStorage: Object.keys(localStorage).filter((k) => !k.startsWith('emberwick.preview.')),
      sessionStorage: Object.keys(sessionStorage),
      indexedDB: databases.map((d) => String(d.name)),
      caches: cacheNames,
    })),
  );
  const cookies = (await page.context().cookies()).map((c) => c.name);
  return { ...inPage, cookies };
}

/** The calls the app made to act, oldest first: every method but the reads. */
export function actions(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    window.emberwickPreview
      .calls()
      .map((call) => call.method)
      .filter((method) => method !== 'state' && method !== 'installedApps'),
  );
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
  /** Every request of the page's own that was answered with an error, with its status. */
  failed: string[];
  close(): Promise<void>;
};

/** A fresh browser with a phone-sized page on the app's first view, watching every request it makes. */
export async function openApp({
  width = 412,
  height = 900,
  path = '',
  timezoneId,
  beforeLoad,
  look,
}: {
  width?: number;
  height?: number;
  path?: string;
  /** The zone the browser keeps, and so the preview phone; the machine's own when not given. */
  timezoneId?: string;
  /** Runs in the page before any of its own scripts. */
  beforeLoad?: () => void;
  /** How the person has set up their screen: forced colours, less motion, a denser display. */
  look?: Pick<BrowserContextOptions, 'forcedColors' | 'reducedMotion' | 'deviceScaleFactor'>;
} = {}): Promise<Session> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
  });
  const page = await browser.newPage({
    viewport: { width, height },
    locale: 'de-DE',
    timezoneId,
    ...look,
  });
  const origin = new URL(appUrl()).origin;
  const foreign: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol !== 'data:' && url.protocol !== 'blob:' && url.origin !== origin)
      foreign.push(request.url());
  });
  const failed: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });
  if (beforeLoad) await page.addInitScript(beforeLoad);
  await page.goto(new URL(path, appUrl()).toString());
  // Every test starts from the app's first view: its header drawn, the first state read answered.
  await page.getByText('emberwick.', { exact: true }).waitFor();
  return { browser, page, foreign, failed, close: () => browser.close() };
}
