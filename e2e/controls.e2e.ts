import type { Page } from 'playwright-core';

import { overlay } from './a11y_support';
import { openApp, type Session } from './browser';

let session: Session;
afterEach(async () => session?.close());

async function open(options?: Parameters<typeof openApp>[0]): Promise<Page> {
  session = await openApp(options);
  return session.page;
}

const quiet = { supported: true, connected: true, active: true, canClaim: false };

type AXNode = {
  ignored: boolean;
  role?: { value?: unknown };
  name?: { value?: unknown };
  value?: { value?: unknown };
  properties?: { name: string; value: { value?: unknown } }[];
};

/** What the browser's accessibility tree says of every node with `role`. */
async function axNodes(page: Page, role: string) {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
  await cdp.detach();
  return nodes
    .filter((node) => !node.ignored && node.role?.value === role)
    .map((node) => ({
      name: String(node.name?.value ?? ''),
      value: node.value?.value,
      ...Object.fromEntries((node.properties ?? []).map((p) => [p.name, p.value.value])),
    }));
}

/** WCAG's contrast of two `rgb(…)`/`rgba(…)` colours, the first laid over the second. */
function contrast(over: string, under: string): number {
  const parse = (text: string) => text.match(/[\d.]+/g)!.map(Number);
  const [r, g, b, a = 1] = parse(over);
  const [ur, ug, ub] = parse(under);
  const mixed = [r * a + ur * (1 - a), g * a + ug * (1 - a), b * a + ub * (1 - a)];
  const luminance = ([x, y, z]: number[]) => {
    const [lr, lg, lb] = [x, y, z]
      .map((c) => c / 255)
      .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
  };
  const [hi, lo] = [luminance(mixed), luminance([ur, ug, ub])].sort((p, q) => q - p);
  return (hi + 0.05) / (lo + 0.05);
}

describe('the progress bar', () => {
  it('tells the accessibility tree its value, and its value as it changes', async () => {
    const page = await open();
    await overlay(page, { ...quiet, quietSeconds: 450 });
    await page.getByText('7 / 15 verified quiet minutes', { exact: false }).waitFor();
    expect(await axNodes(page, 'progressbar')).toEqual([
      expect.objectContaining({ value: 50, valuemin: 0, valuemax: 100 }),
    ]);
    await overlay(page, { ...quiet, quietSeconds: 0 });
    await page.getByText('0 / 15 verified quiet minutes', { exact: false }).waitFor();
    expect(await axNodes(page, 'progressbar')).toEqual([
      expect.objectContaining({ value: 0, valuemin: 0, valuemax: 100 }),
    ]);
  });

  it('shows its empty track against the card by an edge of 3:1, the track keeping its colour', async () => {
    const page = await open();
    await overlay(page, { ...quiet, quietSeconds: 0 });
    await page.getByText('0 / 15 verified quiet minutes', { exact: false }).waitFor();
    const look = await page.getByRole('progressbar').evaluate((track) => {
      let card: Element | null = track.parentElement;
      while (card && getComputedStyle(card).backgroundColor === 'rgba(0, 0, 0, 0)') {
        card = card.parentElement;
      }
      const style = getComputedStyle(track);
      return {
        track: style.backgroundColor,
        edge: style.borderTopColor,
        widths: [
          style.borderTopWidth,
          style.borderRightWidth,
          style.borderBottomWidth,
          style.borderLeftWidth,
        ],
        inner: track.clientHeight,
        card: getComputedStyle(card!).backgroundColor,
      };
    });
    expect(look.track).toBe('rgb(19, 39, 49)');
    expect(look.card).toBe('rgb(32, 57, 66)');
    expect(look.widths).toEqual(['1px', '1px', '1px', '1px']);
    expect(look.inner).toBe(4);
    expect(contrast(look.edge, look.card)).toBeGreaterThanOrEqual(3);
  });
});

type Box = { x: number; y: number; width: number; height: number };

/** Every colour the page shows inside an element, or a part of its box, read from its pixels. */
async function pixelsOf(
  page: Page,
  selector: string,
  part: (box: Box) => Box = (box) => box,
): Promise<string[]> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  return pixelsIn(page, part(box));
}

/** Every colour the page shows inside `clip`. */
async function pixelsIn(page: Page, clip: Box): Promise<string[]> {
  const png = await page.screenshot({ clip });
  // Decoded in the page: a canvas reads a PNG without a decoder of our own.
  return page.evaluate((data) => {
    return new Promise<string[]>((resolve) => {
      const image = new Image();
      image.onload = () => {
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        const { data: bytes } = context.getImageData(0, 0, image.width, image.height);
        const seen = new Set<string>();
        for (let i = 0; i < bytes.length; i += 4)
          seen.add(`${bytes[i]},${bytes[i + 1]},${bytes[i + 2]}`);
        resolve([...seen]);
      };
      image.src = `data:image/png;base64,${data}`;
    });
  }, png.toString('base64'));
}

describe('in forced colours', () => {
  it('keeps the progress fill, the selected destination and the switch visible', async () => {
    const page = await open({ look: { forcedColors: 'active' } });
    await overlay(page, { ...quiet, quietSeconds: 450 });
    await page.getByText('7 / 15 verified quiet minutes', { exact: false }).waitFor();
    // Half full: the filled half of the track's inside shows none of the empty half's colours.
    const inside = (half: 0 | 1) => (box: Box) => ({
      x: box.x + 2 + half * (box.width / 2),
      y: box.y + 1,
      width: box.width / 2 - 4,
      height: box.height - 2,
    });
    const filled = await pixelsOf(page, '[role="progressbar"]', inside(0));
    const empty = await pixelsOf(page, '[role="progressbar"]', inside(1));
    expect(filled.filter((colour) => empty.includes(colour))).toEqual([]);

    // The selected destination's pill shows: its icon area holds a colour the others lack.
    const areas = await Promise.all(
      [0, 1, 2].map((index) =>
        pixelsOf(page, `[role="tab"]:nth-child(${index + 1}) > div:first-child`),
      ),
    );
    const own = (index: number) =>
      areas[index].filter((c) => !areas.some((other, at) => at !== index && other.includes(c)));
    expect(own(0).length).toBeGreaterThan(20);

    await overlay(page, { supported: true, connected: true, active: false });
    await page.getByRole('tab', { name: 'Boundaries', exact: true }).click();
    const toggle = page.getByRole('switch', { name: 'Automatic evening boundary' });
    await toggle.waitFor();
    await page.waitForTimeout(300);
    const parts = async () =>
      page.evaluate(() => {
        const style = (id: string) =>
          getComputedStyle(document.querySelector(`[data-testid="${id}"]`)!);
        let around: Element | null = document.querySelector('[data-testid="switch-track"]');
        do around = around!.parentElement;
        while (getComputedStyle(around!).backgroundColor === 'rgba(0, 0, 0, 0)');
        return {
          around: getComputedStyle(around!).backgroundColor,
          track: style('switch-track').backgroundColor,
          edge: style('switch-track').borderTopColor,
          thumb: style('switch-thumb').backgroundColor,
        };
      });
    // Off: an edge round the track and a thumb on it, each standing out from what is under it.
    const offLook = await parts();
    expect(contrast(offLook.edge, offLook.around)).toBeGreaterThanOrEqual(3);
    expect(contrast(offLook.thumb, offLook.track)).toBeGreaterThanOrEqual(3);
    await toggle.click();
    await page.waitForFunction(
      () => document.querySelector('[role="switch"]')?.getAttribute('aria-checked') === 'true',
    );
    await page.waitForTimeout(300);
    // On: a filled track of another colour than off's, under a thumb that stands out from it.
    const onLook = await parts();
    expect(onLook.track).not.toBe(offLook.track);
    expect(contrast(onLook.track, onLook.around)).toBeGreaterThanOrEqual(3);
    expect(contrast(onLook.thumb, onLook.track)).toBeGreaterThanOrEqual(3);
  });
});

/** A computed colour as `rgba(r, g, b, a)` in 0–255, whether the browser wrote it so or as `color(srgb …)`. */
function rgba(text: string): string {
  const numbers = text.match(/[\d.]+/g)!.map(Number);
  const [r, g, b, a = 1] = text.startsWith('color(srgb')
    ? [...numbers.slice(0, 3).map((c) => Math.round(c * 255)), ...numbers.slice(3)]
    : numbers;
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}
const alpha = (text: string) => Number(rgba(text).match(/[\d.]+/g)![3]);

type Edge = { style: string; width: number; colour: string };

/**
 * The edge the browser draws round an element, or else round its parent (a button's surface),
 * an outline or else a border, with the page's Canvas colour to read it against.
 */
async function edgeOf(page: Page, selector: string): Promise<Edge & { canvas: string }> {
  const found = await page
    .locator(selector)
    .first()
    .evaluate((node) => {
      const probe = document.createElement('div');
      probe.style.backgroundColor = 'Canvas';
      document.body.append(probe);
      const canvas = getComputedStyle(probe).backgroundColor;
      probe.remove();
      for (let up: Element | null = node, n = 0; up && n < 2; up = up.parentElement, n += 1) {
        const style = getComputedStyle(up);
        for (const side of ['outline', 'borderTop'] as const) {
          const width = parseFloat(
            style.getPropertyValue(side === 'outline' ? 'outline-width' : 'border-top-width'),
          );
          const kind = style.getPropertyValue(
            side === 'outline' ? 'outline-style' : 'border-top-style',
          );
          if (width >= 1 && kind !== 'none') {
            const colour = style.getPropertyValue(
              side === 'outline' ? 'outline-color' : 'border-top-color',
            );
            return { style: kind, width, colour, canvas };
          }
        }
      }
      return { style: 'none', width: 0, colour: 'rgba(0, 0, 0, 0)', canvas };
    });
  return { ...found, colour: rgba(found.colour), canvas: rgba(found.canvas) };
}

/** Whether an edge shows against the page: drawn, and 3:1 against Canvas. */
function shows(edge: Edge & { canvas: string }): boolean {
  return edge.style !== 'none' && edge.width >= 1 && contrast(edge.colour, edge.canvas) >= 3;
}

/** The background of what lies on top at a point of the page, up to the first that is painted. */
function paintedAt(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(
    ([px, py]) => {
      for (let up = document.elementFromPoint(px, py); up; up = up.parentElement) {
        const colour = getComputedStyle(up).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && !/\/ 0\)$/.test(colour)) return colour;
      }
      return 'rgba(0, 0, 0, 0)';
    },
    [x, y],
  );
}

describe('in forced colours, what opens over the screen', () => {
  it('gives the end-protection dialog an edge, a scrim and two answers with button edges', async () => {
    const page = await open({ look: { forcedColors: 'active' } });
    await overlay(page, { ...quiet, quietSeconds: 300, packages: ['app.preview.feed'] });
    await page.getByText('I need to end protection').click();
    const card = page.getByTestId('bypass-dialog-surface');
    await card.getByText('Keep the light on').waitFor();
    await page.waitForTimeout(400);
    expect(shows(await edgeOf(page, '[data-testid="bypass-dialog-surface"]'))).toBe(true);
    for (const name of ['Keep the light on', 'End protection']) {
      const edge = await edgeOf(
        page,
        `[data-testid="bypass-dialog-surface"] [role="button"]:has-text("${name}")`,
      );
      expect({ name, shows: shows(edge) }).toEqual({ name, shows: true });
    }
    // Beside the card, the screen behind is laid under a scrim that hides most of it.
    const box = (await card.boundingBox())!;
    expect(alpha(await paintedAt(page, box.x / 2, box.y + 40))).toBeGreaterThanOrEqual(0.5);
  });

  it('gives the time picker an edge and a scrim, and marks the chosen hour on the dial', async () => {
    const page = await open({ look: { forcedColors: 'active' } });
    await overlay(page, { supported: true, connected: true });
    await page.getByRole('tab', { name: 'Boundaries', exact: true }).click();
    await page.getByText('Evening begins').click();
    const dialog = page.getByRole('dialog', { name: 'Evening begins' });
    await dialog.getByLabel('toggle keyboard').waitFor();
    await page.waitForTimeout(400);
    // The picker's card: the one box round its keyboard toggle with a least width of its own.
    const card = await dialog.getByLabel('toggle keyboard').evaluate((toggle) => {
      let node: HTMLElement | null = toggle as HTMLElement;
      while (node && (parseFloat(getComputedStyle(node).minWidth) || 0) === 0)
        node = node.parentElement;
      node!.setAttribute('data-test-card', '');
      const { x, y, width, height } = node!.getBoundingClientRect();
      return { x, y, width, height };
    });
    expect(shows(await edgeOf(page, '[data-test-card]'))).toBe(true);
    expect(alpha(await paintedAt(page, card.x / 2, card.y + 40))).toBeGreaterThanOrEqual(0.5);

    for (const name of ['Cancel', 'Ok']) {
      const edge = await edgeOf(page, `[data-test-card] [role="button"]:has-text("${name}")`);
      expect({ name, shows: shows(edge) }).toEqual({ name, shows: true });
    }

    // 22:00 is chosen: round the dial's 22 a colour that is nowhere round its 18.
    const around = (hour: string) => async () => {
      const text = (await dialog.getByText(hour, { exact: true }).boundingBox())!;
      const [cx, cy] = [text.x + text.width / 2, text.y + text.height / 2];
      return { x: cx - 24, y: cy - 24, width: 48, height: 48 };
    };
    const chosen = await pixelsIn(page, await around('22')());
    const other = await pixelsIn(page, await around('18')());
    expect(chosen.filter((colour) => !other.includes(colour)).length).toBeGreaterThan(20);
  });

  it('draws the destinations not chosen in the text colour', async () => {
    const page = await open({ look: { forcedColors: 'active' } });
    const icons = await page
      .locator('[role="tab"][aria-selected="false"] path')
      .evaluateAll((paths) => {
        const probe = document.createElement('div');
        probe.style.backgroundColor = 'Canvas';
        document.body.append(probe);
        const canvas = getComputedStyle(probe).backgroundColor;
        probe.remove();
        return paths.map((path) => ({ fill: getComputedStyle(path).fill, canvas }));
      });
    expect(icons.length).toBeGreaterThanOrEqual(2);
    for (const { fill, canvas } of icons)
      expect(contrast(rgba(fill), rgba(canvas))).toBeGreaterThanOrEqual(3);
  });
});

describe('the navigation bar to a keyboard', () => {
  const state = (page: Page) =>
    page.evaluate(() => {
      const tabs = Array.from(document.querySelectorAll<HTMLElement>('[role="tab"]'));
      const name = (tab: Element | null | undefined) => tab?.getAttribute('aria-label') ?? null;
      return {
        focused: name(document.activeElement?.closest('[role="tab"]')),
        selected: name(tabs.find((tab) => tab.getAttribute('aria-selected') === 'true')),
        stops: tabs.filter((tab) => tab.tabIndex >= 0).map(name),
      };
    });

  it('is one named Tab stop whose arrows move the focus and whose Enter and Space select', async () => {
    const page = await open();
    const list = page.getByRole('tablist');
    await expect(list.getAttribute('aria-label')).resolves.toBe('Sections');
    await page.getByRole('tab', { name: 'Tonight', exact: true }).focus();
    expect(await state(page)).toEqual({
      focused: 'Tonight',
      selected: 'Tonight',
      stops: ['Tonight'],
    });

    const steps: [string, { focused: string; selected: string }][] = [
      ['ArrowRight', { focused: 'Your story', selected: 'Tonight' }],
      ['ArrowRight', { focused: 'Boundaries', selected: 'Tonight' }],
      ['ArrowRight', { focused: 'Tonight', selected: 'Tonight' }],
      ['ArrowLeft', { focused: 'Boundaries', selected: 'Tonight' }],
      [' ', { focused: 'Boundaries', selected: 'Boundaries' }],
      ['Home', { focused: 'Tonight', selected: 'Boundaries' }],
      ['ArrowRight', { focused: 'Your story', selected: 'Boundaries' }],
      ['Enter', { focused: 'Your story', selected: 'Your story' }],
      ['End', { focused: 'Boundaries', selected: 'Your story' }],
    ];
    for (const [key, expected] of steps) {
      await page.keyboard.press(key);
      // Only the focused tab is a stop, so Tab leaves the bar from where the person stands.
      expect({ key, ...(await state(page)) }).toEqual({
        key,
        ...expected,
        stops: [expected.focused],
      });
    }
    // Space selects without scrolling the page behind.
    await expect(page.evaluate(() => window.scrollY)).resolves.toBe(0);

    // Leaving the bar gives the stop back to the selected tab.
    await page.keyboard.press('Shift+Tab');
    expect((await state(page)).stops).toEqual(['Your story']);
  });

  it('ties each tab to the panel it shows, which its tab names', async () => {
    const page = await open();
    for (const [tab, body] of [
      ['Boundaries', 'settings-list'],
      ['Your story', 'book-list'],
      ['Tonight', 'tonight-list'],
    ] as const) {
      await page.getByRole('tab', { name: tab, exact: true }).click();
      await page.getByTestId(body).waitFor();
      // The body that fades out is no panel any more; wait for it to go.
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll('[aria-hidden="true"] [data-testid$="-list"]')).every(
          // The kept bodies stay, out of sight.
          (list) => !list.checkVisibility({ visibilityProperty: true }),
        ),
      );
      const tie = await page.getByRole('tab', { name: tab, exact: true }).evaluate((node) => {
        const panel = document.getElementById(node.getAttribute('aria-controls') ?? '');
        return {
          role: panel?.getAttribute('role'),
          labelledBy: panel?.getAttribute('aria-labelledby'),
          tabId: node.id,
        };
      });
      expect(tie).toEqual({ role: 'tabpanel', labelledBy: tie.tabId, tabId: expect.any(String) });
      const panels = await axNodes(page, 'tabpanel');
      expect(panels.map((panel) => panel.name)).toEqual([tab]);
    }
  });
});

describe('the Boundaries switch', () => {
  it('is a Material 3 switch in our colours, told apart by track, thumb and place, in a 48 px target', async () => {
    const page = await open();
    await overlay(page, { supported: true, connected: true, active: false });
    await page.getByRole('tab', { name: 'Boundaries', exact: true }).click();
    const toggle = page.getByRole('switch', { name: 'Automatic evening boundary' });
    const look = () =>
      toggle.evaluate((target) => {
        const track = target.querySelector('[data-testid="switch-track"]')!;
        const thumb = target.querySelector('[data-testid="switch-thumb"]')!;
        const [t, k, o] = [track, thumb, target].map((node) => node.getBoundingClientRect());
        const style = getComputedStyle(track);
        return {
          checked: target.getAttribute('aria-checked'),
          target: [o.width >= 48, o.height >= 48],
          track: [t.width, t.height, style.borderTopLeftRadius, style.backgroundColor],
          edge: [style.borderTopWidth, style.borderTopColor],
          thumb: [k.width, k.left + k.width / 2 - t.left, getComputedStyle(thumb).backgroundColor],
        };
      });
    await toggle.waitFor();
    expect(await look()).toEqual({
      checked: 'false',
      target: [true, true],
      track: [52, 32, '16px', 'rgb(19, 39, 49)'],
      edge: ['2px', 'rgb(147, 143, 153)'],
      thumb: [16, 16, 'rgb(147, 143, 153)'],
    });
    await toggle.click();
    // The switch shows on once the saved value has been read back, and its thumb has moved.
    await page.waitForFunction(() => {
      const thumb = document.querySelector('[data-testid="switch-thumb"]');
      return thumb !== null && thumb.getBoundingClientRect().width === 24;
    });
    await page.waitForTimeout(200);
    expect(await look()).toEqual({
      checked: 'true',
      target: [true, true],
      track: [52, 32, '16px', 'rgb(172, 201, 183)'],
      edge: ['2px', 'rgb(172, 201, 183)'],
      thumb: [24, 36, 'rgb(0, 0, 0)'],
    });
  });
});

/** Samples a value in the page at every animation frame, from before `act` until 40 frames. */
async function sampleFrames<T>(page: Page, read: () => T, act: () => Promise<void>): Promise<T[]> {
  await page.evaluate((source) => {
    const read = new Function(`return (${source})()`) as () => unknown;
    const samples: unknown[] = [];
    (window as unknown as { frameSamples: unknown[] }).frameSamples = samples;
    const frame = () => {
      samples.push(read());
      if (samples.length < 200) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, read.toString());
  await page.waitForFunction(
    () => (window as unknown as { frameSamples: unknown[] }).frameSamples.length >= 2,
  );
  const from = await page.evaluate(
    () => (window as unknown as { frameSamples: unknown[] }).frameSamples.length,
  );
  await act();
  await page.waitForFunction(
    (at) => (window as unknown as { frameSamples: unknown[] }).frameSamples.length >= at + 40,
    from,
  );
  return page.evaluate(() => (window as unknown as { frameSamples: T[] }).frameSamples);
}

describe('with less motion asked for', () => {
  type Bodies = { from: number | null; to: number | null };
  const bodies = (): Bodies => {
    const seen = (id: string) => {
      const body = document.querySelector(`[data-testid="${id}"]`);
      // A tab's body kept hidden beside the one shown is not on the screen.
      if (!body || !body.checkVisibility({ visibilityProperty: true })) return null;
      let opacity = 1;
      for (let node: Element | null = body; node; node = node.parentElement) {
        opacity *= Number(getComputedStyle(node).opacity);
      }
      return opacity;
    };
    return { from: seen('tonight-list'), to: seen('settings-list') };
  };
  const sheetTop = () => {
    const sheet = document.querySelector('[data-testid="app-chooser"]');
    return sheet ? Math.round(sheet.getBoundingClientRect().top) : null;
  };

  it.each([
    ['reduce', true],
    ['no-preference', false],
  ] as const)(
    'with %s, changes tabs at once and opens the sheet in place: %s',
    async (motion, still) => {
      const page = await open({ look: { reducedMotion: motion } });
      await overlay(page, { supported: true, connected: true, active: false });
      const switching = await sampleFrames(page, bodies, () =>
        page.getByRole('tab', { name: 'Boundaries', exact: true }).click(),
      );
      const during = switching.slice(switching.findIndex((s) => s.to !== null));
      // At once: the first frame with the new body shows it whole and the old one gone.
      expect(during[0].to === 1 && during[0].from === null).toBe(still);
      expect(during.some((s) => s.from !== null && s.to !== null)).toBe(!still);

      await page.getByText('Selected distractions', { exact: true }).waitFor();
      const tops = await sampleFrames(page, sheetTop, () =>
        page.getByText('Selected distractions', { exact: true }).click(),
      );
      const placed = tops.filter((top): top is number => top !== null);
      expect(placed.length).toBeGreaterThan(10);
      expect(new Set(placed).size === 1).toBe(still);
    },
  );
});
