import { dateKey, localParts, nextOccurrence, parseLocal } from './local_time';

const HOUR = 3_600_000;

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
    expect((next - start) / HOUR).toBe(hours);
    expect(dateKey(localParts(next, zone))).toBe(date);
    expect(localParts(next, zone).minute).toBe(minute);
  });

  it('takes the end of a spring-forward gap for a time the clock skips', () => {
    const zone = 'Europe/Berlin';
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
    expect(new Date(nextOccurrence(afterFirst, 150, zone)).toISOString()).toBe(
      '2026-10-26T01:30:00.000Z',
    );
  });

  it.each(['2026-13-01T10:00', '2026-01-01 10:00', '2026-01-01T24:00', 'tonight'])(
    'refuses %s as a local time',
    (text) => expect(() => parseLocal(text, 'Europe/Berlin')).toThrow(),
  );
});
