import type { CoastHomeState } from '../app/coast_home_state';
import type { CodecMap } from '../bridge/channel';
import type { WeekNight, WeekNights } from '../bridge/platform_bridge';
import { nightTimes, nightTitle, timeOfDay, withNight } from './week_nights';

// What a row of the nights sheet does. Each reads the week at the moment it saves, not when its
// row was drawn: a read may have brought a newer one in between, and the whole list is saved.

/** A night's entry as the channel carries it: "automatic" only where the boundary is off. */
function entryValue(night: WeekNight | null): CodecMap | null {
  if (night === null) return null;
  const value: CodecMap = { startMinute: night.startMinute, endMinute: night.endMinute };
  if (night.automatic === false) value.automatic = false;
  return value;
}

function saveWeek(
  home: CoastHomeState,
  nights: WeekNights,
  index: number,
  entry: WeekNight | null,
) {
  return home.save({ weekNights: withNight(nights, index, entry).map(entryValue) });
}

/**
 * Asks for the night's evening and then its morning, each from what the night keeps now, and
 * saves both as its own times. Cancelling either picker saves nothing.
 */
export async function editNight(home: CoastHomeState, index: number): Promise<void> {
  const times = nightTimes(home.night, index);
  const night = nightTitle(index);
  const evening = await home.ask({
    kind: 'time',
    evening: true,
    initial: timeOfDay(times.startMinute),
    night,
  });
  if (evening === null) return;
  const morning = await home.ask({
    kind: 'time',
    evening: false,
    initial: timeOfDay(times.endMinute),
    night,
  });
  if (morning === null) return;
  const nights = home.night.weekNights;
  // A night kept without the automatic boundary keeps that with its new times.
  const off = nights[index]?.automatic === false;
  await saveWeek(home, nights, index, {
    startMinute: evening.hours * 60 + evening.minutes,
    endMinute: morning.hours * 60 + morning.minutes,
    ...(off ? { automatic: false } : {}),
  });
}

/** Gives the night back the everyday times, and the automatic boundary with them. */
export function sameAsEveryNight(home: CoastHomeState, index: number): Promise<void> {
  return saveWeek(home, home.night.weekNights, index, null);
}

/**
 * Turns the automatic boundary on or off for one night. Off, the night keeps the times it has as
 * its own; on again, a night whose times are every night's is every night's again.
 */
export function setNightAutomatic(home: CoastHomeState, index: number, on: boolean): Promise<void> {
  const night = home.night;
  const { startMinute, endMinute } = nightTimes(night, index);
  const everyday = startMinute === night.startMinute && endMinute === night.endMinute;
  const entry: WeekNight | null = !on
    ? { startMinute, endMinute, automatic: false }
    : everyday
      ? null
      : { startMinute, endMinute };
  return saveWeek(home, night.weekNights, index, entry);
}
