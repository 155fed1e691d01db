import type { CoastHomeState } from '../app/coast_home';

/** The app chooser sheet, drawn while the controller has it open. */
export function AppChooserHost(_props: { home: CoastHomeState }) {
  return null;
}

/** Fetches the installed apps, lets the user tick the distracting ones and saves them. */
export async function chooseApps(_home: CoastHomeState): Promise<void> {}
