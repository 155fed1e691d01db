import type { CoastHomeState, Modal } from '../app/coast_home_state';
import type { NativeApp } from '../bridge/platform_bridge';
import type ChooserSheet from './app_chooser_sheet';

export const LOAD_FAILED = 'Could not load installed apps. Please try again.';

type AppsModal = Extract<Modal, { kind: 'apps' }>;

/** The newest press of "Selected distractions": an older read's list is no longer asked for. */
let newestRead = 0;

/**
 * Fetches the installed apps, lets the user tick the distracting ones and saves them. A phone
 * that gives no list in time gets the sheet saying so, with a retry. Whatever comes once the
 * person has moved on opens nothing: a newer press asks for its own list, and a dialog, picker or
 * sheet opened meanwhile is theirs, never closed or replaced by this one.
 */
export async function chooseApps(home: CoastHomeState): Promise<void> {
  newestRead += 1;
  const read = newestRead;
  const standing = home.modal;
  const stillAsked = () => home.mounted && read === newestRead && home.modal === standing;
  try {
    // Asked inside the press: the sheet is the press's answer, and a frame of the press alone
    // before it would only put the answer a frame later.
    const apps = await home.listApps();
    if (!stillAsked()) return;
    // A Set keeps the first place of a name stored twice.
    const selection = [...new Set(home.night.packages)];
    const chosen = await home.ask({ kind: 'apps', apps, selection });
    if (chosen === null) return;
    await home.save({ packages: chosen });
  } catch {
    if (read === newestRead) home.message(LOAD_FAILED);
  }
}

/**
 * Asks for the list again from the sheet that says it could not be listed, which stays open and
 * fills in once it comes. A list that comes after the sheet was closed changes nothing.
 */
export async function listAgain(home: CoastHomeState, modal: AppsModal): Promise<void> {
  if (modal.apps !== null || modal.reading) return;
  const reading = sameOpening(modal, { ...modal, reading: true });
  if (!home.revise(modal, reading)) return;
  let apps: readonly NativeApp[] | null = null;
  try {
    apps = await home.listApps();
  } catch {
    // A failed read leaves the sheet saying the apps could not be listed, as one without a reply.
  }
  home.revise(reading, sameOpening(modal, { ...modal, apps, reading: false }));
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

/** `next` drawn by the sheet of `modal`'s opening, which keeps its place and its focus. */
function sameOpening(modal: AppsModal, next: AppsModal): AppsModal {
  openings.set(next, openingKey(modal));
  return next;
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
  // A function of the module's, the same at every render, so the sheet's memo holds.
  return <Sheet key={openingKey(modal)} home={home} modal={modal} listAgain={listAgain} />;
}
