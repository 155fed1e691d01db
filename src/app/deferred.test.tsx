import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { settle } from '../testing/render_home';
import { Deferred, prefetchAfterFirstView, useDeferred } from './deferred';

beforeEach(() => jest.useFakeTimers());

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
});
