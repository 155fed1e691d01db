// The screen that holds a message's remedy may still be on its way (its code arrives after the
// first view, and the tab change fades in): wait this long for the control to be shown.
const WAIT_MS = 5000;

function shown(element: HTMLElement): boolean {
  return (
    element.isConnected &&
    element.getClientRects().length > 0 &&
    element.closest('[aria-hidden="true"], [inert]') === null &&
    element.getAttribute('aria-disabled') !== 'true'
  );
}

/** The shown control whose text begins with `name`, the way its row reads it out. */
function find(name: string): HTMLElement | null {
  const controls = document.querySelectorAll<HTMLElement>('[role="button"], button');
  for (const control of Array.from(controls)) {
    if ((control.textContent ?? '').startsWith(name) && shown(control)) return control;
  }
  return null;
}

/**
 * Puts the keyboard's focus on the control that mends what a message is about (the message
 * itself is announced as it shows), and brings it to the middle of its list: the message stands
 * over the foot of the screen, and a control left there would sit under it for as long as it
 * shows.
 */
export function focusRemedy(name: string): void {
  const until = Date.now() + WAIT_MS;
  const attempt = () => {
    const control = find(name);
    if (!control) {
      if (Date.now() < until) requestAnimationFrame(attempt);
      return;
    }
    control.focus({ preventScroll: true });
    control.scrollIntoView({ block: 'center', inline: 'nearest' });
  };
  attempt();
}
