/**
 * Which of the browser's tabs on the preview runs its night service. Every tab of the origin
 * shares one storage and so one phone, and a phone has one service: the tab that holds this
 * Web Lock runs it; any other waits in line for it, and takes it at once when asked to.
 */

export type ServicePlace = 'here' | 'elsewhere';

const LOCK = 'emberwick.preview.service';
/**
 * A page that reloads asks for the lock while the document it replaces may still hold it for a
 * moment: the page waits this long in line before it says the service is elsewhere.
 */
const GRACE_MS = 500;

/**
 * Tells `told` where the service runs, each time that changes: 'here' as soon as the lock is
 * this tab's, 'elsewhere' once another tab has kept it past the grace, or has taken it from this
 * one. Without Web Locks (a page not served securely) this tab runs it, as one tab always did.
 */
export function holdTheService(
  told: (place: ServicePlace) => void,
  locks: LockManager | undefined = globalThis.navigator?.locks,
): { useHere(): void } {
  if (!locks) {
    told('here');
    return { useHere() {} };
  }
  let place: ServicePlace | null = null;
  let line: AbortController | null = null;
  const tell = (now: ServicePlace) => {
    if (place === now) return;
    place = now;
    told(now);
  };

  const ask = (options: LockOptions, whenTaken?: () => void) => {
    let held = false;
    locks
      .request(LOCK, options, (lock) => {
        if (!lock) {
          whenTaken?.();
          return undefined;
        }
        held = true;
        line = null;
        tell('here');
        // Held until the page goes or another tab takes it.
        return new Promise<never>(() => {});
      })
      .catch(() => {
        // A place in line given up is no news; a lock held here and taken is.
        if (!held) return;
        tell('elsewhere');
        waitInLine();
      });
  };
  // In line, the tab takes the service by itself once the tab running it is closed.
  const waitInLine = () => {
    line?.abort();
    line = new AbortController();
    ask({ signal: line.signal });
  };

  ask({ ifAvailable: true }, () => {
    waitInLine();
    setTimeout(() => {
      if (place !== 'here') tell('elsewhere');
    }, GRACE_MS);
  });
  return {
    /** Takes the service from the tab running it: that tab waits in line from then on. */
    useHere() {
      line?.abort();
      line = null;
      ask({ steal: true });
    },
  };
}
