import type { CoastHomeState } from '../app/coast_home';

/** The app chooser sheet, drawn while the controller has it open. */
export function AppChooserHost(_props: { home: CoastHomeState }) {
  return null;
}
