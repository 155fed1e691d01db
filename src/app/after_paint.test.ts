import { Platform } from 'react-native';

import { afterNextPaint } from '../ui/after_paint';
import { heldAnimationFrames } from '../testing/animation_frames';
import { CoastHomeState } from './coast_home_state';

const frames = heldAnimationFrames();

async function paintFrame(): Promise<void> {
  frames.paint();
}

describe('afterNextPaint', () => {
  it('resolves in a browser after the next frame has been painted, not before or during it', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const order: string[] = [];
    void afterNextPaint()!.then(() => order.push('after the paint'));
    await jest.advanceTimersByTimeAsync(100);
    expect(order).toEqual([]);
    await paintFrame();
    order.push('the frame painted');
    await jest.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['the frame painted', 'after the paint']);
  });

  it('asks nothing to wait on a phone', () => {
    expect(Platform.OS).toBe('android');
    expect(afterNextPaint()).toBeNull();
  });
});

describe('an action', () => {
  it('is sent in a browser once the press and then the busy state have been painted', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const home = new CoastHomeState();
    const action = jest.fn(() => Promise.resolve());
    const done = home.act(action);
    // The press's own frame comes first, with nothing of the action drawn in it.
    expect(home.busy).toBe(false);
    await jest.advanceTimersByTimeAsync(100);
    await paintFrame();
    await jest.advanceTimersByTimeAsync(0);
    expect(home.busy).toBe(true);
    expect(action).not.toHaveBeenCalled();
    // A second press before "Please wait…" is even drawn is dropped all the same.
    const second = jest.fn(() => Promise.resolve());
    await home.act(second);
    await paintFrame();
    await jest.advanceTimersByTimeAsync(0);
    expect(action).toHaveBeenCalledTimes(1);
    await expect(done).resolves.toBeUndefined();
    expect(second).not.toHaveBeenCalled();
  });

  it('is sent on a phone at once, busy from the press on', async () => {
    const home = new CoastHomeState();
    const action = jest.fn(() => Promise.resolve());
    const done = home.act(action);
    expect(home.busy).toBe(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(action).toHaveBeenCalledTimes(1);
    await expect(done).resolves.toBeUndefined();
  });
});
