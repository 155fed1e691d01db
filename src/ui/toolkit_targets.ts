import { Platform } from 'react-native';

import { minTarget } from './theme';

/**
 * The toolkit's own buttons (the time picker's Cancel, Ok and keyboard toggle) are drawn 40 px or
 * less and take no target of their own. In a browser every button inside a toolkit layer gets an
 * invisible box of at least 48 × 48 round its centre, which takes its presses: a pseudo-element
 * is hit-tested as part of the element it belongs to. The toolkit's web ripple clips itself, so
 * the boxes around those buttons need not clip them. A phone's toolkit buttons keep their own
 * size: the toolkit passes no slop to them, and the picker offers no way to give one.
 */
export const grownTargets = 'grow-targets';

const within = `[data-${grownTargets}]`;
const rules = `
${within} [role="button"]::after {
  content: ""; position: absolute; left: 50%; top: 50%;
  width: max(100%, ${minTarget}px); height: max(100%, ${minTarget}px);
  transform: translate(-50%, -50%);
}
${within} :has(> [role="button"]) { overflow: visible !important; }
`;

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  const sheet = document.createElement('style');
  sheet.setAttribute('data-emberwick', grownTargets);
  sheet.textContent = rules;
  document.head.appendChild(sheet);
}

/** The props that give the toolkit's buttons inside a view their targets; none on a phone. */
export const grownTargetsMark: object | null =
  Platform.OS === 'web' ? { dataSet: { [grownTargets]: '' } } : null;
