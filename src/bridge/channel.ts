import { nativeEmberwickNight, type NightMethod } from 'emberwick-night';

/** The kinds a message may hold on its way across the channel. */
export type CodecValue = null | boolean | number | string | CodecValue[] | CodecMap;
export type CodecMap = { [key: string]: CodecValue };

/** An error reply from whoever answers the channel. */
export class PlatformException extends Error {
  readonly code: string;
  /** False when the other side gave no text; the app then falls back to its own. */
  readonly hasMessage: boolean;
  readonly details: CodecValue;

  constructor(code: string, message?: string | null, details: CodecValue = null) {
    super(message ?? '');
    this.name = 'PlatformException';
    this.code = code;
    this.hasMessage = message != null;
    this.details = details;
  }
}

/** Nothing answers the channel on this build. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }
}

/** A value that the codec cannot carry. */
export class CodecError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'CodecError';
  }
}

/** What `copy` returns for a value outside the codec's kinds. */
const REFUSED: unique symbol = Symbol('refused');

/**
 * Copies a value through the codec: every message crosses by value, so neither side ever holds
 * an object the other can still change. Anything outside the standard kinds is refused.
 */
export function encode(value: unknown, path = 'value'): CodecValue {
  const copied = copy(value);
  if (copied !== REFUSED) return copied;
  // Where the value went wrong is looked for only once it has: naming every element's place on
  // the way would cost a text for each of 5,000 names on every poll.
  throw new CodecError(whereRefused(value, path)!);
}

function copy(value: unknown): CodecValue | typeof REFUSED {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return value;
  if (Array.isArray(value)) {
    const out: CodecValue[] = new Array(value.length);
    for (let i = 0; i < value.length; i += 1) {
      const item = copy(value[i]);
      if (item === REFUSED) return REFUSED;
      out[i] = item;
    }
    return out;
  }
  if (typeof value === 'object') {
    const proto = Object.getPrototypeOf(value);
    if (proto !== Object.prototype && proto !== null) return REFUSED;
    // Keys are data: in a map with no prototype, "__proto__" or "constructor" is an entry like
    // any other, never the object's own machinery.
    const out: CodecMap = Object.create(null);
    // Keys, not entries: a reply of thousands of apps would make a pair for each of their fields.
    const keys = Object.keys(value);
    for (let i = 0; i < keys.length; i += 1) {
      const copied = copy((value as Record<string, unknown>)[keys[i]]);
      if (copied === REFUSED) return REFUSED;
      out[keys[i]] = copied;
    }
    return out;
  }
  return REFUSED;
}

/** Why `copy` refused `value`, named by the first place in it that it cannot carry. */
function whereRefused(value: unknown, path: string): string | null {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return null;
  if (typeof value === 'number') return null;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i += 1) {
      const found = whereRefused(value[i], `${path}[${i}]`);
      if (found !== null) return found;
    }
    return null;
  }
  if (typeof value === 'object') {
    const proto = Object.getPrototypeOf(value);
    if (proto !== Object.prototype && proto !== null) return `${path} is not a plain map`;
    for (const [key, item] of Object.entries(value)) {
      const found = whereRefused(item, `${path}.${key}`);
      if (found !== null) return found;
    }
    return null;
  }
  return `${path} has a kind the channel cannot carry (${typeof value})`;
}

function isCodecMap(value: CodecValue): value is CodecMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * A native promise rejects with an Error carrying `code` and `userInfo`. Only the service's own
 * `userInfo.message` is its text: React Native writes "Error not specified." into `message` when
 * the service gave none, and the app must then fall back to its own words.
 */
function fromNativeRejection(error: unknown, missing: () => MissingPluginException): unknown {
  if (
    !error ||
    typeof error !== 'object' ||
    typeof (error as { code?: unknown }).code !== 'string'
  ) {
    return error;
  }
  const { code, userInfo } = error as { code: string; userInfo?: unknown };
  let info: CodecValue = null;
  try {
    info = encode(userInfo ?? null);
  } catch {
    info = null;
  }
  const message = isCodecMap(info) && typeof info.message === 'string' ? info.message : null;
  if (code === 'notImplemented') return missing();
  return new PlatformException(code, message, isCodecMap(info) ? (info.details ?? null) : null);
}

/**
 * One named channel to the night module. Whoever answers it (the Java module on a phone, the
 * preview host in a browser, a fake in tests) answers through the module's `invokeMethod` and
 * rejects alike, so every caller of the channel takes the phone's road.
 */
export class MethodChannel<M extends string = string> {
  constructor(readonly name: string) {}

  async invokeMethod(method: M, args: unknown = null): Promise<CodecValue> {
    const message = encode(args, 'arguments');
    const native = nativeEmberwickNight();
    if (!native) throw this.missing(method);
    // The native module takes its arguments as a map (or nothing): nothing else can cross there.
    if (message !== null && !isCodecMap(message)) {
      throw new CodecError('arguments must be a map or null to reach the phone');
    }
    let reply: unknown;
    try {
      reply = await native.invokeMethod(method, message);
    } catch (error) {
      throw fromNativeRejection(error, () => this.missing(method));
    }
    return encode(reply === undefined ? null : reply, 'reply');
  }

  private missing(method: string): MissingPluginException {
    return new MissingPluginException(
      `No implementation found for method ${method} on channel ${this.name}`,
    );
  }
}

export const NIGHT_CHANNEL = 'app.emberwick/night';
export const nightChannel = new MethodChannel<NightMethod>(NIGHT_CHANNEL);
