/**
 * The page's animation frames, held by the test and run when it says, as a browser runs them
 * just before it paints. Call in a `describe` (or at the top of a file): it installs itself
 * around each test, with Jest's fake timers.
 */
export function heldAnimationFrames() {
  let frames: FrameRequestCallback[] = [];
  const page = globalThis as unknown as { requestAnimationFrame: unknown };
  const saved = page.requestAnimationFrame;
  beforeEach(() => {
    jest.useFakeTimers();
    frames = [];
    page.requestAnimationFrame = (callback: FrameRequestCallback) => frames.push(callback);
  });
  afterEach(() => {
    page.requestAnimationFrame = saved;
    jest.restoreAllMocks();
    jest.useRealTimers();
  });
  return {
    /** Runs the frame's callbacks asked for so far; those they ask for wait for the next. */
    paint(time = 0): void {
      const due = frames;
      frames = [];
      due.forEach((callback) => callback(time));
    },
  };
}
