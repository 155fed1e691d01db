import { useState, type ReactElement } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { TimePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import type { CoastHomeState, Modal, TimeOfDay } from '../app/coast_home_state';
import { forcedColours } from '../ui/forced_colours';
import { ToolkitLayer } from '../ui/toolkit';
import { useFitInWindow } from '../ui/web_fit';
import { useWebModal } from '../ui/web_modal';
import { EVENING_LINE, MORNING_LINE } from './boundary_lines';

/** The picker's texts are its US English ones, whatever the device says. */
const PICKER_LOCALE = 'en';
registerTranslation(PICKER_LOCALE, en);

/**
 * The dial's portrait form, as react-native-paper-dates draws it (328 wide, 512 tall), with a
 * margin round it. Where the window is wider than tall the toolkit turns the dial to its
 * landscape form, 584 wide, wider than a phone held sideways.
 */
const DIAL_WIDTH = 328 + 16;
const DIAL_HEIGHT = 512 + 16;

/** Whether the dial fits the window in its portrait form. */
export function dialFits({ width, height }: { width: number; height: number }): boolean {
  return height >= width && width >= DIAL_WIDTH && height >= DIAL_HEIGHT;
}

/**
 * The picker's own box round its toggle and buttons: the one element there with a least width
 * of its own (328 for the dial, 280 for the time fields); react-native-web's views have none.
 */
function pickerBox(): HTMLElement | null {
  let node = document.querySelector<HTMLElement>('[aria-label="toggle keyboard"]');
  while (node && (parseFloat(getComputedStyle(node).minWidth) || 0) === 0)
    node = node.parentElement;
  return node;
}

/**
 * Marks the picker's parts for forced colours, which take away every fill and shadow: its card,
 * its scrim and, on the dial, the hand, its centre and the disc round the chosen number. The
 * toolkit gives them no names of their own, so they are found as it draws them: the scrim is the
 * first layer of the picker's dialog, the dial the one round box wider than 200 px, its hand the
 * dial's first child (the disc inside it), its centre the dot in the second. Marked again as the
 * picker changes form, since the dial is drawn anew.
 */
function markForForcedColours(card: HTMLElement): void {
  card.dataset.forced = forcedColours.pickerCard;
  const scrim = card.closest('[aria-modal="true"]')?.firstElementChild?.firstElementChild;
  if (scrim instanceof HTMLElement) scrim.dataset.forced = forcedColours.pickerScrim;
  const dial = Array.from(card.querySelectorAll<HTMLElement>('div')).find(
    (node) =>
      node.offsetWidth > 200 &&
      node.offsetWidth === node.offsetHeight &&
      parseFloat(getComputedStyle(node).borderTopLeftRadius) >= node.offsetWidth / 2,
  );
  const hand = dial?.firstElementChild;
  const ring = hand?.firstElementChild;
  const centre = dial?.children[1]?.firstElementChild;
  if (hand instanceof HTMLElement) hand.dataset.forced = forcedColours.dialHand;
  if (ring instanceof HTMLElement) ring.dataset.forced = forcedColours.dialRing;
  if (centre instanceof HTMLElement) centre.dataset.forced = forcedColours.dialCentre;
}

/** The picker's card, marked for forced colours each time it is looked for. */
function markedPickerBox(): HTMLElement | null {
  const card = pickerBox();
  if (card) markForForcedColours(card);
  return card;
}

/**
 * The toolkit's time picker, loaded the first time one is opened. It shows the 24-hour clock the
 * rest of the app reads, under the name of the line being set. Where its dial has no room (a
 * short or narrow window) it opens with its two time fields, the Material 3 time input, which
 * fits any phone; whichever form a person then turns it to is drawn to fit the window.
 */
export default function TimePicker({
  home,
  modal,
}: {
  home: CoastHomeState;
  modal: Extract<Modal, { kind: 'time' }>;
}) {
  const line = modal.evening ? EVENING_LINE : MORNING_LINE;
  // A night of the week's own time is titled by its night as well: "Friday night · Evening begins".
  const title = modal.night === undefined ? line : `${modal.night} · ${line}`;
  const dismiss = () => home.settle<'time'>(null);
  const size = useWindowDimensions();
  // Chosen once per opening: the toolkit reads its first form only when it mounts.
  const [inputType] = useState<'picker' | 'keyboard'>(() =>
    dialFits(size) ? 'picker' : 'keyboard',
  );
  useFitInWindow(markedPickerBox);
  useWebModal({
    title,
    onDismiss: dismiss,
    // The picker takes no ref or id of its own: its one keyboard toggle finds its dialog.
    find: () =>
      document.querySelector('[aria-label="toggle keyboard"]')?.closest('[role="dialog"]'),
  });
  return (
    <ToolkitLayer style={StyleSheet.absoluteFill}>
      <TimePickerModal
        visible
        locale={PICKER_LOCALE}
        label={title}
        use24HourClock
        defaultInputType={inputType}
        hours={modal.initial.hours}
        minutes={modal.initial.minutes}
        onDismiss={dismiss}
        onConfirm={({ hours, minutes }: TimeOfDay) => home.settle<'time'>({ hours, minutes })}
      />
    </ToolkitLayer>
  );
}

const REHEARSED: Extract<Modal, { kind: 'time' }> = {
  kind: 'time',
  evening: true,
  initial: { hours: 22, minutes: 0 },
};

/** The picker as its first opening draws it, for a rehearsal: in place, with no modal behaviour. */
export function rehearsal(home: CoastHomeState): ReactElement {
  return <TimePicker home={home} modal={REHEARSED} />;
}
