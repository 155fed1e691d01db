import { holdTheService, type ServicePlace } from './service_lock';

type Request = {
  options: LockOptions;
  callback: LockGrantedCallback<unknown>;
  settle: { resolve: (v: unknown) => void; reject: (e: unknown) => void };
};

/** One lock shared by the tabs made from it, granted in turn as the Web Locks API grants it. */
function sharedLock() {
  let holder: Request | null = null;
  const line: Request[] = [];
  const grant = (request: Request) => {
    holder = request;
    void Promise.resolve(request.callback({ name: 'lock', mode: 'exclusive' } as Lock)).then(
      (value) => {
        if (holder !== request) return;
        holder = null;
        request.settle.resolve(value);
        next();
      },
    );
  };
  const next = () => {
    const waiting = line.shift();
    if (waiting) grant(waiting);
  };
  const manager = {
    request(
      _name: string,
      options: LockOptions,
      callback: LockGrantedCallback<unknown>,
    ): Promise<unknown> {
      return new Promise((resolve, reject) => {
        const request: Request = { options, callback, settle: { resolve, reject } };
        if (options.steal) {
          const old = holder;
          if (old) old.settle.reject(new DOMException('stolen', 'AbortError'));
          grant(request);
        } else if (holder === null) grant(request);
        else if (options.ifAvailable) {
          void Promise.resolve(callback(null)).then(resolve);
        } else {
          options.signal?.addEventListener('abort', () => {
            const at = line.indexOf(request);
            if (at >= 0) line.splice(at, 1);
            reject(new DOMException('aborted', 'AbortError'));
          });
          line.push(request);
        }
      });
    },
  };
  return {
    manager: manager as unknown as LockManager,
    /** The holder's page closes: its lock goes to the next in line. */
    close() {
      holder = null;
      next();
    },
  };
}

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('which tab runs the service', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function tab(manager: LockManager) {
    const heard: ServicePlace[] = [];
    const lock = holdTheService((place) => heard.push(place), manager);
    return { heard, lock };
  }

  it('runs it in the first tab, says the second is elsewhere after a moment, and moves it on asking', async () => {
    const { manager } = sharedLock();
    const first = tab(manager);
    await flush();
    expect(first.heard).toEqual(['here']);
    const second = tab(manager);
    await flush();
    expect(second.heard).toEqual([]);
    jest.advanceTimersByTime(500);
    expect(second.heard).toEqual(['elsewhere']);

    second.lock.useHere();
    await flush();
    expect([first.heard, second.heard]).toEqual([
      ['here', 'elsewhere'],
      ['elsewhere', 'here'],
    ]);
    first.lock.useHere();
    await flush();
    expect([first.heard, second.heard]).toEqual([
      ['here', 'elsewhere', 'here'],
      ['elsewhere', 'here', 'elsewhere'],
    ]);
  });

  it('hands it to the tab in line when the tab running it closes, within the grace or after', async () => {
    for (const wait of [100, 2000]) {
      const shared = sharedLock();
      const first = tab(shared.manager);
      await flush();
      const second = tab(shared.manager);
      jest.advanceTimersByTime(wait);
      shared.close();
      await flush();
      jest.advanceTimersByTime(1000);
      expect([wait, second.heard]).toEqual([wait, wait < 500 ? ['here'] : ['elsewhere', 'here']]);
      expect(first.heard).toEqual(['here']);
    }
  });

  it('runs it here where the browser has no Web Locks', () => {
    const heard: ServicePlace[] = [];
    holdTheService((place) => heard.push(place), undefined);
    expect(heard).toEqual(['here']);
  });
});
