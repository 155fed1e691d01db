import { NightState } from '../bridge/platform_bridge';

/** Where the exported web page names the night its markup was drawn from. */
export const FIRST_VIEW_NIGHT_ID = 'emberwick-first-view';

/**
 * The night the page's first view was drawn from at build time, when the page holds one (the
 * exported page; the development server's does not). Anything unreadable there is no first view
 * to take over: the app then draws its own.
 */
export function firstViewNight(): NightState | null {
  const root = document.getElementById('root');
  const named = document.getElementById(FIRST_VIEW_NIGHT_ID);
  if (!root?.firstElementChild || !named?.textContent) return null;
  try {
    return NightState.fromMap(JSON.parse(named.textContent));
  } catch {
    return null;
  }
}
