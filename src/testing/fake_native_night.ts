import { NativeModules } from 'react-native';

import type { CodecValue } from '../bridge/channel';

/**
 * What the phone's module rejects with: a code and the userInfo map it sends, which carries the
 * service's sentence as "message" (null when there is none). native/night/rejections.json holds
 * what the Java module sends for each kind of failure.
 */
export class NativeRefusal {
  constructor(
    readonly code: string,
    readonly userInfo: CodecValue,
  ) {}
}

/** A refusal as the module sends it, from its sentence (or none) and details. */
export function refusal(code: string, message: string | null = null, details: CodecValue = null) {
  return new NativeRefusal(code, { message, details });
}

export type NativeResponder = (method: string, args: CodecValue) => unknown;

/**
 * Stands in for the phone's `EmberwickNight` module where TurboModuleRegistry looks for it under
 * Jest. A `NativeRefusal` thrown by the responder rejects the way the module and React Native do
 * together: React Native builds an Error from the module's code, message and userInfo, whose
 * `message` is "Error not specified." when the module passed none. Anything else thrown becomes
 * the Error React Native makes of an exception in the module: no code.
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
        const info = failure.userInfo;
        const sentence =
          info && typeof info === 'object' && !Array.isArray(info) ? info.message : null;
        // PromiseImpl.reject: the module's message is the sentence, or none, and then this filler.
        const errorInfo = {
          code: failure.code,
          message: typeof sentence === 'string' ? sentence : 'Error not specified.',
          userInfo: info,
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
