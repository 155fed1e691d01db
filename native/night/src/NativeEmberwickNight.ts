import { TurboModuleRegistry, type TurboModule } from 'react-native';
import type { UnsafeObject } from 'react-native/Libraries/Types/CodegenTypes';

/**
 * The night service's native module on a phone. React Native's codegen reads this file (its name
 * must start with `Native`) and writes the Java class that the module implements.
 *
 * `args` is a string-keyed map or null: the codegen gives an untyped object to Java as a
 * `ReadableMap`, so a list or a bare value cannot cross here. The reply is any codec value.
 * A rejection carries its code, and in `userInfo` the service's own `message` (null when it gave
 * none) and `details`: React Native writes "Error not specified." into a rejection without text.
 */
export interface Spec extends TurboModule {
  invokeMethod(method: string, args: UnsafeObject | null): Promise<unknown>;
}

/** Looked up on every call, so a module that appears late (or a test's fake) is found. */
export default function nativeEmberwickNight(): Spec | null {
  return TurboModuleRegistry.get<Spec>('EmberwickNight');
}
