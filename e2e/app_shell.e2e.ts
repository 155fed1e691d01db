import { appUrl, openApp, type Session } from './browser';

type SourceMap = { version: number; sources: unknown[]; mappings: string };

describe('the app in a browser', () => {
  let session: Session;
  afterEach(async () => session?.close());

  it('shows the header and the three destinations, asking nothing of any other origin and nothing it lacks', async () => {
    session = await openApp();
    const { page } = session;
    await page.getByText('emberwick.', { exact: true }).waitFor();
    for (const name of ['Tonight', 'Your story', 'Boundaries']) {
      await page.getByRole('tab', { name }).waitFor();
    }
    expect(await page.title()).toBe('Emberwick');
    await page.waitForLoadState('networkidle');
    expect(session.foreign).toEqual([]);
    // The page's icon among them: without one named, a browser asks for a favicon.ico.
    expect(session.failed).toEqual([]);
    const icon = await page.evaluate(() =>
      fetch(document.querySelector<HTMLLinkElement>('link[rel="icon"]')!.href).then((r) =>
        r.headers.get('content-type'),
      ),
    );
    expect(icon).toBe('image/svg+xml');
  });

  it('builds the preview panel and tells the app the phone’s size only after its first view', async () => {
    type Seen = { resized: number; atFirstView?: { panel: boolean; resized: number } };
    session = await openApp({
      width: 1280,
      height: 900,
      beforeLoad: () => {
        const seen: Seen = { resized: 0 };
        (window as unknown as { seen: Seen }).seen = seen;
        window.visualViewport?.addEventListener('resize', () => (seen.resized += 1));
        const look = () => {
          if (document.getElementById('root')?.textContent?.includes('THE QUIET COAST')) {
            const panel = document.getElementById('preview-panel') !== null;
            seen.atFirstView = { panel, resized: seen.resized };
          } else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      },
    });
    const { page } = session;
    await page.locator('#preview-panel').waitFor();
    const seen = await page.evaluate(() => (window as unknown as { seen: Seen }).seen);
    expect(seen.atFirstView).toEqual({ panel: false, resized: 0 });
    // Told since, so the time picker and the chooser sheet size themselves for the phone.
    expect(seen.resized).toBeGreaterThan(0);
  });

  it('says what it is, and serves beside every bundle the source map it names, which the page never fetches', async () => {
    session = await openApp();
    const { page } = session;
    const description = await page.locator('head meta[name="description"]').getAttribute('content');
    expect(description).toMatch(/^Emberwick is a voluntary evening boundary/);
    // The pieces fetched once the page is idle are bundles too.
    await page.getByRole('tab', { name: 'Boundaries' }).click();
    await page.getByText('Evening begins', { exact: true }).waitFor();
    await page.waitForLoadState('networkidle');
    const fetched = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => entry.name),
    );
    const bundles = fetched.filter((url) => new URL(url).pathname.endsWith('.js'));
    expect(bundles.length).toBeGreaterThan(3);
    expect(fetched.filter((url) => new URL(url).pathname.endsWith('.map'))).toEqual([]);

    const maps: [string, string, number][] = [];
    for (const bundle of bundles) {
      const code = await (await fetch(bundle)).text();
      const named = /\/\/# sourceMappingURL=(\S+)\s*(?:\/\/# debugId=\S+\s*)?$/.exec(code)?.[1];
      const address = new URL(named ?? 'none:', bundle);
      const reply = await fetch(address);
      const map = (await reply.json()) as SourceMap;
      expect(address.origin).toBe(new URL(appUrl()).origin);
      maps.push([new URL(bundle).pathname, String(map.version), map.sources.length]);
      expect(map.sources.every((source) => typeof source === 'string')).toBe(true);
      expect(map.mappings.length).toBeGreaterThan(0);
    }
    for (const [bundle, version, sources] of maps) {
      expect([bundle, version, sources > 0]).toEqual([bundle, '3', true]);
    }
  });
});
