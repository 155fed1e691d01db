import { afterNextPaint } from '../ui/after_paint';
import type { CoastHomeState, Modal } from '../app/coast_home_state';
import type ChooserSheet from './app_chooser_sheet';

export const LOAD_FAILED = 'Could not load installed apps. Please try again.';

type AppsModal = Extract<Modal, { kind: 'apps' }>;

/** Fetches the installed apps, lets the user tick the distracting ones and saves them. */
export async function chooseApps(home: CoastHomeState): Promise<void> {
  try {
    // In a browser the preview answers at once, so the list, thousands of apps, would be decoded
    // inside the press that asked for it and hold its paint back: the press paints first.
    const painted = afterNextPaint();
    if (painted) await painted;
    if (!home.mounted) return;
    const apps = await home.bridge.apps();
    if (!home.mounted) return;
    // A Set keeps the first place of a name stored twice.
    const selection = [...new Set(home.night.packages)];
    const chosen = await home.ask({ kind: 'apps', apps, selection });
    if (chosen === null) return;
    await home.save({ packages: chosen });
  } catch {
    home.message(LOAD_FAILED);
  }
}

// Each opening gets a sheet of its own, so no selection can leak from one opening to the next.
const openings = new WeakMap<AppsModal, number>();
let openingCount = 0;
function openingKey(modal: AppsModal): number {
  let key = openings.get(modal);
  if (key === undefined) {
    openingCount += 1;
    key = openingCount;
    openings.set(modal, key);
  }
  return key;
}

/**
 * The app chooser sheet, drawn while the controller has it open. The frame hands in the `Sheet`
 * once it has arrived: it stays out of the first load.
 */
export function AppChooserHost({
  home,
  Sheet,
}: {
  home: CoastHomeState;
  Sheet: typeof ChooserSheet;
}) {
  const modal = home.modal;
  if (modal?.kind !== 'apps') return null;
  return <Sheet key={openingKey(modal)} home={home} modal={modal} />;
}
