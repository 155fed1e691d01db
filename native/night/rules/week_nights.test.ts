import type { CodecValue } from './codec';
import { parseLocal } from './local_time';
import { TestPhone } from './test_phone';
import {
  BAD_SCHEDULE,
  NIGHTS_OVERLAP,
  boundaryNightAt,
  everyNightAlike,
  nextMorning,
  nightsOverlap,
  type WeekNights,
} from './week_nights';

const own = (startMinute: number, endMinute: number, automatic?: boolean) => ({
  startMinute,
  endMinute,
  ...(automatic === undefined ? null : { automatic }),
});
/** A week from the nights given by their weekday, 0 for Monday. */
const week = (nights: Record<number, ReturnType<typeof own>>): WeekNights =>
  everyNightAlike().map((night, day) => nights[day] ?? night);
const everyday = (weekNights: WeekNights, startMinute = 1320, endMinute = 420) => ({
  weekNights,
  startMinute,
  endMinute,
});

describe('nights that meet', () => {
  it.each([
    ['every night alike', everyday(everyNightAlike()), false],
    [
      'every night alike, morning before evening on one day',
      everyday(everyNightAlike(), 300, 1380),
      false,
    ],
    [
      'Friday’s morning after Saturday’s evening',
      everyday(week({ 4: own(1320, 600), 5: own(540, 420) })),
      true,
    ],
    [
      'Friday’s morning at the very minute of Saturday’s evening',
      everyday(week({ 4: own(1320, 600), 5: own(600, 540) })),
      false,
    ],
    [
      'Sunday’s morning after Monday’s evening',
      everyday(week({ 6: own(1320, 600), 0: own(540, 420) })),
      true,
    ],
    ['two mornings on Saturday', everyday(week({ 4: own(1320, 420), 5: own(60, 480) })), true],
    [
      'Friday, keeping the everyday times, after Saturday’s own evening',
      everyday(week({ 5: own(1200, 420) }), 1320, 1260),
      true,
    ],
    [
      'a night with no window: its morning the next day at its evening’s minute',
      everyday(week({ 3: own(1320, 1320) })),
      false,
    ],
  ])('%s', (_what, schedule, meets) => {
    expect(nightsOverlap(schedule)).toBe(meets);
  });
});

describe('the calendar of a week', () => {
  const zone = 'Europe/Berlin';
  const at = (iso: string) => parseLocal(iso, zone);
  // 2026-06-05 is a Friday.
  const weekend = everyday(week({ 4: own(1410, 540), 5: own(1410, 600, false) }));

  it.each([
    ['Friday 08:00', '2026-06-05T08:00', '2026-06-06T09:00', '2026-06-06'],
    ['Friday 23:59', '2026-06-05T23:59', '2026-06-06T09:00', '2026-06-06'],
    ['Saturday 09:00 itself', '2026-06-06T09:00', '2026-06-07T10:00', '2026-06-07'],
    ['Sunday 09:59', '2026-06-07T09:59', '2026-06-07T10:00', '2026-06-07'],
    ['Sunday 10:00', '2026-06-07T10:00', '2026-06-08T07:00', '2026-06-08'],
  ])('the first morning after %s', (_what, now, morning, night) => {
    expect(nextMorning(weekend, at(now), zone)).toMatchObject({
      morning: at(morning),
      name: night,
    });
  });

  it.each([
    ['Friday 22:00, before its own evening', '2026-06-05T22:00', null],
    ['Friday 23:30', '2026-06-05T23:30', '2026-06-06'],
    ['Saturday 08:59', '2026-06-06T08:59', '2026-06-06'],
    ['Saturday 09:00, its morning', '2026-06-06T09:00', null],
    ['Saturday 23:45, a night without the boundary', '2026-06-06T23:45', null],
    ['Sunday 22:00', '2026-06-07T22:00', '2026-06-08'],
  ])('the window of the boundary at %s', (_what, now, night) => {
    expect(boundaryNightAt(weekend, at(now), zone)).toBe(night);
  });
});

describe('saving the nights of the week', () => {
  const seven = (first: CodecValue): CodecValue[] => [first, null, null, null, null, null, null];

  it.each<[string, CodecValue]>([
    ['nothing', null],
    ['a map', {}],
    ['six nights', seven(null).slice(1)],
    ['eight nights', [...seven(null), null]],
    ['a number for a night', seven(1)],
    ['a night without its morning', seven({ startMinute: 1320 })],
    ['a key it does not know', seven({ startMinute: 1320, endMinute: 420, bedtime: 1 })],
    ['a minute past the day', seven({ startMinute: 1440, endMinute: 420 })],
    ['a minute not whole', seven({ startMinute: 1320.5, endMinute: 420 })],
    ['a switch as a number', seven({ startMinute: 1320, endMinute: 420, automatic: 1 })],
  ])('refuses %s and changes nothing', (_what, weekNights) => {
    const phone = new TestPhone('Europe/Berlin', '2026-06-01T12:00');
    phone.call('saveSettings', { weekNights: seven(own(1410, 540)) });
    const before = phone.state();
    expect(phone.refusal('saveSettings', { weekNights })).toBe(BAD_SCHEDULE);
    expect(phone.state()).toEqual(before);
  });

  it('refuses a week whose nights meet, and everyday times that would make them meet', () => {
    const phone = new TestPhone('Europe/Berlin', '2026-06-01T12:00');
    const meeting = week({ 4: own(1320, 600), 5: own(540, 420) });
    expect(phone.refusal('saveSettings', { weekNights: meeting })).toBe(NIGHTS_OVERLAP);
    phone.call('saveSettings', { weekNights: week({ 5: own(1200, 420) }) });
    expect(phone.refusal('saveSettings', { endMinute: 1260 })).toBe(NIGHTS_OVERLAP);
    expect(phone.refusal('saveSettings', { startMinute: 300 })).toBe(NIGHTS_OVERLAP);
    expect(phone.state()).toMatchObject({ startMinute: 1320, endMinute: 420 });
  });

  it('sends each night back exactly as saved, a switch given as true included', () => {
    const phone = new TestPhone('Europe/Berlin', '2026-06-01T12:00');
    const saved = week({ 4: own(1410, 540, true), 5: own(1410, 600), 6: own(1320, 420, false) });
    phone.call('saveSettings', { weekNights: saved });
    expect(phone.state().weekNights).toEqual(saved);
  });
});
