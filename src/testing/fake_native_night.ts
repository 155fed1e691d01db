import { NativeModules } from 'react-native';

import type { CodecValue } from '../bridge/channel';

/** What the phone's module rejects with: a code, the service's sentence if it gave one. */
export class NativeRefusal {
  constructor(
    readonly code: string,
    readonly message: string | null = null,
    readonly details: CodecValue = null,
  ) {}
}

export type NativeResponder = (method: string, args: CodecValue) => unknown;

/**
 * Stands in for the phone's `EmberwickNight` module where TurboModuleRegistry looks for it under
 * Jest. A `NativeRefusal` thrown by the responder rejects the way the module and React Native do
 * together: the module puts its sentence (or null) and details into `userInfo`, and React Native
 * builds an Error whose `message` is "Error not specified." when the module passed none. Anything
 * else thrown becomes the Error React Native makes of an exception in the module: no code.
 */
export function fakeNativeNight(responder: NativeResponder) {
  const calls: { method: string; args: CodecValue }[] = [];
  const modules = NativeModules as Record<string, unknown>;
  modules.EmberwickNight = {
    invokeMethod(method: string, args: CodecValue): Promise<unknown> {
      calls.push({ method, args });
      try {
        return Promise.resolve(responder(method, args));
      } catch (failure) {
        if (!(failure instanceof NativeRefusal)) {
          return Promise.reject(new Error(`Exception in HostFunction: ${String(failure)}`));
        }
        const errorInfo = {
          code: failure.code,
          message: failure.message ?? 'Error not specified.',
          userInfo: { message: failure.message, details: failure.details },
          nativeStackAndroid: [],
        };
        return Promise.reject(Object.assign(new Error(errorInfo.message), errorInfo));
      }
    },
  };
  return {
    calls,
    remove() {
      delete modules.EmberwickNight;
    },
  };
}
