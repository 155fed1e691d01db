/** What the module's rejections carry in `userInfo`: the sentence for the person, or null. */
export type NightUserInfo = { message: string | null; details: null };

export type RejectionError = Error & {
  code: string;
  userInfo: unknown;
  nativeStackAndroid: unknown[];
};

/** React Native's filler for a rejection that names no message (PromiseImpl.ERROR_DEFAULT_MESSAGE). */
const NO_MESSAGE = 'Error not specified.';

/**
 * The Error that a module's `promise.reject(code, message, userInfo)` reaches JavaScript as.
 * ReactAndroid's PromiseImpl.kt writes code, message (its filler when the module gave none),
 * userInfo and an empty nativeStackAndroid into one map; ReactCommon's JavaTurboModule.cpp
 * (createRejectionError) builds `Error(map.message)` and copies every entry of the map onto it.
 * Whatever stands in for the Java module rejects through this, so the channel reads one shape.
 */
export function rejectionError(
  code: string,
  message: string | null,
  userInfo: unknown,
): RejectionError {
  const info = { code, message: message ?? NO_MESSAGE, userInfo, nativeStackAndroid: [] };
  return Object.assign(new Error(info.message), info);
}
