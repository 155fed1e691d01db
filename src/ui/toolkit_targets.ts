import { Platform } from 'react-native';

import { minTarget } from './theme';

/**
 * The toolkit's own buttons (the time picker's Cancel, Ok and keyboard toggle) are drawn 40 px or
 * less and take no target of their own. In a browser every button in a modal gets an invisible
 * box of at least 48 × 48 round its centre, which takes its presses: a pseudo-element is
 * hit-tested as part of the element it belongs to. The toolkit's web ripple clips itself, so the
 * boxes around those buttons need not clip them. Our own buttons have their target already, the
 * same box again. A phone's toolkit buttons keep their own size: the picker passes no slop to
 * them and offers no way to give one.
 */
const rules = `
[aria-modal="true"] [role="button"]::after {
  content: ""; position: absolute; left: 50%; top: 50%;
  width: max(100%, ${minTarget}px); height: max(100%, ${minTarget}px);
  transform: translate(-50%, -50%);
}
[aria-modal="true"] [role="button"],
[aria-modal="true"] :has(> [role="button"]) { overflow: visible !important; }
`;

let installed = false;

/** Puts the rules in the page once; a phone has none to take. */
export function installModalTargets(): void {
  if (installed || Platform.OS !== 'web' || typeof document === 'undefined') return;
  installed = true;
  const sheet = document.createElement('style');
  sheet.setAttribute('data-emberwick', 'modal-targets');
  sheet.textContent = rules;
  document.head.appendChild(sheet);
}
