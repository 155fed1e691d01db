import type { CDPSession, Locator, Page } from 'playwright-core';

import {
  axeViolations,
  controls,
  overlay,
  preview,
  screenOrder,
  tabWalk,
  type Control,
} from './a11y_support';
import type { PreviewHook } from '../host/preview_host';
import { openApp, type Session } from './browser';

const APPS = [
  { packageName: 'app.preview.feed', name: 'Photo Feed' },
  { packageName: 'app.preview.clips', name: 'Short Clips' },
  { packageName: 'app.preview.mail', name: 'Mail' },
];
const CHOSEN = ['app.preview.feed'];

const tabs: Control[] = ['Tonight', 'Your story', 'Boundaries'].map((name) => ({
  role: 'tab',
  name,
}));
const button = (name: string): Control => ({ role: 'button', name });
// Below 900 px the preview's own bar stands above the phone, with the button to its controls.
const previewBar: Control[] = [button('Preview controls')];

type Night = { values: Record<string, unknown>; sign: (page: Page) => Locator };

const startButton = 'Start quiet time until 07:00 →';
const postcard = 'Open your morning postcard →';

/**
 * Night records the Tonight tab is drawn from, laid over the service's replies, each with what
 * only it shows: the page opens needing permission, so a sign is never the page before.
 */
const nights: Record<string, Night> = {
  setup: {
    values: { supported: true, connected: false, active: false, canClaim: false },
    sign: (page) => page.getByText('Your protection needs permission'),
  },
  ready: {
    values: { supported: true, connected: true, active: false, canClaim: false, packages: CHOSEN },
    sign: (page) => page.getByRole('button', { name: startButton, disabled: false }),
  },
  active: {
    values: {
      supported: true,
      connected: true,
      active: true,
      canClaim: false,
      quietSeconds: 420,
      packages: CHOSEN,
    },
    sign: (page) => page.getByText('PROTECTION IS ACTIVE', { exact: true }),
  },
  claim: {
    values: {
      supported: true,
      connected: true,
      active: false,
      canClaim: true,
      chapters: 1,
      packages: CHOSEN,
    },
    sign: (page) => page.getByRole('button', { name: startButton, disabled: false }),
  },
  unsupported: {
    values: { supported: false, connected: false, active: false, canClaim: false },
    sign: (page) => page.getByText('iOS is coming soon'),
  },
  setupWithClaim: {
    values: { supported: true, connected: false, active: false, canClaim: true, chapters: 2 },
    sign: (page) => page.getByText(postcard),
  },
};

function byName(list: Control[]): Control[] {
  return [...list].sort((a, b) => `${a.role} ${a.name}`.localeCompare(`${b.role} ${b.name}`));
}

describe('accessibility in the browser', () => {
  let session: Session;
  let page: Page;
  let cdp: CDPSession;

  beforeEach(async () => {
    session = await openApp();
    page = session.page;
    cdp = await page.context().newCDPSession(page);
    await preview(page, (hook) => hook.setTime('2026-06-01T22:00'));
  });
  afterEach(async () => session?.close());

  /**
   * Lays a record over the service's replies and waits for something only that record shows,
   * so the screen under test is the record's and not the one before it.
   */
  async function show({ values, sign }: Night) {
    await overlay(page, values);
    await sign(page).waitFor();
  }

  async function openTab(name: string, text: string) {
    await page.getByRole('tab', { name, exact: true }).click();
    await page.getByText(text, { exact: true }).waitFor();
    await fadeDone();
  }

  /** The frame's cross-fade marks its outgoing layer hidden until it has gone. */
  async function fadeDone() {
    await page.waitForFunction(
      () => !document.querySelector('#root [aria-hidden="true"][style*="opacity"]'),
    );
  }

  /**
   * No critical, serious or moderate finding, and every control has a role and a name; answers
   * the controls.
   * `excused` rules and the stops inside `skip` are left out, for reasons the caller gives.
   */
  async function expectAccessible({
    excused = [],
    skip = null,
  }: { excused?: string[]; skip?: string | null } = {}): Promise<Control[]> {
    expect(
      await axeViolations(page, { excused, impacts: ['critical', 'serious', 'moderate'] }),
    ).toEqual([]);
    const found = await controls(cdp, skip);
    expect(found.controls.filter((control) => control.name === '')).toEqual([]);
    expect(found.roleless).toEqual([]);
    return found.controls;
  }

  describe('Tonight', () => {
    it.each([
      ['needing permission', nights.setup, ['Set up Android protection', startButton]],
      ['ready to start', nights.ready, [startButton]],
      ['in quiet time', nights.active, ['I need to end protection']],
      ['with a chapter to claim', nights.claim, [postcard, startButton]],
      ['where protection is not supported', nights.unsupported, []],
    ])('is accessible %s', async (_, night, buttons) => {
      await show(night);
      const found = await expectAccessible();
      expect(byName(found)).toEqual(byName([...previewBar, ...buttons.map(button), ...tabs]));
    });

    it.each([
      [
        'needing permission, with a chapter to claim',
        nights.setupWithClaim,
        ['Set up Android protection', postcard],
      ],
      ['ready to start', nights.ready, [startButton]],
      ['in quiet time', nights.active, ['I need to end protection']],
    ])(
      'takes Tab through its controls, then the bar, in screen order, %s',
      async (_, night, buttons) => {
        await show(night);
        const stops = await tabWalk(page, cdp);
        expect(stops.map(({ role, name }) => ({ role, name }))).toEqual([
          ...previewBar,
          ...buttons.map(button),
          // The bar is one stop, its selected tab; the arrows move along it.
          tabs[0],
        ]);
        expect(stops).toEqual(screenOrder(stops));
      },
    );
  });

  it('tells a reader which destination of the bar is selected', async () => {
    const selected = () =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll('[role="tab"][aria-selected="true"]')).map((tab) =>
          tab.getAttribute('aria-label'),
        ),
      );
    expect(await selected()).toEqual(['Tonight']);
    await openTab('Boundaries', 'Selected distractions');
    expect(await selected()).toEqual(['Boundaries']);
  });

  it('is accessible on Your story with kept chapters', async () => {
    await show({
      values: { chapters: 3, pending: true },
      sign: (page) => page.getByText('3 / 7', { exact: true }),
    });
    await openTab('Your story', 'CHAPTER 03 · KEPT');
    expect(byName(await expectAccessible())).toEqual(byName([...previewBar, ...tabs]));
  });

  it('is accessible on Boundaries, its switch and its slider included', async () => {
    await openTab('Boundaries', 'Selected distractions');
    expect(byName(await expectAccessible())).toEqual(
      byName([
        ...previewBar,
        button('Review accessibility permission →'),
        button('Selected distractions 0 apps'),
        button('Evening begins 22:00'),
        button('Morning begins 07:00'),
        button('Nights of the week Every night alike'),
        { role: 'slider', name: 'Evening allowance' },
        { role: 'switch', name: 'Automatic evening boundary' },
        ...tabs,
      ]),
    );
  });

  it('is accessible in the end-protection dialog', async () => {
    await show(nights.active);
    await page.getByText('I need to end protection').click();
    await page.getByText('End tonight’s protection?').waitFor();
    expect(await expectAccessible()).toEqual(
      expect.arrayContaining([button('Keep the light on'), button('End protection')]),
    );
  });

  it('is accessible in the disclosure dialog', async () => {
    await show(nights.setup);
    await page.getByText('Set up Android protection').click();
    await page.getByText('Choose to enable protection').waitFor();
    expect(await expectAccessible()).toEqual(
      expect.arrayContaining([button('Not now'), button('Open Android settings')]),
    );
  });

  it('is accessible in the app chooser sheet, each row a named checkbox', async () => {
    await page.evaluate((apps) => {
      (window as unknown as { emberwickPreview: PreviewHook }).emberwickPreview.setApps(apps);
    }, APPS);
    await openTab('Boundaries', 'Selected distractions');
    await page.getByText('Selected distractions').click();
    await page.getByText('Choose your distracting apps').waitFor();
    await page.getByText('Photo Feed', { exact: true }).click();
    expect(await expectAccessible()).toEqual(
      expect.arrayContaining([
        ...APPS.map(({ name }) => ({ role: 'checkbox', name })),
        button('Save chosen apps'),
      ]),
    );
  });

  it('is accessible in the app chooser sheet that could not list the apps', async () => {
    await page.clock.install();
    await openTab('Boundaries', 'Selected distractions');
    await preview(page, (hook) => hook.hold('installedApps'));
    await page.getByText('Selected distractions').click();
    await page.clock.runFor(31_000);
    await page.getByText('Your apps could not be listed. Please try again.').waitFor();
    expect(await expectAccessible()).toEqual(expect.arrayContaining([button('Try again')]));
  });

  it.each([
    ['the end-protection dialog', 'active', null, 'I need to end protection'],
    ['the time picker', 'ready', 'Boundaries', 'Evening begins'],
  ] as const)('is accessible in forced colours in %s', async (_, night, tab, opener) => {
    await session.close();
    session = await openApp({ look: { forcedColors: 'active' } });
    page = session.page;
    cdp = await page.context().newCDPSession(page);
    await show(nights[night]);
    if (tab) await openTab(tab, opener);
    await page.getByText(opener).click();
    await page.getByRole('dialog').last().waitFor();
    await page.waitForTimeout(400);
    // axe weighs each text's own colour against the Canvas a forced page paints under it, where
    // the browser draws every text in CanvasText: its contrast rule reads a colour not drawn.
    expect(
      await axeViolations(page, {
        excused: ['color-contrast'],
        impacts: ['critical', 'serious', 'moderate'],
      }),
    ).toEqual([]);
  });

  it('is accessible in the time picker', async () => {
    await openTab('Boundaries', 'Evening begins');
    await page.getByText('Evening begins').click();
    await page.getByRole('dialog', { name: 'Evening begins' }).waitFor();
    // react-native-paper-dates opens its own modal: its backdrop and the frames round its two
    // time fields are unnamed stops without a role. Every rule still runs on the whole page, and
    // every control in the picker must still have a role and a name.
    const found = await expectAccessible({ skip: '[aria-modal="true"]' });
    expect(found).toEqual(
      expect.arrayContaining([button('Cancel'), button('Ok'), button('toggle keyboard')]),
    );
  });

  describe('landmarks and headings', () => {
    type Outline = { landmarks: string[]; headings: string[] };

    /** The page's landmarks and headings as Chromium's tree has them, in page order. */
    async function outline(): Promise<Outline> {
      const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
        nodes: {
          ignored: boolean;
          role?: { value?: unknown };
          name?: { value?: unknown };
          properties?: { name: string; value: { value?: unknown } }[];
        }[];
      };
      const shown = nodes.filter((node) => !node.ignored);
      const role = (node: (typeof shown)[number]) => String(node.role?.value ?? '');
      const text = (node: (typeof shown)[number]) =>
        String(node.name?.value ?? '')
          .replace(/\s+/g, ' ')
          .trim();
      return {
        landmarks: shown
          .filter((node) => ['main', 'navigation'].includes(role(node)))
          .map((node) => role(node)),
        headings: shown
          .filter((node) => role(node) === 'heading' && text(node) !== '')
          .map((node) => {
            const level = node.properties?.find((p) => p.name === 'level')?.value.value;
            return `${level} ${text(node)}`;
          }),
      };
    }

    it('has one main region, one navigation, and one level-1 heading per screen', async () => {
      await show({
        values: { ...nights.claim.values, chapters: 2 },
        sign: (page) => page.getByText(postcard),
      });
      expect(await outline()).toEqual({
        landmarks: ['main', 'navigation'],
        headings: ['1 Leave the scroll. Find your story.', '2 Your next chapter is here.'],
      });

      await openTab('Your story', 'CHAPTER 02 · KEPT');
      const story = await outline();
      expect(story.landmarks).toEqual(['main', 'navigation']);
      expect(story.headings[0]).toBe('1 Seven nights. One missing signal.');
      expect(story.headings.slice(1).length).toBeGreaterThan(1);
      expect(story.headings.slice(1).filter((heading) => !heading.startsWith('2 '))).toEqual([]);

      await openTab('Boundaries', 'Selected distractions');
      expect(await outline()).toEqual({
        landmarks: ['main', 'navigation'],
        headings: ['1 Set a gentler boundary.'],
      });
    });
  });

  it('announces the error line: it stands in a live region that is there before it', async () => {
    await openTab('Boundaries', 'Selected distractions');
    // The region is on the page, empty, before anything goes wrong.
    await page.evaluate(() => {
      const region = document.querySelector('#root [aria-live="polite"]:empty');
      if (region) (region as HTMLElement).dataset.before = 'yes';
    });
    // A setting saved is read back at once, and that read is not a silent one. The save is held
    // so that the failure is the read after it, not the next poll's.
    await preview(page, (hook) => hook.hold('saveSettings'));
    await page.getByRole('switch', { name: 'Automatic evening boundary' }).click();
    await page.waitForFunction(() =>
      window.emberwickPreview.calls().some((call) => call.method === 'saveSettings'),
    );
    await preview(page, (hook) => {
      hook.failNext('state', { code: 'unavailable' });
      hook.release();
    });
    const line = page.getByText('Could not read protection status. Please reopen the app.');
    await line.waitFor();
    expect(
      await line.evaluate((node) => {
        const region = node.closest('[aria-live]') as HTMLElement | null;
        return [region?.getAttribute('aria-live'), region?.dataset.before];
      }),
    ).toEqual(['polite', 'yes']);
  });

  describe('in a small or zoomed window', () => {
    const sizes: [string, number, number][] = [
      ['320×568', 320, 568],
      ['915×412', 915, 412],
      // A 1440×900 desktop window at 200 %.
      ['a desktop window at 200 %', 720, 450],
    ];

    async function reopen(width: number, height: number) {
      await session.close();
      session = await openApp({ width, height });
      page = session.page;
      cdp = await page.context().newCDPSession(page);
      await preview(page, (hook) => hook.setTime('2026-06-01T22:00'));
    }

    it.each(sizes)(
      'lets the keyboard read the disclosure to its end at %s',
      async (_, width, height) => {
        await reopen(width, height);
        await page.getByText('Set up Android protection').click();
        await page.getByRole('dialog', { name: 'Choose to enable protection' }).waitFor();
        expect(await expectAccessible()).toEqual(
          expect.arrayContaining([button('Not now'), button('Open Android settings')]),
        );
        const text = page.getByRole('region', { name: 'About this permission' });
        const overflow = await text.evaluate((node) => node.scrollHeight - node.clientHeight);
        expect(overflow).toBeGreaterThan(0);
        // Nothing but its dividers tells the eye that there is more below.
        expect(
          await text.evaluate((node) => getComputedStyle(node.parentElement!).borderBottomWidth),
        ).toBe('1px');

        await text.focus();
        await page.keyboard.press('End');
        await page.waitForFunction(
          () => {
            const node = document.querySelector('[data-testid="disclosure-scroll"]')!;
            return node.scrollTop + node.clientHeight >= node.scrollHeight - 1;
          },
          undefined,
          { timeout: 3000 },
        );
        const last = await page.evaluate(() => {
          const node = document.querySelector('[data-testid="disclosure-scroll"]')!;
          const box = node.getBoundingClientRect();
          const range = document.createRange();
          const body = node.querySelector('div[dir="auto"]')!.firstChild!;
          range.setStart(body, body.textContent!.length - 1);
          range.setEnd(body, body.textContent!.length);
          const end = range.getBoundingClientRect();
          return end.bottom <= box.bottom + 1 && end.top >= box.top - 1;
        });
        expect(last).toBe(true);
      },
    );

    it.each(sizes)('is accessible in the time picker at %s', async (_, width, height) => {
      await reopen(width, height);
      await openTab('Boundaries', 'Evening begins');
      await page.getByText('Evening begins').click();
      await page.getByRole('dialog', { name: 'Evening begins' }).waitFor();
      const found = await expectAccessible({ skip: '[aria-modal="true"]' });
      expect(found).toEqual(expect.arrayContaining([button('Cancel'), button('Ok')]));
    });

    it.each(sizes)('is accessible in the app chooser sheet at %s', async (_, width, height) => {
      await reopen(width, height);
      await page.evaluate((apps) => {
        (window as unknown as { emberwickPreview: PreviewHook }).emberwickPreview.setApps(apps);
      }, APPS);
      await openTab('Boundaries', 'Selected distractions');
      await page.getByText('Selected distractions').click();
      await page.getByRole('dialog', { name: 'Choose your distracting apps' }).waitFor();
      expect(await expectAccessible()).toEqual(
        expect.arrayContaining([button('Save chosen apps')]),
      );
    });

    it.each(sizes)('is accessible in the end-protection dialog at %s', async (_, width, height) => {
      await reopen(width, height);
      await show(nights.active);
      await page.getByText('I need to end protection').click();
      await page.getByText('End tonight’s protection?').waitFor();
      expect(await expectAccessible()).toEqual(
        expect.arrayContaining([button('Keep the light on'), button('End protection')]),
      );
    });
  });

  describe("the preview phone's own screens", () => {
    it('is accessible in the accessibility settings the disclosure leads to', async () => {
      await page.getByText('Set up Android protection').click();
      await page.getByText('Open Android settings').click();
      await page.getByRole('dialog', { name: 'Accessibility settings' }).waitFor();
      expect(await expectAccessible()).toEqual(
        expect.arrayContaining([
          { role: 'switch', name: 'Use Emberwick' },
          button('Back to Emberwick'),
        ]),
      );
    });

    it('is accessible with the switch greyed out, on the app info page and its menu', async () => {
      await page.evaluate(() => window.emberwickPreview.setInstalledFromFile(true));
      await page.getByText('Set up Android protection').click();
      await page.getByText('Open Android settings').click();
      await page.getByRole('dialog', { name: 'Accessibility settings' }).waitFor();
      expect(await expectAccessible()).toEqual(
        expect.arrayContaining([{ role: 'switch', name: 'Use Emberwick' }]),
      );
      await page.getByRole('button', { name: 'Back to Emberwick' }).click();
      await page.getByRole('button', { name: 'Open app info' }).click();
      await page.getByRole('button', { name: 'More options' }).click();
      await page.getByRole('menuitem', { name: 'Allow restricted settings' }).waitFor();
      expect(await expectAccessible()).toEqual(
        expect.arrayContaining([button('More options'), button('Back to Emberwick')]),
      );
    });

    it('is accessible on the App info page the battery line leads to', async () => {
      await page.evaluate(() => {
        window.emberwickPreview.setConnected(true);
        window.emberwickPreview.setBatterySaver(true);
        // What the service says once Android stopped it on a recent night.
        window.emberwickPreview.overlay({ batterySaver: true });
      });
      await page.getByRole('tab', { name: 'Boundaries' }).click();
      await page.getByText('Battery: Android stopped Emberwick on a recent night').click();
      await page.getByRole('dialog', { name: 'App info' }).waitFor();
      expect(await expectAccessible()).toEqual(
        expect.arrayContaining([
          { role: 'switch', name: 'Unrestricted battery use' },
          button('Back to Emberwick'),
        ]),
      );
    });

    it('is accessible in the drawer of preview controls a narrow page offers', async () => {
      await page.getByRole('button', { name: 'Preview controls' }).click();
      await page.getByRole('dialog', { name: 'Preview phone' }).waitFor();
      expect(await expectAccessible()).toEqual(
        expect.arrayContaining([
          button('Close'),
          button('Skip to morning · 07:00'),
          { role: 'switch', name: 'Emberwick accessibility service' },
          button('Reset the preview phone'),
        ]),
      );
    });

    it('is accessible on the blocking screen over a chosen app', async () => {
      await page.evaluate((apps) => {
        const hook = (window as unknown as { emberwickPreview: PreviewHook }).emberwickPreview;
        hook.setApps(apps);
        hook.setConnected(true);
      }, APPS);
      await openTab('Boundaries', 'Selected distractions');
      await page.getByText('Selected distractions').click();
      await page.getByText('Photo Feed', { exact: true }).click();
      await page.getByText('Save chosen apps').click();
      await page.getByText('1 app', { exact: true }).waitFor();
      await openTab('Tonight', 'THE QUIET COAST');
      await page.getByText(startButton).click();
      await page.getByText('PROTECTION IS ACTIVE', { exact: true }).waitFor();
      await preview(page, (hook) => hook.openApp('app.preview.feed'));
      await page.getByRole('dialog', { name: 'Quiet time' }).waitFor();
      expect(await expectAccessible()).toEqual(
        expect.arrayContaining([button('Go to home screen')]),
      );
    });
  });
});
