import { Platform } from 'react-native';

/**
 * What a browser in forced colours (a high-contrast theme) is to draw in the system's colours. It
 * paints every background in its Canvas colour, so whatever shows only by its fill — the progress
 * bar's, the selected destination's pill, a switch's track and thumb — would vanish. These marks
 * (a `dataSet` value: `data-forced` in the page) take the system's Highlight colours instead, the
 * way the browser's own progress bars and switches do. A phone has no such mode to answer.
 */
export const forcedColours = {
  progressTrack: 'progress-track',
  progressFill: 'progress-fill',
  navIndicator: 'nav-indicator',
  navSelectedIcon: 'nav-selected-icon',
  switchTarget: 'switch-target',
  switchTrackOn: 'switch-track-on',
  switchTrackOff: 'switch-track-off',
  switchThumbOn: 'switch-thumb-on',
  switchThumbOff: 'switch-thumb-off',
} as const;

const mark = (name: string) => `[data-forced="${name}"]`;
const f = forcedColours;

// `!important`, since react-native-web writes a changing style on the element itself.
const rules = `@media (forced-colors: active) {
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
