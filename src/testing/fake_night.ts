import { NIGHT_CHANNEL, setMethodCallHandler, type CodecValue } from '../bridge/channel';

export type Call = { method: string; args: CodecValue };
export type Responder = (method: string, args: CodecValue) => unknown;

/**
 * Answers the night channel from a test. `state` is what "state" replies unless the responder
 * says otherwise; every call is recorded, oldest first.
 */
export function fakeNight(responder: Responder = () => null) {
  const calls: Call[] = [];
  let respond = responder;
  setMethodCallHandler(NIGHT_CHANNEL, (method, args) => {
    calls.push({ method, args });
    return respond(method, args);
  });
  return {
    calls,
    /** Methods called so far, without the state reads. */
    actions: () => calls.filter((c) => c.method !== 'state'),
    respondWith(next: Responder) {
      respond = next;
    },
    remove() {
      setMethodCallHandler(NIGHT_CHANNEL, null);
    },
  };
}

/** A promise with its resolvers, for replies a test completes by hand. */
export function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}
