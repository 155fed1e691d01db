import type { Page } from 'playwright-core';

import { storyChapters } from '../src/screens/story';
import { overlay } from './a11y_support';

import { openApp, type Session } from './browser';

const WAITING_NOTE = 'A signal is waiting for morning.';
const LOCKED_NOTE = 'Another quiet night, another part of the story.';

let session: Session;
afterEach(async () => session?.close());

async function open(options?: Parameters<typeof openApp>[0]): Promise<Page> {
  session = await openApp(options);
  return session.page;
}

const bodies = { Tonight: 'tonight-list', 'Your story': 'book-list', Boundaries: 'settings-list' };
type Tab = keyof typeof bodies;

type Sample = { from: number | null; to: number | null };

/**
 * Taps a destination and samples, at every animation frame, how opaque the body that was shown
 * and the body that comes are on the screen (null: not on the page, or kept there hidden). The sampler starts before
 * the tap.
 */
async function sampleSwitch(page: Page, from: Tab, to: Tab): Promise<Sample[]> {
  await page.evaluate(
    ([fromId, toId]) => {
      const seen = (id: string): number | null => {
        const body = document.querySelector(`[data-testid="${id}"]`);
        // A tab's body kept hidden beside the one shown is not on the screen.
        if (!body || !body.checkVisibility({ visibilityProperty: true })) return null;
        let opacity = 1;
        for (let node: Element | null = body; node; node = node.parentElement) {
          opacity *= Number(getComputedStyle(node).opacity);
        }
        return opacity;
      };
      const samples: Sample[] = [];
      (window as unknown as { fadeSamples: Sample[] }).fadeSamples = samples;
      const frame = () => {
        samples.push({ from: seen(fromId), to: seen(toId) });
        if (samples.length < 90) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    [bodies[from], bodies[to]],
  );
  // A frame or two of the old tab alone first, so the switch itself is among the samples.
  await page.waitForFunction(
    () => (window as unknown as { fadeSamples: Sample[] }).fadeSamples.length >= 2,
  );
  await page.getByRole('tab', { name: to, exact: true }).click();
  await page.waitForFunction(
    () => (window as unknown as { fadeSamples: Sample[] }).fadeSamples.length >= 90,
  );
  return page.evaluate(() => (window as unknown as { fadeSamples: Sample[] }).fadeSamples);
}

describe('the cross-fade between tabs, frame by frame', () => {
  it('starts every switch from the old body and runs one way to the new one', async () => {
    const page = await open();
    const route: Tab[] = [
      'Tonight',
      'Your story',
      'Boundaries',
      'Tonight',
      'Boundaries',
      'Your story',
      'Tonight',
    ];
    for (let i = 1; i < route.length; i++) {
      const samples = await sampleSwitch(page, route[i - 1], route[i]);
      const switched = samples.findIndex((s) => s.to !== null);
      const during = samples.slice(switched);
      expect(switched).toBeGreaterThan(0);
      // The first frame that holds the new body still shows the old one whole.
      expect(during[0].from).toBeGreaterThan(0.9);
      expect(during[0].to).toBeLessThan(0.1);
      // From there the old body only fades and the new one only grows, with frames in between.
      for (let f = 1; f < during.length; f++) {
        expect(during[f].from ?? 0).toBeLessThanOrEqual((during[f - 1].from ?? 0) + 1e-6);
        expect(during[f].to!).toBeGreaterThanOrEqual(during[f - 1].to! - 1e-6);
      }
      expect(during.some((s) => s.to! > 0.2 && s.to! < 0.8)).toBe(true);
      expect(during[during.length - 1]).toEqual({ from: null, to: 1 });
    }
  });
});

describe('the navigation bar', () => {
  it('sits at the foot of the phone, 80 px high, its indicator a pill that grows to 64 × 32', async () => {
    const page = await open({ width: 412, height: 800 });
    const geometry = await page.getByTestId('navigation-bar').evaluate((bar) => {
      const box = bar.getBoundingClientRect();
      const phone = document.getElementById('preview-phone')!.getBoundingClientRect();
      return {
        height: box.height,
        gap: phone.bottom - box.bottom,
        fill: getComputedStyle(bar).backgroundColor,
      };
    });
    expect(geometry).toEqual({ height: 80, gap: 0, fill: 'rgb(17, 35, 44)' });

    await page.evaluate(() => {
      const widths: number[] = [];
      (window as unknown as { pillWidths: number[] }).pillWidths = widths;
      const pill = () => document.querySelector<HTMLElement>('[data-testid="nav-indicator"]');
      const frame = () => {
        const node = pill();
        if (node) widths.push(node.getBoundingClientRect().width);
        if (widths.length < 90) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await page.getByRole('tab', { name: 'Boundaries', exact: true }).click();
    await page.waitForFunction(
      () => (window as unknown as { pillWidths: number[] }).pillWidths.length >= 90,
    );
    const widths = await page.evaluate(
      () => (window as unknown as { pillWidths: number[] }).pillWidths,
    );
    // Whole under Tonight, then from half its width under Boundaries back to whole.
    const grown = widths.findIndex((w, i) => i > 0 && w < widths[i - 1]);
    expect(widths[0]).toBe(64);
    expect(widths[grown]).toBeLessThan(40);
    expect(widths.slice(grown).some((w) => w > 40 && w < 60)).toBe(true);
    expect(widths[widths.length - 1]).toBe(64);
    const pill = await page
      .getByRole('tab', { name: 'Boundaries', exact: true })
      .getByTestId('nav-indicator')
      .evaluate((node) => {
        const style = getComputedStyle(node);
        return [style.height, style.borderRadius, style.backgroundColor];
      });
    expect(pill).toEqual(['32px', '16px', 'rgb(52, 82, 72)']);
  });
});

describe('the buttons in a browser', () => {
  it('lay a state layer in their text colour over a hovered and a pressed button, none when disabled', async () => {
    const page = await open();
    const night = { supported: true, connected: true, active: false, canClaim: false };
    await overlay(page, { ...night, packages: ['app.preview.sample1'] });
    const start = page.getByRole('button', { name: /^Start quiet time/ });
    // Enabled once the next poll brings the connected service.
    await page.getByRole('button', { name: /^Start quiet time/, disabled: false }).waitFor();
    const layer = () =>
      start.evaluate((node) => {
        const style = getComputedStyle(node);
        return [style.backgroundColor, style.transitionDuration];
      });
    // The layer's colour is set at once; its 150 ms is how the browser eases to it.
    const becomes = async (want: string[]) => {
      await page.waitForFunction(
        ([node, colour]) => getComputedStyle(node as Element).backgroundColor === colour,
        [await start.elementHandle(), want[0]] as const,
      );
      expect(await layer()).toEqual(want);
    };
    await becomes(['rgba(0, 0, 0, 0)', '0.15s']);
    await start.hover();
    await becomes(['rgba(0, 0, 0, 0.06)', '0.15s']);
    await page.mouse.down();
    await becomes(['rgba(0, 0, 0, 0.12)', '0.15s']);
    await page.mouse.move(0, 0);
    await page.mouse.up();

    await overlay(page, { ...night, connected: false, packages: ['app.preview.sample1'] });
    await page.getByRole('button', { name: /^Start quiet time/, disabled: true }).hover();
    expect(await layer()).toEqual(['rgba(0, 0, 0, 0)', '0.15s']);
  });
});

describe('the progress bar', () => {
  it('fills from its start edge as far as its value, and moves to a new value in steps', async () => {
    const page = await open();
    const night = { supported: true, connected: true, active: true, canClaim: false };
    await overlay(page, { ...night, quietSeconds: 450 });
    await page.getByText('7 / 15 verified quiet minutes', { exact: false }).waitFor();
    const shares = () =>
      page.getByRole('progressbar').evaluate((track) => {
        const fill = track.querySelector('[data-testid="progress-fill"]')!;
        // Measured inside the track's edge, where the fill runs.
        const [a, b] = [track.getBoundingClientRect(), fill.getBoundingClientRect()];
        return {
          start: b.left - a.left - track.clientLeft,
          share: b.width / track.clientWidth,
          fill: getComputedStyle(fill).backgroundColor,
        };
      });
    expect(await shares()).toEqual({ start: 0, share: 0.5, fill: 'rgb(172, 201, 183)' });

    await page.evaluate(() => {
      const seen: number[] = [];
      (window as unknown as { fillShares: number[] }).fillShares = seen;
      const frame = () => {
        const track = document.querySelector('[role="progressbar"]')!;
        const fill = track.querySelector('[data-testid="progress-fill"]')!;
        seen.push(fill.getBoundingClientRect().width / track.clientWidth);
        if (seen[seen.length - 1] < 0.75) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await overlay(page, { ...night, quietSeconds: 675 });
    await page.waitForFunction(() => {
      const seen = (window as unknown as { fillShares: number[] }).fillShares;
      return seen[seen.length - 1] >= 0.75;
    });
    const seen = await page.evaluate(
      () => (window as unknown as { fillShares: number[] }).fillShares,
    );
    expect(seen.some((share) => share > 0.51 && share < 0.74)).toBe(true);
  });
});

describe('text on the page', () => {
  it('starts plain text from the body style and sets chapter bodies at 1.5', async () => {
    const page = await open();
    await overlay(page, { chapters: 2 });
    await page.getByRole('tab', { name: 'Your story', exact: true }).click();
    const look = (text: string) =>
      page.getByText(text, { exact: true }).evaluate((node) => {
        const style = getComputedStyle(node);
        return [style.fontSize, style.lineHeight, style.letterSpacing];
      });
    expect(
      await look('Your earned chapters stay yours. A missed night is simply a night.'),
    ).toEqual(['14px', '20px', '0.25px']);
    for (const chapter of storyChapters.slice(0, 2)) {
      expect(await look(chapter.body)).toEqual(['14px', '21px', '0.25px']);
    }
  });

  it('wraps the locked cards’ notes on a 320 px phone rather than cut them short', async () => {
    const page = await open({ width: 320, height: 640 });
    await overlay(page, { chapters: 0, pending: true });
    await page.getByRole('tab', { name: 'Your story', exact: true }).click();
    await page.getByText(WAITING_NOTE, { exact: true }).waitFor();
    const notes = await page.evaluate(
      (texts) =>
        Array.from(document.querySelectorAll('[data-testid^="locked-"] div[dir="auto"]'))
          .filter((node) => texts.includes(node.textContent ?? ''))
          .map((node) => {
            const box = node as HTMLElement;
            const lines = Math.round(
              box.clientHeight / parseFloat(getComputedStyle(box).lineHeight),
            );
            return {
              text: box.textContent,
              whole: box.scrollWidth <= box.clientWidth && box.scrollHeight <= box.clientHeight,
              lines,
            };
          }),
      [WAITING_NOTE, LOCKED_NOTE],
    );
    expect(notes).toHaveLength(7);
    expect(notes.every((note) => note.whole)).toBe(true);
    // The longer note does not fit one line of a card this narrow: it must take two.
    expect(notes.filter((note) => note.text === LOCKED_NOTE).map((note) => note.lines)).toEqual(
      Array(6).fill(2),
    );
  });
});

type Box = { x: number; y: number; width: number; height: number };

/** Where an element comes to rest, once whatever slides it in has ended. */
async function boxOf(page: Page, selector: string): Promise<Box> {
  const locator = page.locator(selector).first();
  let last = await locator.boundingBox();
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(50);
    const box = await locator.boundingBox();
    if (box && last && JSON.stringify(box) === JSON.stringify(last)) return box;
    last = box;
  }
  throw new Error(`${selector} never comes to rest on the screen`);
}

function within(inner: Box, outer: Box): boolean {
  const slack = 0.5;
  return (
    inner.x >= outer.x - slack &&
    inner.y >= outer.y - slack &&
    inner.x + inner.width <= outer.x + outer.width + slack &&
    inner.y + inner.height <= outer.y + outer.height + slack
  );
}

/** The card around a modal's button: the nearest box round it tall enough to hold the dial. */
function cardAround(page: Page, name: string): Promise<Box> {
  return page.getByRole('button', { name, exact: true }).evaluate((node) => {
    let card: Element = node;
    while (card.parentElement && card.getBoundingClientRect().height < 250) {
      card = card.parentElement;
    }
    const { x, y, width, height } = card.getBoundingClientRect();
    return { x, y, width, height };
  });
}

const APPS = [
  { packageName: 'app.preview.feed', name: 'Photo Feed' },
  { packageName: 'app.preview.mail', name: 'Mail' },
];

describe('on a desktop, everything the app opens stays in the phone', () => {
  async function desktop(): Promise<Page> {
    const page = await open({ width: 1440, height: 900 });
    await page.evaluate((apps) => {
      window.emberwickPreview.setApps(apps);
      window.emberwickPreview.setTime('2026-06-01T21:00');
    }, APPS);
    await page.getByRole('tab', { name: 'Boundaries', exact: true }).click();
    await page.getByText('Selected distractions').waitFor();
    return page;
  }

  it('opens the chooser sheet over the phone, each box beside its name', async () => {
    const page = await desktop();
    const phone = await boxOf(page, '#preview-phone');
    await page.getByText('Selected distractions').click();
    await page.getByText('Choose your distracting apps').waitFor();
    expect(within(await boxOf(page, '[data-testid="app-chooser"]'), phone)).toBe(true);
    const row = await page.getByRole('checkbox', { name: 'Photo Feed' }).boundingBox();
    const tick = await boxOf(page, '[data-testid="app-check"]');
    expect(within(row!, phone) && within(tick, row!)).toBe(true);
    // The sheet's scrim dims the phone, not the panel beside it.
    expect(within(await boxOf(page, '[data-testid="sheet-scrim"]'), phone)).toBe(true);
  });

  it('opens the time picker in its portrait form inside the phone', async () => {
    const page = await desktop();
    const phone = await boxOf(page, '#preview-phone');
    await page.getByText('Evening begins').click();
    const card = await cardAround(page, 'Ok');
    expect(within(card, phone)).toBe(true);
    expect(card.height).toBeGreaterThan(card.width);
  });

  it('keeps the dialogs and the transient messages inside too', async () => {
    const page = await desktop();
    const phone = await boxOf(page, '#preview-phone');
    await page.getByText('Review accessibility permission →').click();
    expect(within(await cardAround(page, 'Not now'), phone)).toBe(true);
    await page.getByRole('button', { name: 'Not now' }).click();
    await page.evaluate(() =>
      window.emberwickPreview.failNext('saveSettings', { code: 'refused', message: 'Not now.' }),
    );
    await page.getByRole('switch', { name: 'Automatic evening boundary' }).click();
    const message = await page.getByText('Not now.', { exact: true }).boundingBox();
    expect(within(message!, phone)).toBe(true);
  });

  it('stands the panel beside the phone, with no bar of its own above it', async () => {
    const page = await desktop();
    const phone = await boxOf(page, '#preview-phone');
    const panel = await boxOf(page, '#preview-panel');
    expect(panel.x).toBeGreaterThanOrEqual(phone.x + phone.width);
    expect(phone.width).toBe(412);
    expect(await page.getByRole('button', { name: 'Preview controls' }).isVisible()).toBe(false);
  });
});

describe('below 900 px', () => {
  it.each([
    [600, 900],
    [899, 900],
  ])('keeps the app phone-sized at %i px', async (width, height) => {
    const page = await open({ width, height });
    expect((await boxOf(page, '#root')).width).toBe(412);
    expect((await boxOf(page, '[data-testid="coast-scene"]')).width).toBeLessThanOrEqual(412);
  });

  it.each([
    [320, 640],
    [412, 915],
    [700, 900],
  ])(
    'offers the preview controls at %i px behind a button outside the app’s screen',
    async (width, height) => {
      const page = await open({ width, height });
      await page.evaluate(() => window.emberwickPreview.setTime('2026-06-01T21:00'));
      const opener = page.getByRole('button', { name: 'Preview controls' });
      const app = await boxOf(page, '#root');
      const place = await opener.evaluate((node) => ({
        inApp: node.closest('#root') !== null,
        bottom: node.getBoundingClientRect().bottom,
      }));
      expect(place.inApp).toBe(false);
      expect(place.bottom).toBeLessThanOrEqual(app.y);
      expect(await page.locator('#preview-panel').count()).toBe(0);

      await opener.click();
      const drawer = page.getByRole('dialog', { name: 'Preview phone' });
      await drawer.getByRole('button', { name: 'Skip to morning · 07:00' }).click();
      await page.getByText('Preview phone · 07:00', { exact: true }).waitFor();
      expect(await page.evaluate(() => window.emberwickPreview.state().canClaim)).toBe(false);

      await page.keyboard.press('Escape');
      await drawer.waitFor({ state: 'detached' });
      expect(await opener.evaluate((node) => node === document.activeElement)).toBe(true);
      expect(await opener.getAttribute('aria-expanded')).toBe('false');
    },
  );

  it('shows the phone as it is now each time the drawer opens', async () => {
    const page = await open({ width: 412, height: 915 });
    await page.evaluate(() => window.emberwickPreview.setTime('2026-06-01T21:00'));
    const opener = page.getByRole('button', { name: 'Preview controls' });
    const drawer = page.getByRole('dialog', { name: 'Preview phone' });
    await opener.click();
    await drawer.getByText('21:00', { exact: true }).waitFor();
    await page.keyboard.press('Escape');
    await drawer.waitFor({ state: 'detached' });

    // Out of view the panel is not drawn: what changed meanwhile is there when it opens again.
    await page.evaluate(() => {
      window.emberwickPreview.setTime('2026-06-01T23:15');
      window.emberwickPreview.setConnected(true);
    });
    await opener.click();
    await drawer.getByText('23:15', { exact: true }).waitFor();
    expect(
      await drawer.getByRole('switch', { name: 'Emberwick accessibility service' }).isChecked(),
    ).toBe(true);
  });
});
