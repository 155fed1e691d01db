import type { NightState } from '../bridge/platform_bridge';

/** Where the exported web page names the night its markup was drawn from. */
export const FIRST_VIEW_NIGHT_ID = 'emberwick-first-view';

/** A phone's app draws its first view itself: there is no markup to take over. */
export function firstViewNight(): NightState | null {
  return null;
}
