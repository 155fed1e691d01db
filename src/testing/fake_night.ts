import { fakeNativeNight, type NativeCall, type NativeResponder } from './fake_native_night';

export { NativeRefusal, refusal } from './fake_native_night';
export type Call = NativeCall;
export type Responder = NativeResponder;

/**
 * Answers the night channel from a test, as the phone's module: the responder's value is the
 * reply, and a `refusal(...)` it throws is the module's rejection. Every call is recorded,
 * oldest first.
 */
export function fakeNight(responder: Responder = () => null) {
  let respond = responder;
  const native = fakeNativeNight((method, args) => respond(method, args));
  return {
    calls: native.calls,
    /** Methods called so far, without the state reads. */
    actions: () => native.calls.filter((c) => c.method !== 'state'),
    respondWith(next: Responder) {
      respond = next;
    },
    remove: native.remove,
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
