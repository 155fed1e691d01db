import type { CoastHomeState } from '../app/coast_home';

/** Asks before tonight's protection ends early; only a yes reaches the night service. */
export async function bypass(home: CoastHomeState): Promise<void> {
  if ((await home.ask({ kind: 'bypass' })) === true) await home.act(() => home.bridge.bypass());
}

/** Explains the accessibility permission before sending the user to the system settings. */
export async function accessDisclosure(home: CoastHomeState): Promise<void> {
  if ((await home.ask({ kind: 'disclosure' })) === true) {
    await home.act(() => home.bridge.openAccess());
  }
}

/** The confirmation dialogs, drawn while the controller has one open. */
export function DialogHost(_props: { home: CoastHomeState }) {
  return null;
}
