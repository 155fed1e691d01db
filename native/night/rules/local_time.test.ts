/*
 * Checks the conversion between wall-clock times and instants where the two do not match one to
 * one: skipped times, repeated hours and a skipped day. Most cases turn a local text into an
 * instant with parseLocal, run one search from there and compare the result with a UTC instant or
 * a distance. The dates are real clock changes of the named zones, so the results rest on the time
 * zone data of the runtime.
 */
import {
  DEVICE_ZONE,
  dateKey,
  instantOf,
  localParts,
  nextOccurrence,
  nextOccurrenceOn,
  nextOffsetChange,
  nextWallCrossing,
  parseLocal,
  zoneName,
} from './local_time';

const HOUR = 3_600_000;
const MINUTE = 60_000;

describe('local wall time in a named zone', () => {
  it.each([
    // zone, from, minute of the morning, hours until it, its local date
    ['Europe/Berlin', '2026-03-28T22:00', 420, 8, '2026-03-29'],
    ['Europe/Berlin', '2026-10-24T22:00', 420, 10, '2026-10-25'],
    ['America/New_York', '2026-03-07T22:00', 420, 8, '2026-03-08'],
    ['America/New_York', '2026-10-31T22:00', 420, 10, '2026-11-01'],
    ['Europe/Berlin', '2026-06-01T01:00', 420, 6, '2026-06-01'],
    ['Europe/Berlin', '2026-06-01T07:00', 420, 24, '2026-06-02'],
  ])('%s from %s: the next %i is %i hours away, on %s', (zone, from, minute, hours, date) => {
    const start = parseLocal(from, zone);
    const next = nextOccurrence(start, minute, zone);
    // Elapsed hours, not the difference on the clock face: Berlin's 22:00 on 28 March is 21:00 UTC
    // and 07:00 the next day is 05:00 UTC, so 8 rather than 9. The last row starts exactly at
    // 07:00 and gets 24, because the search is strictly after its start.
    expect((next - start) / HOUR).toBe(hours);
    expect(dateKey(localParts(next, zone))).toBe(date);
    expect(localParts(next, zone).minute).toBe(minute);
  });

  it('takes the end of a spring-forward gap for a time the clock skips', () => {
    const zone = 'Europe/Berlin';
    // Minute 150 is 02:30, but the clock jumps from 02:00 to 03:00 at 01:00 UTC. No instant reads
    // 02:30, so the search lands on the jump itself, where the clock shows minute 180.
    const next = nextOccurrence(parseLocal('2026-03-29T00:00', zone), 150, zone);
    expect(new Date(next).toISOString()).toBe('2026-03-29T01:00:00.000Z');
    expect(localParts(next, zone).minute).toBe(180);
  });

  it('takes the first of the two 02:30s of a fall-back night', () => {
    const zone = 'Europe/Berlin';
    expect(new Date(parseLocal('2026-10-25T02:30', zone)).toISOString()).toBe(
      '2026-10-25T00:30:00.000Z',
    );
    // The repeated hour does not bring the same morning twice.
    const afterFirst = parseLocal('2026-10-25T02:30', zone) + 1;
    // From one millisecond later, 25 October still yields its first 02:30, which is no longer
    // after the start. The search therefore moves on to 26 October, where 02:30 at one hour ahead
    // of UTC is 01:30 UTC.
    expect(new Date(nextOccurrence(afterFirst, 150, zone)).toISOString()).toBe(
      '2026-10-26T01:30:00.000Z',
    );
  });

  it.each([
    // zone, local date, minute skipped by the clock, the instant it is reached at
    ['Europe/Berlin', '2026-03-29', 150, '2026-03-29T01:00:00.000Z'],
    ['Pacific/Auckland', '2026-09-27', 150, '2026-09-26T14:00:00.000Z'],
    ['Pacific/Chatham', '2026-09-27', 180, '2026-09-26T14:00:00.000Z'],
    ['Australia/Lord_Howe', '2026-10-04', 135, '2026-10-03T15:30:00.000Z'],
    // Apia skipped the whole of 30 December 2011: every minute of it is reached at the jump.
    ['Pacific/Apia', '2011-12-30', 0, '2011-12-30T10:00:00.000Z'],
    ['Pacific/Apia', '2011-12-30', 1320, '2011-12-30T10:00:00.000Z'],
    ['Pacific/Apia', '2011-12-30', 1439, '2011-12-30T10:00:00.000Z'],
  ])(
    'in %s on %s the skipped minute %i is reached at the end of the gap, %s',
    (zone, date, minute, iso) => {
      const [year, month, day] = date.split('-').map(Number);
      expect(new Date(instantOf({ year, month, day }, minute, zone)).toISOString()).toBe(iso);
    },
  );

  it.each([
    // zone more than 12 hours east of UTC, local time that exists, its instant
    ['Pacific/Auckland', '2026-09-27T01:59', '2026-09-26T13:59:00.000Z'],
    ['Pacific/Auckland', '2026-04-05T02:30', '2026-04-04T13:30:00.000Z'],
    ['Pacific/Tongatapu', '2026-06-01T22:00', '2026-06-01T09:00:00.000Z'],
    ['Pacific/Kiritimati', '2026-06-01T23:59', '2026-06-01T09:59:00.000Z'],
    ['Pacific/Apia', '2011-12-29T23:59', '2011-12-30T09:59:00.000Z'],
    ['Pacific/Apia', '2011-12-31T00:00', '2011-12-30T10:00:00.000Z'],
  ])('in %s reads %s as %s', (zone, local, iso) => {
    // Offsets this large put the instant up to 14 hours before the same reading in UTC:
    // Kiritimati's 23:59 is 09:59 UTC. Auckland's 02:30 on 5 April comes twice, and the first, 13
    // hours ahead, is the one expected.
    expect(new Date(parseLocal(local, zone)).toISOString()).toBe(iso);
  });

  it('names a morning on a skipped day by the day it was sought on', () => {
    const zone = 'Pacific/Apia';
    // Minute 1320 is 22:00, already past at 22:30 on the 29th, so the search tries the 30th, which
    // the clock skips. The answer is the jump, where the clock already reads the 31st.
    const morning = nextOccurrenceOn(parseLocal('2011-12-29T22:30', zone), 1320, zone);
    expect(new Date(morning.at).toISOString()).toBe('2011-12-30T10:00:00.000Z');
    expect(dateKey(morning.date)).toBe('2011-12-30');
    expect(dateKey(localParts(morning.at, zone))).toBe('2011-12-31');
  });

  it('finds the exact instant at which the offset changes, and none where it stays', () => {
    const zone = 'America/Santiago';
    const from = parseLocal('2026-04-04T12:00', zone);
    expect(new Date(nextOffsetChange(from, from + 24 * HOUR, zone)!).toISOString()).toBe(
      '2026-04-05T03:00:00.000Z',
    );
    // The limit itself is included in the search, so it has to stop one millisecond before the
    // change to find nothing.
    expect(nextOffsetChange(from, Date.parse('2026-04-05T02:59:59.999Z'), zone)).toBeNull();
    const june = parseLocal('2026-06-01T12:00', 'Europe/Berlin');
    expect(nextOffsetChange(june, june + 7 * 24 * HOUR, 'Europe/Berlin')).toBeNull();
  });

  it('counts a time again when the clock falls back over it', () => {
    const zone = 'America/Santiago';
    // 23:59 on 4 April, then the clock goes from 24:00 back to 23:00.
    const first = parseLocal('2026-04-04T23:59', zone);
    // Minute 1380 is 23:00. The crossing is reckoned at the offset held at 23:59, which puts it 23
    // hours and 1 minute ahead, although the clock falls back to 23:00 just one minute later.
    // Callers must stop at the next offset change and reckon again from there.
    expect(nextWallCrossing(first, 1380, zone)).toBe(first + 23 * HOUR + MINUTE);
    const again = nextOffsetChange(first, first + HOUR, zone)!;
    expect(localParts(again, zone).minute).toBe(1380);
    expect(nextWallCrossing(again, 1439, zone)).toBe(again + 59 * MINUTE);
    // Same start, other rule: 23:59 of 4 April has already had its first occurrence, so
    // nextOccurrence passes over the repeat and gives 5 April.
    expect(nextOccurrence(again, 1439, zone)).toBe(parseLocal('2026-04-05T23:59', zone));
  });

  // The space and the plain word fail the pattern; month 13 and hour 24 fit it and are caught by
  // the range check.
  it.each(['2026-13-01T10:00', '2026-01-01 10:00', '2026-01-01T24:00', 'tonight'])(
    'refuses %s as a local time',
    (text) => expect(() => parseLocal(text, 'Europe/Berlin')).toThrow(),
  );

  // The run's zone is pinned (UTC); the browser tests hold the device zone to one with summer time.
  it('reads the device zone as the zone the device is named by', () => {
    const named = zoneName(DEVICE_ZONE);
    expect(named).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
    for (const iso of [
      '2026-03-29T01:59:59.999Z',
      '1969-12-31T23:59:30.000Z',
      '2026-12-31T23:59:00.000Z',
    ]) {
      // One of these instants lies before 1970, so its millisecond count is negative; Date's
      // getters and Intl must agree there too.
      const ms = Date.parse(iso);
      expect(localParts(ms, DEVICE_ZONE)).toEqual(localParts(ms, named));
      expect(nextOccurrence(ms, 420, DEVICE_ZONE)).toBe(nextOccurrence(ms, 420, named));
    }
    expect(parseLocal('2026-06-01T22:00', DEVICE_ZONE)).toBe(parseLocal('2026-06-01T22:00', named));
    expect(zoneName('Europe/Berlin')).toBe('Europe/Berlin');
  });
});
