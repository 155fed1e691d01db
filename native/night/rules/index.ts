// What the browser preview takes from the rules of the night: the rules themselves, the clock and
// storage they are given, the format they store, and the words and refusals they share with the
// phone. The app never imports this; it reaches the rules only through the channel.
export {
  NightRules,
  type InstalledApp,
  type NightClock,
  type PhoneApps,
  type PhoneLimits,
  type ProcessExit,
} from './night_rules';
export { NightBookFormat, isCount, isInstant, isMap } from './night_book_format';
export type { NightStore } from './night_store';
export { copyValue, type CodecMap, type CodecValue } from './codec';
export {
  DEVICE_ZONE,
  clockText,
  dateKey,
  localParts,
  nextOccurrence,
  parseLocal,
  zoneName,
} from './local_time';
export { Refusal, UnknownMethod } from './rejection';
export { blockingWords } from './blocking_words';
export { listedApps } from './phone_apps';
