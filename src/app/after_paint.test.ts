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
  it('is sent in a browser at once, and never busy when its answer comes at once', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const home = new CoastHomeState();
    const action = jest.fn(() => Promise.resolve());
    const done = home.act(action);
    expect(action).toHaveBeenCalledTimes(1);
    expect(home.busy).toBe(false);
    await expect(done).resolves.toBeUndefined();
    // The press painted after the answer brings no "Please wait…" after it.
    await paintFrame();
    await jest.advanceTimersByTimeAsync(0);
    expect(home.busy).toBe(false);
  });

  it('reads busy in a browser once the press is painted with the action unanswered', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const home = new CoastHomeState();
    let answer = () => {};
    const action = jest.fn(() => new Promise<void>((resolve) => (answer = resolve)));
    const done = home.act(action);
    expect(home.busy).toBe(false);
    await paintFrame();
    await jest.advanceTimersByTimeAsync(0);
    expect(home.busy).toBe(true);
    // A second press while it runs is dropped.
    const second = jest.fn(() => Promise.resolve());
    await home.act(second);
    answer();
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
