import type { CoastHomeState, TimeOfDay } from '../app/coast_home_state';
import type { NightState, WeekNight, WeekNights } from '../bridge/platform_bridge';

// What Boundaries and the nights sheet both say of the week. Shared by two later chunks, it is
// sent with the first load: it holds words and arithmetic only, nothing of the toolkit.

export const NIGHTS_LINE = 'Nights of the week';
export const SOME_NIGHTS_OWN = 'Some nights have their own times.';

const DAY_MINUTES = 1440;

/** Monday's night first, as the service lists them; a night is named by its evening's weekday. */
export const NIGHT_NAMES = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
] as const;

const SHORT_NAMES = NIGHT_NAMES.map((name) => name.slice(0, 3));

/** The title of night `index` of the week: "Friday night". */
export function nightTitle(index: number): string {
  return `${NIGHT_NAMES[index]} night`;
}

/** The "Nights of the week" line's subtitle: which nights keep times other than every night's. */
export function nightsSubtitle(nights: WeekNights): string {
  const differing = SHORT_NAMES.filter((_, i) => nights[i] !== null);
  if (differing.length === 0) return 'Every night alike';
  if (differing.length === nights.length) return 'Every night differs';
  return `${differing.join(', ')} ${differing.length === 1 ? 'differs' : 'differ'}`;
}

/** Whether any night of the week keeps times of its own. */
export function someNightsDiffer(nights: WeekNights): boolean {
  return nights.some((night) => night !== null);
}

/** The evening and the morning night `index` keeps: its own, or else every night's. */
export function nightTimes(night: NightState, index: number): WeekNight {
  const own = night.weekNights[index];
  return own ?? { startMinute: night.startMinute, endMinute: night.endMinute };
}

/** The whole week with night `index` replaced, as "saveSettings" takes it. */
export function withNight(
  nights: WeekNights,
  index: number,
  entry: WeekNight | null,
): (WeekNight | null)[] {
  return nights.map((night, i) => (i === index ? entry : night));
}

/**
 * The hour and minute a picker opens at for a stored minute. Only the night service could store
 * one outside the day; the picker then opens at the same time of day rather than at an hour it
 * cannot show.
 */
export function timeOfDay(stored: number): TimeOfDay {
  const minute = ((stored % DAY_MINUTES) + DAY_MINUTES) % DAY_MINUTES;
  return { hours: Math.trunc(minute / 60), minutes: minute % 60 };
}

/**
 * Opens the sheet of the week's nights and waits until it is closed; each change made in it is
 * saved as it is made. Settings are held while protection is active, so it does not open then.
 */
export async function nightsOfTheWeek(home: CoastHomeState): Promise<void> {
  if (home.night.active) return;
  await home.openSheet({ kind: 'nights' });
}
