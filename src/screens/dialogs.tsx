import type { CoastHomeState } from '../app/coast_home';

/** The confirmation dialogs, drawn while the controller has one open. */
export function DialogHost(_props: { home: CoastHomeState }) {
  return null;
}
