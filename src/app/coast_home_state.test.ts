import fc from 'fast-check';
import { AppState } from 'react-native';

import { MissingPluginException, PlatformException } from '../bridge/channel';
import { NightState } from '../bridge/platform_bridge';
import { NativeRefusal, deferred, fakeNight, refusal } from '../testing/fake_night';
import { ACTION_FAILED, CoastHomeState, READ_FAILED, TRY_AGAIN } from './coast_home_state';

let night: ReturnType<typeof fakeNight>;
let home: CoastHomeState;

beforeEach(() => {
  jest.useFakeTimers();
  home = new CoastHomeState();
});
afterEach(() => {
  home.dispose();
  night?.remove();
  jest.useRealTimers();
});

const flush = () => jest.advanceTimersByTimeAsync(0);
const reads = () => night.calls.filter((c) => c.method === 'state').length;

describe('the read sent before the screen mounts', () => {
  it('is drawn by the first render when it is back by then, and is the first read', async () => {
    night = fakeNight(() => ({ chapters: 3 }));
    home.readAhead();
    await Promise.resolve();
    expect(home.loading).toBe(true);
    await flush();
    expect(home).toMatchObject({ loading: false, error: null });
    expect(home.night.chapters).toBe(3);
    home.initState();
    await flush();
    expect(reads()).toBe(1);
    await jest.advanceTimersByTimeAsync(2000);
    expect(reads()).toBe(2);
  });

  it('is awaited by the mounted screen when it is still on its way', async () => {
    const reply = deferred();
    night = fakeNight(() => reply.promise);
    home.readAhead();
    home.initState();
    await flush();
    expect(home.loading).toBe(true);
    reply.resolve({ chapters: 5 });
    await flush();
    expect(reads()).toBe(1);
    expect(home).toMatchObject({ loading: false, error: null });
    expect(home.night.chapters).toBe(5);
  });

  it('shows its failure only once the screen has mounted', async () => {
    night = fakeNight(() => {
      throw refusal('down', 'Service down');
    });
    home.readAhead();
    await flush();
    expect(home).toMatchObject({ loading: true, error: null });
    home.initState();
    await flush();
    expect(reads()).toBe(1);
    expect(home).toMatchObject({ loading: false, error: READ_FAILED });
  });
});

describe('a screen opened on the night the page drew', () => {
  const drawn = NightState.fromMap({ supported: true, connected: false, chapters: 0 });

  it('draws that night before any read, then the night the first read brings', async () => {
    night = fakeNight(() => ({ supported: true, connected: true, chapters: 2 }));
    home.openOn(drawn);
    home.readAhead();
    await flush();
    // The first render takes the page's markup over: it must draw what the page drew.
    expect(home).toMatchObject({ loading: false, night: drawn });
    home.initState();
    await flush();
    expect(reads()).toBe(1);
    expect(home.night.values).toMatchObject({ connected: true, chapters: 2 });
  });

  it('is not kept when the first read fails: the empty record and the failure are shown', async () => {
    night = fakeNight(() => {
      throw refusal('down', 'Service down');
    });
    home.openOn(drawn);
    home.readAhead();
    home.initState();
    await flush();
    expect(home).toMatchObject({ loading: false, error: READ_FAILED, night: NightState.empty });
  });

  it('is kept under a later failed read once a read has answered', async () => {
    let fail = false;
    night = fakeNight(() => {
      if (fail) throw refusal('down', 'Service down');
      return { supported: true, connected: true, chapters: 4 };
    });
    home.openOn(drawn);
    home.initState();
    await flush();
    fail = true;
    await home.refresh();
    expect(home.error).toBe(READ_FAILED);
    expect(home.night.chapters).toBe(4);
  });

  it('never replaces a night already read or a mounted screen', async () => {
    night = fakeNight(() => ({ chapters: 3 }));
    home.readAhead();
    await flush();
    home.openOn(drawn);
    expect(home.night.chapters).toBe(3);
  });
});

describe('reading the state', () => {
  it('reads at start, then silently every two seconds', async () => {
    night = fakeNight(() => ({ chapters: 1 }));
    home.initState();
    await flush();
    expect(reads()).toBe(1);
    expect(home.loading).toBe(false);
    expect(home.night.chapters).toBe(1);
    await jest.advanceTimersByTimeAsync(1999);
    expect(reads()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(reads()).toBe(2);
    await jest.advanceTimersByTimeAsync(4000);
    expect(reads()).toBe(4);
  });

  it('keeps the record, and composes nothing again, when a poll repeats it', async () => {
    let reply: Record<string, unknown> = { chapters: 1, packages: ['app.a'] };
    night = fakeNight(() => reply);
    home.initState();
    await flush();
    const first = home.night;
    const version = home.getSnapshot();
    reply = { packages: ['app.a'], chapters: 1 };
    await jest.advanceTimersByTimeAsync(2000);
    expect(home.night).toBe(first);
    expect(home.getSnapshot()).toBe(version);
    reply = { chapters: 1, packages: ['app.a', 'app.b'] };
    await jest.advanceTimersByTimeAsync(2000);
    expect(home.night.packages).toEqual(['app.a', 'app.b']);
    expect(home.getSnapshot()).toBe(version + 1);
  });

  it('shows a failed first read, keeps the empty record, and clears the line at the next good poll', async () => {
    let fail = true;
    night = fakeNight(() => {
      if (fail) throw refusal('down', 'Service down');
      return { chapters: 2 };
    });
    home.initState();
    await flush();
    expect(home).toMatchObject({ loading: false, error: READ_FAILED });
    expect(home.night.values).toEqual({});
    fail = false;
    await jest.advanceTimersByTimeAsync(2000);
    expect(home.error).toBeNull();
    expect(home.night.chapters).toBe(2);
  });

  it('lets a failing poll change nothing, not even the loading indicator', async () => {
    const first = deferred();
    night = fakeNight(() => first.promise);
    home.initState();
    await flush();
    night.respondWith(() => {
      throw refusal('notImplemented');
    });
    await jest.advanceTimersByTimeAsync(2000);
    expect(home).toMatchObject({ loading: true, error: null });
  });

  it('keeps the last good record when a shown read fails', async () => {
    night = fakeNight(() => ({ chapters: 4 }));
    home.initState();
    await flush();
    night.respondWith(() => ['not', 'a', 'map']);
    home.didChangeAppLifecycleState('active');
    await flush();
    expect(home.error).toBe(READ_FAILED);
    expect(home.night.chapters).toBe(4);
  });

  it('reads at once on return to the foreground, and only then', async () => {
    night = fakeNight(() => ({}));
    home.initState();
    await flush();
    expect(AppState.addEventListener).toHaveBeenCalledWith(
      'change',
      home.didChangeAppLifecycleState,
    );
    home.didChangeAppLifecycleState('background');
    home.didChangeAppLifecycleState('inactive');
    await flush();
    expect(reads()).toBe(1);
    home.didChangeAppLifecycleState('active');
    await flush();
    expect(reads()).toBe(2);
  });

  it('lets the last read to complete win', async () => {
    const replies = [deferred(), deferred()];
    let n = 0;
    night = fakeNight(() => replies[n++].promise);
    home.initState();
    await jest.advanceTimersByTimeAsync(2000);
    replies[1].resolve({ chapters: 2 });
    await flush();
    replies[0].resolve({ chapters: 1 });
    await flush();
    expect(home.night.chapters).toBe(1);
  });

  it('touches nothing after dispose and stops polling', async () => {
    const reply = deferred();
    night = fakeNight(() => reply.promise);
    home.initState();
    home.dispose();
    const version = home.getSnapshot();
    reply.resolve({ chapters: 3 });
    await jest.advanceTimersByTimeAsync(10_000);
    expect(home.getSnapshot()).toBe(version);
    expect(home.night.chapters).toBe(0);
    expect(reads()).toBe(1);
  });

  it('survives being set up twice, as under strict mode', async () => {
    night = fakeNight(() => ({}));
    home.initState();
    home.dispose();
    home.initState();
    home.initState();
    await jest.advanceTimersByTimeAsync(2000);
    expect(reads()).toBe(3);
  });
});

describe('act', () => {
  beforeEach(async () => {
    night = fakeNight(() => ({}));
    home.initState();
    await flush();
    night.calls.length = 0;
  });

  it('runs the action, reads again, and clears busy', async () => {
    const seen: boolean[] = [];
    await home.act(async () => {
      seen.push(home.busy);
    });
    expect(seen).toEqual([true]);
    expect(home.busy).toBe(false);
    expect(reads()).toBe(1);
  });

  it.each([
    ['the state read back', () => Promise.resolve(null), { chapters: 2, toast: null }],
    [
      'the failure’s message',
      () => Promise.reject(new PlatformException('refused', 'Not tonight.')),
      { chapters: 0, toast: 'Not tonight.' },
    ],
  ])('ends with %s and busy cleared in one update', async (_, action, ending) => {
    night.respondWith(() => ({ chapters: 2 }));
    const seen: { busy: boolean; chapters: number; toast: string | null }[] = [];
    home.subscribe(() =>
      seen.push({
        busy: home.busy,
        chapters: home.night.chapters,
        toast: home.toast?.text ?? null,
      }),
    );
    await home.act(action);
    expect(seen).toEqual([
      { busy: true, chapters: 0, toast: null },
      { busy: false, ...ending },
    ]);
  });

  it('drops a request made while another runs', async () => {
    const slow = deferred();
    const second = jest.fn(async () => {});
    const running = home.act(() => slow.promise);
    await home.act(second);
    await home.save({ automatic: true });
    expect(second).not.toHaveBeenCalled();
    expect(night.actions()).toEqual([]);
    expect(home.toast).toBeNull();
    slow.resolve(null);
    await running;
    expect(home.busy).toBe(false);
  });

  it.each([
    [
      'an error reply with a message',
      new PlatformException('refused', 'Quiet time is already on.'),
      'Quiet time is already on.',
    ],
    ['an error reply without a message', new PlatformException('refused'), TRY_AGAIN],
    ['an error reply with an empty message', new PlatformException('refused', ''), TRY_AGAIN],
    ['an error reply of blanks', new PlatformException('refused', ' \n\t '), TRY_AGAIN],
    ['a missing handler', new MissingPluginException('none'), ACTION_FAILED],
    ['a reply of the wrong shape', new TypeError('bad'), ACTION_FAILED],
  ])('reports %s as one message and reads nothing more', async (_, failure, text) => {
    await home.act(() => Promise.reject(failure));
    expect(home.toast?.text).toBe(text);
    expect(home.busy).toBe(false);
    expect(reads()).toBe(0);
  });

  it('tells a missing handler during a real call apart from an error reply', async () => {
    night.remove();
    await home.act(() => home.bridge.start());
    expect(home.toast?.text).toBe(ACTION_FAILED);
  });

  it('gives each failure a message of its own', async () => {
    await home.act(() => Promise.reject(new PlatformException('x', 'First')));
    const first = home.toast;
    await home.act(() => Promise.reject(new PlatformException('x', 'First')));
    expect(home.toast?.id).not.toBe(first?.id);
  });

  it('saves one setting and reads it back', async () => {
    await home.save({ allowance: 35 });
    expect(night.calls.map((c) => c.method)).toEqual(['saveSettings', 'state']);
    expect(night.calls[0].args).toEqual({ allowance: 35 });
  });

  it('shows nothing and changes nothing when the screen goes during the action', async () => {
    const slow = deferred();
    const running = home.act(() => slow.promise);
    home.dispose();
    slow.reject(new PlatformException('x', 'Too late'));
    await running;
    expect(home.toast).toBeNull();
    expect(home.busy).toBe(true);
    await jest.advanceTimersByTimeAsync(6000);
    expect(reads()).toBe(0);
  });
});

describe('replies that never come', () => {
  const LIMIT = 30_000;

  it('ends an unanswered action as a failure after 30 s, and its late reply changes nothing', async () => {
    const start = deferred();
    night = fakeNight((method) => (method === 'start' ? start.promise : { chapters: 1 }));
    home.initState();
    await flush();
    void home.act(() => home.bridge.start());
    await jest.advanceTimersByTimeAsync(LIMIT - 1);
    expect(home).toMatchObject({ busy: true, toast: null });
    await jest.advanceTimersByTimeAsync(1);
    expect(home.busy).toBe(false);
    expect(home.toast?.text).toBe(ACTION_FAILED);

    // The app answers again: a switch press sends its setting.
    await home.save({ automatic: true });
    expect(night.actions().map((c) => c.method)).toEqual(['start', 'saveSettings']);

    const toast = home.toast;
    const readsBefore = reads();
    const version = home.getSnapshot();
    start.resolve(null);
    await flush();
    expect(reads()).toBe(readsBefore);
    expect(home.toast).toBe(toast);
    expect(home.getSnapshot()).toBe(version);
  });

  it('lets a claim answered too late leave the tab alone', async () => {
    const claim = deferred();
    night = fakeNight((method) => (method === 'claim' ? claim.promise : {}));
    home.initState();
    await flush();
    void home.act(async (stillWaited) => {
      await home.bridge.claim();
      if (stillWaited()) home.selectTab(1);
    });
    await jest.advanceTimersByTimeAsync(LIMIT);
    claim.resolve(null);
    await flush();
    expect(home.tab).toBe(0);
    expect(home.toast?.text).toBe(ACTION_FAILED);
  });

  it('counts an unanswered first read as failed after 30 s and never applies its reply', async () => {
    const replies: ReturnType<typeof deferred>[] = [];
    // Read as each poll arrives, the moment the most are waited for.
    const waiting: number[] = [];
    night = fakeNight(() => {
      const reply = deferred();
      replies.push(reply);
      // The module is called before the controller starts waiting on its answer.
      queueMicrotask(() => waiting.push(home.pollsWaiting));
      return reply.promise;
    });
    home.initState();
    await jest.advanceTimersByTimeAsync(LIMIT - 1);
    expect(home).toMatchObject({ loading: true, error: null });
    await jest.advanceTimersByTimeAsync(1);
    expect(home).toMatchObject({ loading: false, error: READ_FAILED });

    // Every poll goes unanswered too: those waited for never pass fifteen.
    await jest.advanceTimersByTimeAsync(3 * 60_000);
    expect(waiting).toHaveLength(1 + 105);
    expect(Math.max(...waiting)).toBe(15);
    expect(waiting.slice(-10)).toEqual(Array(10).fill(15));
    expect(home.pollsWaiting).toBe(15);

    // The late replies, the first read's among them, are older than any read to come.
    for (const reply of replies.slice(0, -15)) reply.resolve({ chapters: 4 });
    await flush();
    expect(home.night).toBe(NightState.empty);
    expect(home.error).toBe(READ_FAILED);
  });

  it('lets an unanswered poll show nothing, and a later answered one apply', async () => {
    let answer: 'never' | 'now' = 'now';
    night = fakeNight(() => (answer === 'never' ? new Promise(() => {}) : { chapters: 2 }));
    home.initState();
    await flush();
    answer = 'never';
    const version = home.getSnapshot();
    await jest.advanceTimersByTimeAsync(2 * LIMIT);
    expect(home.getSnapshot()).toBe(version);
    expect(home).toMatchObject({ loading: false, error: null });
    answer = 'now';
    night.respondWith(() => ({ chapters: 3 }));
    await jest.advanceTimersByTimeAsync(2000);
    expect(home.night.chapters).toBe(3);
  });

  it('shows the error line for an unanswered read on return to the foreground', async () => {
    night = fakeNight(() => ({}));
    home.initState();
    await flush();
    night.respondWith((method) => (method === 'state' ? new Promise(() => {}) : null));
    home.didChangeAppLifecycleState('active');
    await jest.advanceTimersByTimeAsync(LIMIT);
    expect(home.error).toBe(READ_FAILED);
  });
});

describe('modal flows', () => {
  it('waits for the answer and closes the modal', async () => {
    night = fakeNight(() => ({}));
    home.initState();
    const answer = home.ask({ kind: 'bypass' });
    expect(home.modal).toEqual({ kind: 'bypass' });
    home.settle(true);
    await expect(answer).resolves.toBe(true);
    expect(home.modal).toBeNull();
  });

  it('answers none when the screen goes', async () => {
    night = fakeNight(() => ({}));
    home.initState();
    const answer = home.ask({ kind: 'disclosure' });
    home.dispose();
    await expect(answer).resolves.toBeNull();
  });

  describe('a sheet', () => {
    const initial = { hours: 22, minutes: 0 };

    it('stays open under a picker it asks for, and past the picker’s answer', async () => {
      night = fakeNight(() => ({}));
      home.initState();
      await flush();
      const bodies = home.bodyVersion;
      let closed = false;
      void home.openSheet({ kind: 'nights' }).then(() => (closed = true));
      const picked = home.ask({ kind: 'time', evening: true, initial, night: 'Friday night' });
      expect(home.sheet).toEqual({ kind: 'nights' });
      home.settle<'time'>({ hours: 23, minutes: 0 });
      await expect(picked).resolves.toEqual({ hours: 23, minutes: 0 });
      expect(home.sheet).toEqual({ kind: 'nights' });
      await flush();
      expect(closed).toBe(false);
      // Drawn over the tab bodies: opening it redraws none of them.
      expect(home.bodyVersion).toBe(bodies);
      home.closeSheet();
      await flush();
      expect([home.sheet, closed]).toEqual([null, true]);
    });

    it.each<[string, () => void]>([
      ['it is closed', () => home.closeSheet()],
      ['the screen goes', () => home.dispose()],
    ])('answers none for its picker when %s', async (_case, close) => {
      night = fakeNight(() => ({}));
      home.initState();
      const shown = home.openSheet({ kind: 'nights' });
      const picked = home.ask({ kind: 'time', evening: false, initial });
      close();
      await expect(picked).resolves.toBeNull();
      await expect(shown).resolves.toBeUndefined();
      expect([home.sheet, home.modal]).toEqual([null, null]);
    });
  });
});

describe('whatever the channel does', () => {
  const outcome = fc.oneof(
    fc.constant<unknown>({}),
    fc.constant<unknown>(null),
    fc.constant<unknown>(['x']),
    fc.constant<unknown>({ chapters: 'three' }),
    fc.record({ chapters: fc.integer(), active: fc.boolean() }),
    fc.constant<unknown>(refusal('x')),
    fc.constant<unknown>(refusal('x', 'Nope.')),
    fc.constant<unknown>(refusal('notImplemented')),
    fc.constant<unknown>(new Error('boom')),
  );
  const step = fc.oneof(
    fc.constant('tick' as const),
    fc.constant('resume' as const),
    fc.constant('act' as const),
    fc.constant('save' as const),
    fc.constant('dispose' as const),
  );

  it('never lets a failure escape the controller', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(fc.tuple(step, outcome), { maxLength: 12 }), async (steps) => {
        const c = new CoastHomeState();
        let next: unknown = {};
        night = fakeNight(() => {
          if (next instanceof Error || next instanceof NativeRefusal) throw next;
          return next;
        });
        c.initState();
        const running: Promise<void>[] = [];
        for (const [what, reply] of steps) {
          next = reply;
          if (what === 'tick') await jest.advanceTimersByTimeAsync(2000);
          if (what === 'resume') c.didChangeAppLifecycleState('active');
          if (what === 'act') running.push(c.act(() => c.bridge.claim()));
          if (what === 'save') running.push(c.save({ automatic: true }));
          if (what === 'dispose') c.dispose();
          await flush();
        }
        await Promise.all(running);
        c.dispose();
        expect(c.error === null || c.error === READ_FAILED).toBe(true);
      }),
      { numRuns: 60 },
    );
  });
});
