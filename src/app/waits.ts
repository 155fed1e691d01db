/** A wait given up because no reply came in time; the reply may still come, and is then dropped. */
export class TimedOut extends Error {
  constructor() {
    super('no reply in time');
    this.name = 'TimedOut';
  }
}

export type WaitKind = 'poll' | 'read' | 'action' | 'apps';

type Wait = { kind: WaitKind; due: number; giveUp: () => void };

/**
 * The controller's waits on the night service, each for a limited time. A call the service never
 * answers (a host that hangs, a reply lost on the way) would otherwise hold whatever waits on it
 * for good: a busy flag that never clears, reads that pile up every poll.
 */
export class Waits {
  private readonly open = new Set<Wait>();

  constructor(private readonly limitMs: number) {}

  /**
   * `work`'s outcome when it comes within the limit; otherwise a `TimedOut` failure, and whatever
   * `work` brings later is dropped. Exactly one outcome ever reaches the caller.
   */
  within<T>(work: Promise<T>, kind: WaitKind): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const wait: Wait = {
        kind,
        due: Date.now() + this.limitMs,
        giveUp: () => finish(() => reject(new TimedOut())),
      };
      const finish = (outcome: () => void) => {
        if (!this.open.delete(wait)) return;
        clearTimeout(timer);
        outcome();
      };
      this.open.add(wait);
      timer = setTimeout(wait.giveUp, this.limitMs);
      work.then(
        (value) => finish(() => resolve(value)),
        (error: unknown) => finish(() => reject(error)),
      );
    });
  }

  /**
   * Gives up every wait whose time is up at `now`. A timer due at the same moment as another may
   * run after it; calling this first makes a time-out come before whatever else is due then.
   */
  expire(now = Date.now()): void {
    for (const wait of [...this.open]) if (wait.due <= now) wait.giveUp();
  }

  count(kind: WaitKind): number {
    let n = 0;
    for (const wait of this.open) if (wait.kind === kind) n += 1;
    return n;
  }
}
