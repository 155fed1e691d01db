/**
 * The kinds a message may hold on the night channel, as the service sees them. The host keeps its
 * own copy of the type: it answers the channel and never reaches into the app that calls it.
 */
export type CodecValue = null | boolean | number | string | CodecValue[] | CodecMap;
export type CodecMap = { [key: string]: CodecValue };

/** A deep copy, so what the host hands a test is never an object the channel still holds. */
export function copyValue(value: CodecValue): CodecValue {
  if (Array.isArray(value)) return value.map(copyValue);
  if (value !== null && typeof value === 'object') {
    const out: CodecMap = {};
    for (const [key, item] of Object.entries(value)) out[key] = copyValue(item);
    return out;
  }
  return value;
}
