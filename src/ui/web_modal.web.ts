import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

import type { WebModal } from './web_modal';
import { useRehearsing } from './rehearsal';

export type { WebModal } from './web_modal';

/**
 * What a browser does not give the toolkit's dialogs, sheet and picker by itself: a modal that
 * keeps the keyboard inside it, closes on Escape and on the browser's Back, and hands the focus
 * back when it goes. And, for the whole frame, a focus that never falls to the page when the
 * element holding it is removed or disabled under it, as an action's new screen does.
 */

const TABBABLE = 'a[href], button, input, select, textarea, [tabindex]';
const HISTORY_MARK = 'emberwickModal';

/** The home frame, where a focus that has nowhere to go is put. */
let frame: HTMLElement | null = null;
let lastFocused: HTMLElement | null = null;
/** Where the focus belongs as soon as it can go there. */
let pending: HTMLElement | null = null;

function shown(element: HTMLElement): boolean {
  return (
    element.isConnected &&
    element.getClientRects().length > 0 &&
    // The frame's fading-out tab body is hidden this way until it goes.
    element.closest('[aria-hidden="true"], [inert]') === null
  );
}

/** The Tab stops inside `within`, in the order Tab meets them (no positive tabindex is used). */
function stops(within: HTMLElement): HTMLElement[] {
  return Array.from(within.querySelectorAll<HTMLElement>(TABBABLE)).filter(usable);
}

/**
 * The first of `within`'s stops that a person operates, found without measuring every stop after
 * it: a dialog opening over the screen asks this in the frame that shows it.
 */
function firstControl(within: HTMLElement): HTMLElement | null {
  for (const element of Array.from(within.querySelectorAll<HTMLElement>(TABBABLE)))
    if (isControl(element) && usable(element)) return element;
  return null;
}

/** A stop a person operates, not one of the toolkit's unnamed frames or backdrops. */
function isControl(element: HTMLElement): boolean {
  const role = element.getAttribute('role');
  if (role !== null) return role !== 'none' && role !== 'presentation';
  return /^(A|BUTTON|INPUT|SELECT|TEXTAREA)$/.test(element.tagName);
}

function disabled(element: HTMLElement): boolean {
  return element.matches(':disabled') || element.getAttribute('aria-disabled') === 'true';
}

function usable(element: HTMLElement): boolean {
  return shown(element) && element.tabIndex >= 0 && !disabled(element);
}

/**
 * The first control of the screen shown, or its selected destination when the body has none;
 * null while the body's controls are only disabled, as they are while an action runs.
 */
function screenControl(): HTMLElement | null {
  if (!frame) return null;
  const inBody = Array.from(frame.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (element) => shown(element) && element.closest('[role="tablist"]') === null,
  );
  const first = inBody.find(usable);
  if (first) return first;
  if (inBody.some(disabled)) return null;
  return frame.querySelector<HTMLElement>('[role="tab"][aria-selected="true"]');
}

/**
 * Puts the focus where it belongs. An element that is only disabled for now (while an action
 * runs) is waited for; one that has gone gives way to the first control of the screen shown,
 * once there is one that can take it.
 */
function placeFocus(): void {
  const target = pending;
  if (!target) return;
  if (usable(target)) {
    pending = null;
    target.focus();
    return;
  }
  if (shown(target)) return;
  const fallback = screenControl();
  if (fallback) {
    pending = null;
    fallback.focus();
  }
}

function focusLost(): boolean {
  const active = document.activeElement;
  return (active === null || active === document.body) && lastFocused !== null;
}

function onFocusIn(event: FocusEvent): void {
  if (!(event.target instanceof HTMLElement)) return;
  lastFocused = event.target;
  // Focus moved on by someone: whatever was waiting to be focused no longer is.
  pending = null;
}

// A removed element takes the focus with it and no event says so: only the page changing does.
const observer =
  typeof MutationObserver === 'undefined'
    ? null
    : new MutationObserver(() => {
        if (!pending && focusLost() && !usable(lastFocused!)) pending = lastFocused;
        placeFocus();
      });

/** Keeps the focus in the frame when the element holding it goes; once, for the home frame. */
export function useFocusKeeper(frameRef: RefObject<unknown>): void {
  useEffect(() => {
    const element = frameRef.current;
    if (!(element instanceof HTMLElement) || !observer) return;
    frame = element;
    document.addEventListener('focusin', onFocusIn, true);
    observer.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['disabled', 'tabindex', 'aria-disabled', 'aria-hidden'],
    });
    return () => {
      observer.disconnect();
      document.removeEventListener('focusin', onFocusIn, true);
      if (frame === element) frame = null;
    };
  }, [frameRef]);
}

type Session = {
  title: string;
  dismiss: () => void;
  find: () => unknown;
  scrim: () => unknown;
  /** The dialog, once the toolkit has put it on the page. */
  element: HTMLElement | null;
  /** Gives back to the page what the open dialog took out of reach. */
  release: () => void;
};

// --- the rest of the app, out of reach ---------------------------------------------------------
//
// aria-modal alone leaves the screen behind in the accessibility tree: a reader still walks the
// tabs and buttons under the scrim. Everything of the app beside the dialog's own branch is made
// inert instead, which takes it out of the tree, the Tab order and the pointer's reach at once.
// The page around the app (the preview's own panel) stays as it is: the dialog covers the phone's
// screen, not the page.

const NOT_DRAWN = /^(SCRIPT|STYLE|TEMPLATE|LINK|META|NOSCRIPT)$/;

/** The element the app is mounted in. */
function appRoot(): HTMLElement | null {
  return frame?.closest<HTMLElement>('#root') ?? document.getElementById('root');
}

/** Makes the app inert around `dialog`, but for `scrim`; answers how to undo it. */
function inertAround(dialog: HTMLElement, scrim: unknown): () => void {
  const root = appRoot();
  const made: HTMLElement[] = [];
  const hidden: HTMLElement[] = [];
  const hide = (element: HTMLElement) => {
    if (element.inert || NOT_DRAWN.test(element.tagName)) return;
    element.inert = true;
    made.push(element);
  };
  for (
    let node: HTMLElement = dialog;
    node !== root && node.parentElement !== null && node !== document.body;
    node = node.parentElement
  ) {
    for (const sibling of Array.from(node.parentElement.children)) {
      if (sibling === node || !(sibling instanceof HTMLElement)) continue;
      if (sibling === scrim) {
        // Left live: an inert scrim takes no tap, and a tap outside the dialog dismisses it.
        if (sibling.getAttribute('aria-hidden') !== 'true') {
          sibling.setAttribute('aria-hidden', 'true');
          hidden.push(sibling);
        }
        sibling.tabIndex = -1;
      } else if (root !== null && sibling.contains(root)) {
        hide(root);
      } else {
        hide(sibling);
      }
    }
  }
  return () => {
    made.forEach((element) => (element.inert = false));
    hidden.forEach((element) => element.removeAttribute('aria-hidden'));
  };
}

// --- the browser's Back ------------------------------------------------------------------------
//
// While any modal stands, the page has one history entry above its own, so Back pops that entry
// instead of leaving the app, and dismisses the modal on top: a picker opened over a sheet goes
// first, and the sheet it leaves gets an entry of its own again. The last modal closed any other
// way takes the entry back out. history.back() is asynchronous: a modal opened before its
// popstate arrives gets its entry only then, and that popstate is not read as a Back on it.

/** The modals standing, the one on top last. */
const standing: Session[] = [];
let entryPushed = false;
let backPending = false;
let listening = false;

function top(): Session | null {
  return standing.length === 0 ? null : standing[standing.length - 1];
}

function pushEntry(): void {
  window.history.pushState({ [HISTORY_MARK]: true }, '');
  entryPushed = true;
}

function onPopState(): void {
  if (backPending) {
    backPending = false;
    if (standing.length > 0 && !entryPushed) pushEntry();
    return;
  }
  if (!entryPushed) return;
  entryPushed = false;
  top()?.dismiss();
}

function enterHistory(session: Session): void {
  standing.push(session);
  if (!listening) {
    window.addEventListener('popstate', onPopState);
    listening = true;
  }
  if (!entryPushed && !backPending) pushEntry();
}

function leaveHistory(session: Session): void {
  const at = standing.indexOf(session);
  if (at === -1) return;
  standing.splice(at, 1);
  if (standing.length > 0) {
    // A Back that took the entry with the modal on top leaves the one beneath without.
    if (!entryPushed && !backPending) pushEntry();
    return;
  }
  if (!entryPushed) return;
  entryPushed = false;
  backPending = true;
  window.history.back();
}

// --- one modal ---------------------------------------------------------------------------------

/** Makes the element a named modal dialog and moves the focus in; false while it is not shown. */
function attach(session: Session): boolean {
  const element = session.find();
  if (!(element instanceof HTMLElement) || !shown(element)) return false;
  session.element = element;
  session.release = inertAround(element, session.scrim());
  element.setAttribute('role', 'dialog');
  element.setAttribute('aria-modal', 'true');
  element.setAttribute('aria-label', session.title);
  if (!element.hasAttribute('tabindex')) element.tabIndex = -1;
  // A toolkit modal may already have put the focus on its backdrop.
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement && element.contains(focused) && isControl(focused))) {
    (firstControl(element) ?? element).focus();
  }
  return true;
}

/**
 * react-native-web's modal closes on Escape's release, the modal then on top: once this press has
 * closed a picker, its release would close the sheet beneath as well. The release is this press's.
 */
function swallowRelease(key: string): void {
  const onKeyUp = (event: KeyboardEvent) => {
    if (event.key !== key) return;
    window.removeEventListener('keyup', onKeyUp, true);
    event.stopPropagation();
  };
  window.addEventListener('keyup', onKeyUp, true);
}

/** Escape dismisses the modal on top; Tab and Shift+Tab go round its own stops. */
function onModalKey(session: Session, event: KeyboardEvent): void {
  // Only the modal on top takes keys: a sheet under a picker is out of reach until it goes.
  if (top() !== session) return;
  const element = session.element;
  if (!element || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
  // Keys meant for the page around the app (the preview's own panel) are left alone.
  const focused = document.activeElement;
  const ours =
    focused === null ||
    focused === document.body ||
    element.contains(focused) ||
    (frame?.contains(focused) ?? false);
  if (!ours) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    event.stopPropagation();
    swallowRelease('Escape');
    session.dismiss();
    return;
  }
  if (event.key !== 'Tab') return;
  event.preventDefault();
  const inside = stops(element);
  if (inside.length === 0) {
    element.focus();
    return;
  }
  const at = inside.indexOf(focused as HTMLElement);
  const last = inside.length - 1;
  let next: number;
  if (event.shiftKey) next = at <= 0 ? last : at - 1;
  else next = at === -1 || at === last ? 0 : at + 1;
  inside[next].focus();
}

/**
 * Makes the element `find` gives a modal dialog named by its title, for as long as `modal` is
 * set: focus moves into it and Tab stays inside, Escape and Back dismiss it, and on closing the
 * focus goes back to the control that opened it, or, when an action has taken that control away,
 * to the first control of the screen shown.
 */
export function useWebModal(asked: WebModal | null): void {
  // A rehearsal is no modal: nothing of the page changes for it.
  const modal = useRehearsing() ? null : asked;
  const latest = useRef(modal);
  useLayoutEffect(() => {
    latest.current = modal;
  });
  const title = modal?.title ?? null;

  // A layout effect: its cleanup runs as the modal leaves, before anything else can take the
  // focus that it hands back.
  useLayoutEffect(() => {
    if (title === null) return;
    const active = document.activeElement;
    const opener = active instanceof HTMLElement && active !== document.body ? active : lastFocused;
    const session: Session = {
      title,
      dismiss: () => latest.current?.onDismiss(),
      find: () => latest.current?.find(),
      scrim: () => latest.current?.scrim?.(),
      element: null,
      release: () => {},
    };
    enterHistory(session);

    // The toolkit puts its dialogs on the page some frames after they are asked for, and neither
    // it nor the time picker's library gives a ref or a callback for the moment they are shown:
    // measured in the browser, the dialog's surface came 8 to 24 frames after this effect and the
    // picker 9 to 19 (more on a slower machine), so it is looked for on each frame, for two
    // seconds' worth of frames at most.
    let frameId = 0;
    let tries = 0;
    const tryAttach = () => {
      if (!attach(session) && tries++ < 120) frameId = requestAnimationFrame(tryAttach);
    };
    // First looked for in the frame after this one: looked for now, the dialog's every box would
    // be laid out inside the render that drew it, and once more for the frame that shows it.
    frameId = requestAnimationFrame(tryAttach);
    const onKeyDown = (event: KeyboardEvent) => onModalKey(session, event);
    document.addEventListener('keydown', onKeyDown, true);

    return () => {
      cancelAnimationFrame(frameId);
      document.removeEventListener('keydown', onKeyDown, true);
      leaveHistory(session);
      // Before the focus goes back: its opener is in the part that was out of reach.
      session.release();
      // Placed after this commit, when the toolkit's own modal has let go of the focus.
      pending = opener;
      queueMicrotask(placeFocus);
    };
  }, [title]);
}
