/*
 * Builds weeks of seven nights, each null or holding times of its own, and checks the sentence
 * nightsSubtitle makes of them: short names in the week's order, a singular or plural verb, and
 * wording of its own for none and for all seven.
 */
import type { WeekNight } from '../bridge/platform_bridge';
import { nightsSubtitle } from './week_nights';

/**
 * This is 23:30 to 09:00, but the subtitle asks only whether an entry is null, so other times
 * would read the same.
 */
const own: WeekNight = { startMinute: 1410, endMinute: 540 };
/** A week in which the nights named (0 is Monday's) keep times of their own. */
const weekWith = (...nights: number[]) =>
  Array.from({ length: 7 }, (_, i) => (nights.includes(i) ? own : null));

describe('the subtitle of "Nights of the week"', () => {
  it.each<[string, number[], string]>([
    ['no night', [], 'Every night alike'],
    ['Friday', [4], 'Fri differs'],
    ['Friday and Saturday', [4, 5], 'Fri, Sat differ'],
    ['Sunday and Monday, in the week’s order', [6, 0], 'Mon, Sun differ'],
    ['every weeknight', [0, 1, 2, 3, 4], 'Mon, Tue, Wed, Thu, Fri differ'],
    ['all but one', [0, 1, 2, 3, 4, 5], 'Mon, Tue, Wed, Thu, Fri, Sat differ'],
    ['all seven', [0, 1, 2, 3, 4, 5, 6], 'Every night differs'],
  ])('with %s of its own reads as the week has it', (_case, nights, subtitle) => {
    expect(nightsSubtitle(weekWith(...nights))).toBe(subtitle);
  });

  it('counts a night kept without the automatic boundary as one that differs', () => {
    const week = weekWith();
    week[2] = { startMinute: 1320, endMinute: 420, automatic: false };
    expect(nightsSubtitle(week)).toBe('Wed differs');
  });
});
