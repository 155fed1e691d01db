import { memo, useEffect, useLayoutEffect, useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions } from 'react-native';
import { TimePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import type { CoastHomeState, Modal, TimeOfDay } from '../app/coast_home_state';
import { whenIdle } from '../ui/after_paint';
import { forcedColours } from '../ui/forced_colours';
import { KEPT_CONTENT, KeptModal } from '../ui/kept_modal';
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
 * first layer of the picker's content, the dial the one round box wider than 200 px, its hand the
 * dial's first child (the disc inside it), its centre the dot in the second. Marked again as the
 * picker changes form, since the dial is drawn anew.
 */
function markForForcedColours(card: HTMLElement): void {
  card.dataset.forced = forcedColours.pickerCard;
  const scrim = card.closest(`[${KEPT_CONTENT}]`)?.firstElementChild;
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
 * fits any phone; whichever form a person then turns it to is drawn to fit the window. Kept
 * hidden (`shown` false) it is the next opening's picker, drawn ahead and no modal yet.
 */
function TimePicker({
  home,
  modal,
  shown,
  inputType,
}: {
  home: CoastHomeState;
  modal: Extract<Modal, { kind: 'time' }>;
  shown: boolean;
  inputType: 'picker' | 'keyboard';
}) {
  const line = modal.evening ? EVENING_LINE : MORNING_LINE;
  // A night of the week's own time is titled by its night as well: "Friday night · Evening begins".
  const title = modal.night === undefined ? line : `${modal.night} · ${line}`;
  const dismiss = () => home.settle<'time'>(null);
  useFitInWindow(markedPickerBox, shown);
  useWebModal(
    shown
      ? {
          title,
          onDismiss: dismiss,
          // The picker takes no ref or id of its own: its one keyboard toggle finds its dialog.
          find: () =>
            document.querySelector('[aria-label="toggle keyboard"]')?.closest('[role="dialog"]'),
        }
      : null,
  );
  return (
    // The toolkit's views take the touches of the box they fill: one kept hidden fills none.
    <ToolkitLayer style={shown ? StyleSheet.absoluteFill : styles.kept}>
      <KeptModal shown={shown}>
        <TimePickerModal
          visible
          locale={PICKER_LOCALE}
          // Kept hidden, it names no line: the page holds each line's name once, where it is set.
          label={shown ? title : ''}
          use24HourClock
          defaultInputType={inputType}
          hours={modal.initial.hours}
          minutes={modal.initial.minutes}
          onDismiss={dismiss}
          onConfirm={({ hours, minutes }: TimeOfDay) => home.settle<'time'>({ hours, minutes })}
        />
      </KeptModal>
    </ToolkitLayer>
  );
}

/** What a picker kept for the next opening is drawn with, till that opening gives its own. */
const SPARE: Extract<Modal, { kind: 'time' }> = {
  kind: 'time',
  evening: true,
  initial: { hours: 22, minutes: 0 },
};

/** Only a browser keeps a picker drawn between openings (see `KeptModal`). */
const KEEP = Platform.OS === 'web';

/**
 * The time picker of the opening standing, and in a browser, between openings, a fresh one kept
 * hidden for the next, drawn while the page is idle (`onKept` says when it is there). The picker
 * of an opening is not used again: the toolkit keeps what was dialled in it, and its form.
 */
const KeptTimePicker = memo(function KeptTimePicker({
  home,
  live,
  onKept,
}: {
  home: CoastHomeState;
  /** The opening standing, if any. */
  live: Extract<Modal, { kind: 'time' }> | null;
  onKept?: () => void;
}) {
  const size = useWindowDimensions();
  // The toolkit reads its first form only when it mounts: chosen for the window at each opening,
  // and held while the picker stands, whatever the window does then.
  const fits = dialFits(size);
  const [form, setForm] = useState(fits);
  const [spare, setSpare] = useState(false);
  const [wasLive, setWasLive] = useState(live !== null);
  if (live === null && form !== fits) setForm(fits);
  if ((live !== null) !== wasLive) {
    setWasLive(live !== null);
    // The closing picker goes with its opening; the next is drawn afresh.
    if (live === null) setSpare(false);
  }
  useEffect(
    () => (KEEP && live === null && !spare ? whenIdle(() => setSpare(true)) : undefined),
    [live, spare],
  );
  const kept = live === null && spare;
  useLayoutEffect(() => {
    if (kept) onKept?.();
  }, [kept, onKept]);
  if (live === null && !spare) return null;
  return (
    <TimePicker
      key={String(form)}
      home={home}
      modal={live ?? SPARE}
      shown={live !== null}
      inputType={form ? 'picker' : 'keyboard'}
    />
  );
});

// Memoised: the frame is drawn again at every poll, and a kept picker has nothing to draw then.
export default KeptTimePicker;

const styles = StyleSheet.create({
  kept: { position: 'absolute', width: 0, height: 0 },
});
