import { Platform } from 'react-native';

/**
 * What a browser in forced colours (a high-contrast theme) is to draw in the system's colours. It
 * paints every background in its Canvas colour and drops every shadow, so whatever shows only by
 * its fill or its shadow — the progress bar's, the selected destination's pill, a switch's track
 * and thumb, a button's shape, a dialog's card and its scrim, the dial's hand — would vanish.
 * These marks (a `dataSet` value: `data-forced` in the page) take the system's colours instead,
 * the way the browser's own progress bars, switches, buttons and dialogs do. A phone has no such
 * mode to answer.
 */
export const forcedColours = {
  progressTrack: 'progress-track',
  progressFill: 'progress-fill',
  navIndicator: 'nav-indicator',
  navSelectedIcon: 'nav-selected-icon',
  /** Every glyph of the app's own: an svg path, whose fill forced colours leave as it is. */
  glyph: 'glyph',
  button: 'button',
  buttonDisabled: 'button-disabled',
  /** The time picker's card, its scrim, and the dial's hand with the ring round the chosen number. */
  pickerCard: 'picker-card',
  pickerScrim: 'picker-scrim',
  dialHand: 'dial-hand',
  dialRing: 'dial-ring',
  dialCentre: 'dial-centre',
  switchTarget: 'switch-target',
  switchTrackOn: 'switch-track-on',
  switchTrackOff: 'switch-track-off',
  switchThumbOn: 'switch-thumb-on',
  switchThumbOff: 'switch-thumb-off',
} as const;

const mark = (name: string) => `[data-forced="${name}"]`;
const f = forcedColours;

/** The toolkit's dialogs, named by the test ids the app gives them. */
const dialogCards = ['bypass', 'disclosure'].map((d) => `[data-testid="${d}-dialog-surface"]`);
const dialogScrims = ['bypass', 'disclosure'].map((d) => `[data-testid="${d}-dialog-backdrop"]`);

// `!important`, since react-native-web writes a changing style on the element itself. A scrim
// takes Canvas, most of the way: the screen behind recedes, as the dimmed one does in colour.
const rules = `@media (forced-colors: active) {
  ${mark(f.glyph)} { forced-color-adjust: none; }
  ${mark(f.glyph)} path { fill: CanvasText !important; }
  ${[...dialogCards, mark(f.pickerCard)].join(', ')} { outline: 2px solid CanvasText !important; }
  ${[...dialogScrims, mark(f.pickerScrim)].join(', ')} {
    forced-color-adjust: none; background-color: color-mix(in srgb, Canvas 80%, transparent) !important;
  }
  ${mark(f.button)}, ${mark(f.pickerCard)} [role="button"] {
    outline: 1px solid ButtonText !important; outline-offset: -1px;
  }
  ${mark(f.buttonDisabled)} { outline: 1px solid GrayText !important; outline-offset: -1px; }
  ${mark(f.dialHand)}, ${mark(f.dialCentre)} { forced-color-adjust: none; background-color: Highlight !important; }
  ${mark(f.dialRing)} {
    forced-color-adjust: none; background-color: Canvas !important; border: 3px solid Highlight !important;
    box-sizing: border-box;
  }
  ${mark(f.progressTrack)} { border-color: CanvasText !important; }
  ${mark(f.progressFill)}, ${mark(f.navIndicator)} {
    forced-color-adjust: none; background-color: Highlight !important;
  }
  ${mark(f.navSelectedIcon)} { forced-color-adjust: none; }
  ${mark(f.navSelectedIcon)} path { fill: HighlightText !important; }
  ${mark(f.switchTarget)}, ${mark(f.switchTarget)} * { forced-color-adjust: none; }
  ${mark(f.switchTrackOn)} { background-color: Highlight !important; border-color: Highlight !important; }
  ${mark(f.switchTrackOff)} { background-color: Canvas !important; border-color: CanvasText !important; }
  ${mark(f.switchThumbOn)} { background-color: HighlightText !important; }
  ${mark(f.switchThumbOff)} { background-color: CanvasText !important; }
  ${mark(f.switchTarget)}[aria-disabled="true"] [data-forced] {
    border-color: GrayText !important;
  }
  ${mark(f.switchTarget)}[aria-disabled="true"] ${mark(f.switchThumbOn)},
  ${mark(f.switchTarget)}[aria-disabled="true"] ${mark(f.switchThumbOff)},
  ${mark(f.switchTarget)}[aria-disabled="true"] ${mark(f.switchTrackOn)} {
    background-color: GrayText !important;
  }
}`;

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  const sheet = document.createElement('style');
  sheet.setAttribute('data-emberwick', 'forced-colours');
  sheet.textContent = rules;
  document.head.appendChild(sheet);
}

/** The props that mark an element for forced colours; none on a phone. */
export function forcedMark(
  name: (typeof forcedColours)[keyof typeof forcedColours],
): object | null {
  return Platform.OS === 'web' ? { dataSet: { forced: name } } : null;
}
