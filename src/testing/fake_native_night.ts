import { NativeModules } from 'react-native';
import { rejectionError, type NightMethod, type Spec } from 'emberwick-night';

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

export type NativeCall = { method: NightMethod; args: CodecValue };
export type NativeResponder = (method: NightMethod, args: CodecValue) => unknown;

function rejection(failure: unknown): Error {
  if (!(failure instanceof NativeRefusal)) {
    // What React Native makes of an exception the module lets escape: no code.
    return new Error(`Exception in HostFunction: ${String(failure)}`);
  }
  const info = failure.userInfo;
  const sentence = info && typeof info === 'object' && !Array.isArray(info) ? info.message : null;
  return rejectionError(failure.code, typeof sentence === 'string' ? sentence : null, info);
}

/**
 * Puts `module` where TurboModuleRegistry looks for the phone's `EmberwickNight` under Jest, so
 * the channel reaches it as it reaches the Java module. Returns the way to take it away again.
 */
export function installNativeNight(module: Spec): () => void {
  const modules = NativeModules as Record<string, unknown>;
  modules.EmberwickNight = module;
  return () => {
    if (modules.EmberwickNight === module) delete modules.EmberwickNight;
  };
}

/**
 * Stands in for the phone's `EmberwickNight` module. A `NativeRefusal` that the responder throws
 * (or its promise rejects with) rejects the way the module and React Native do together; anything
 * else becomes the Error React Native makes of an exception in the module.
 */
export function fakeNativeNight(responder: NativeResponder) {
  const calls: NativeCall[] = [];
  const remove = installNativeNight({
    invokeMethod(method, args) {
      // The channel hands the module only what it encoded: a map of codec values, or null.
      const call = { method: method as NightMethod, args: (args ?? null) as CodecValue };
      calls.push(call);
      return new Promise((resolve) => resolve(responder(call.method, call.args))).catch(
        (failure: unknown) => {
          throw rejection(failure);
        },
      );
    },
  });
  return { calls, remove };
}
