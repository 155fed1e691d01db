import type { NightState } from '../bridge/platform_bridge';
import type { BodyReads, CoastHomeState } from './coast_home_state';

/** What a body read when it was drawn, to tell later whether drawing it again would change it. */
export type ReadsSnapshot = {
  readonly version: number;
  readonly night: NightState;
  readonly fields: readonly unknown[];
};

export function snapshotOf(home: CoastHomeState, reads: BodyReads): ReadsSnapshot {
  const fields = reads === 'all' ? [] : reads.fields.map((field) => home[field]);
  return { version: home.bodyVersion, night: home.night, fields };
}

/**
 * Whether a body drawn at `before` would be drawn the same at `after`. The night is compared by
 * the keys the body reads, by value: a poll brings a new record for any change, and a list in it
 * is a new list each time.
 */
export function unchanged(reads: BodyReads, before: ReadsSnapshot, after: ReadsSnapshot): boolean {
  if (reads === 'all') return before.version === after.version;
  return (
    before.fields.every((value, i) => Object.is(value, after.fields[i])) &&
    (before.night === after.night || before.night.sameAt(after.night, reads.keys))
  );
}
