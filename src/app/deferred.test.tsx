import { Platform, Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { settle } from '../testing/render_home';
import { Deferred, prefetchAfterFirstView, useAfterPressPaint, useDeferred } from './deferred';

beforeEach(() => jest.useFakeTimers());

const frames: FrameRequestCallback[] = [];
const page = globalThis as unknown as { requestAnimationFrame: unknown };
const savedFrame = page.requestAnimationFrame;
/** The page's frames, run only when a test paints one. */
function holdFrames() {
  beforeAll(() => {
    page.requestAnimationFrame = (callback: FrameRequestCallback) => frames.push(callback);
  });
  afterAll(() => {
    page.requestAnimationFrame = savedFrame;
  });
  afterEach(() => jest.restoreAllMocks());
}
async function paintFrame() {
  frames.splice(0).forEach((callback) => callback(0));
  await settle();
}

/** Renders as React does for a press: while the browser dispatches its event. */
function duringA(type: string | null, draw: () => void) {
  const window_ = window as unknown as { event?: unknown };
  window_.event = type === null ? undefined : { type, isTrusted: true };
  try {
    draw();
  } finally {
    window_.event = undefined;
  }
}

describe('Deferred', () => {
  it('fetches once however often it is asked, and a failed fetch is tried again', async () => {
    const fetch = jest
      .fn<Promise<{ name: string }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ name: 'boundaries' });
    const deferred = new Deferred(fetch);

    await expect(deferred.load()).rejects.toThrow('offline');
    expect(deferred.current).toBeNull();
    const [a, b] = await Promise.all([deferred.load(), deferred.load()]);
    expect(a).toBe(b);
    expect(deferred.current).toEqual({ name: 'boundaries' });
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('draws nothing of the module until it is wanted and has arrived, then draws it', async () => {
    const deferred = new Deferred(() => Promise.resolve({ text: 'Boundaries body' }));
    function Tab({ wanted }: { wanted: boolean }) {
      const module = useDeferred(deferred, wanted);
      return <Text>{module ? module.text : 'page colour'}</Text>;
    }
    const view = render(<Tab wanted={false} />);
    await settle();
    expect(screen.getByText('page colour')).toBeTruthy();
    expect(deferred.current).toBeNull();

    view.rerender(<Tab wanted />);
    await settle();
    expect(screen.getByText('Boundaries body')).toBeTruthy();
  });

  describe('the first time a piece that has arrived is wanted', () => {
    const deferred = new Deferred(() => Promise.resolve({ text: 'Boundaries body' }));
    function Tab({ wanted, pressFirst = true }: { wanted: boolean; pressFirst?: boolean }) {
      const module = useDeferred(deferred, wanted, { pressFirst });
      return <Text>{module ? module.text : 'page colour'}</Text>;
    }
    holdFrames();

    it.each([
      // A browser paints the press before the piece's first, slowest, drawing.
      [
        'in a browser, wanted by a click, after the click has been painted',
        'web',
        'click',
        true,
        false,
      ],
      [
        'in a browser, wanted by a key, after the key has been painted',
        'web',
        'keydown',
        true,
        false,
      ],
      // An action's reply, say, whose own press painted long before.
      ['in a browser, wanted outside a press, in the same render', 'web', null, true, true],
      ['on a phone in the same render', 'android', 'click', true, true],
      ['in the same render when the press need not paint first', 'web', 'click', false, true],
    ] as const)('it is drawn %s', async (_, os, event, pressFirst, atOnce) => {
      jest.replaceProperty(Platform, 'OS', os);
      await deferred.load();
      const view = render(<Tab wanted={false} pressFirst={pressFirst} />);
      duringA(event, () => view.rerender(<Tab wanted pressFirst={pressFirst} />));
      await settle(100);
      expect(screen.queryByText('Boundaries body') !== null).toBe(atOnce);
      await paintFrame();
      expect(screen.getByText('Boundaries body')).toBeTruthy();

      // Drawn once, it comes at once from then on.
      view.rerender(<Tab wanted={false} pressFirst={pressFirst} />);
      duringA(event, () => view.rerender(<Tab wanted pressFirst={pressFirst} />));
      expect(screen.getByText('Boundaries body')).toBeTruthy();
    });

    it('is drawn at once in a browser when it was wanted from the first render', async () => {
      jest.replaceProperty(Platform, 'OS', 'web');
      await deferred.load();
      render(<Tab wanted />);
      expect(screen.getByText('Boundaries body')).toBeTruthy();
    });
  });

  it('prefetches when the page is next idle, and not at all once cancelled', async () => {
    const idle = new Map<number, () => void>();
    const page = globalThis as unknown as Record<string, unknown>;
    const saved = [page.requestIdleCallback, page.cancelIdleCallback];
    page.requestIdleCallback = (callback: () => void) => idle.set(idle.size + 1, callback).size;
    page.cancelIdleCallback = (id: number) => idle.delete(id);
    try {
      const fetch = jest.fn(() => Promise.resolve({}));
      const cancel = prefetchAfterFirstView([new Deferred(fetch)]);
      prefetchAfterFirstView([new Deferred(fetch)]);
      expect(fetch).not.toHaveBeenCalled();
      cancel();
      for (const callback of idle.values()) callback();
      await settle();
      expect(fetch).toHaveBeenCalledTimes(1);
    } finally {
      [page.requestIdleCallback, page.cancelIdleCallback] = saved;
    }
  });

  describe('a value that follows a press', () => {
    function Body({ tab }: { tab: string }) {
      return <Text>{`body of ${useAfterPressPaint(tab)}`}</Text>;
    }
    holdFrames();

    it.each([
      // The press's own change (a tab's selection) is painted before what is drawn from this.
      ['in a browser, changed by a click, after the click has been painted', 'web', 'click', false],
      ['in a browser, changed by a key, after the key has been painted', 'web', 'keyup', false],
      ['in a browser, changed outside a press, in the same render', 'web', null, true],
      ['on a phone, in the same render', 'android', 'click', true],
    ] as const)('is drawn %s', async (_, os, event, atOnce) => {
      jest.replaceProperty(Platform, 'OS', os);
      const view = render(<Body tab="Tonight" />);
      duringA(event, () => view.rerender(<Body tab="Boundaries" />));
      await settle(100);
      expect(screen.getByText(atOnce ? 'body of Boundaries' : 'body of Tonight')).toBeTruthy();
      await paintFrame();
      expect(screen.getByText('body of Boundaries')).toBeTruthy();
    });

    it('lands on the last value when it changes again before the press has painted', async () => {
      jest.replaceProperty(Platform, 'OS', 'web');
      const view = render(<Body tab="Tonight" />);
      duringA('click', () => view.rerender(<Body tab="Boundaries" />));
      duringA('click', () => view.rerender(<Body tab="Your story" />));
      await paintFrame();
      await paintFrame();
      expect(screen.getByText('body of Your story')).toBeTruthy();
    });
  });
});
