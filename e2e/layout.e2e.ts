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
  await session.page.getByText('emberwick.', { exact: true }).waitFor();
  return session.page;
}

const bodies = { Tonight: 'tonight-list', 'Your story': 'book-list', Boundaries: 'settings-list' };
type Tab = keyof typeof bodies;

type Sample = { from: number | null; to: number | null };

/**
 * Taps a destination and samples, at every animation frame, how opaque the body that was shown
 * and the body that comes are on the screen (null: not on the page). The sampler starts before
 * the tap, so the first frame that holds the new body is among the samples.
 */
async function sampleSwitch(page: Page, from: Tab, to: Tab): Promise<Sample[]> {
  await page.evaluate(
    ([fromId, toId]) => {
      const seen = (id: string): number | null => {
        const body = document.querySelector(`[data-testid="${id}"]`);
        if (!body) return null;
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
