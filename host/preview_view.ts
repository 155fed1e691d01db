import { blockingWords, clockText, localParts } from 'emberwick-night/rules';
import { button, el, setText } from './dom';
import { previewFrame, type Bar, type PreviewFrame } from './preview_frame';
import { PREFIX, type PreviewPhone } from './preview_phone';
import {
  appsBlock,
  countsBlock,
  phoneBlock,
  previewPanel,
  timeBlock,
  type Panel,
} from './preview_panel';
import {
  setAppInBackground,
  systemScreen,
  type SystemScreen,
  type SystemScreenKind,
} from './system_screens';

/**
 * The simulated phone's own screens (the app in front, the blocking screen, the system's
 * accessibility settings) and the preview panel beside it. Plain DOM outside the app's root:
 * the app never sees any of it, it only reads the night service.
 */

const PANEL_KEY = `${PREFIX}panel`;
const TICK_MS = 250;
/** From this width the panel has room beside the phone; below it, it opens as a drawer. */
const WIDE = '(min-width: 900px)';

/**
 * Where the panel stands. With room beside the phone, it stands there and folds away to its
 * head. Without it, it waits behind a button in a bar of the preview's own above the phone, and
 * opens as a drawer over it, so a visitor on a phone can still move the clock.
 */
function placePanel(phone: PreviewPhone, bar: Bar, main: HTMLElement, panel: Panel) {
  const wide = window.matchMedia(WIDE);
  const stage = main.parentElement!;
  const { opener } = bar;
  const drawer = el('div', { id: 'preview-drawer', role: 'dialog', 'aria-modal': 'true' });
  drawer.setAttribute('aria-label', 'Preview phone');

  const collapsed = () => panel.node.classList.contains('collapsed');
  function setCollapsed(fold: boolean): void {
    panel.node.classList.toggle('collapsed', fold);
    panel.headButton.textContent = fold ? 'Show' : 'Hide';
    panel.headButton.setAttribute('aria-expanded', String(!fold));
    phone.storage.setItem(PANEL_KEY, fold ? 'collapsed' : 'open');
    panel.render();
  }

  let release: (() => void) | null = null;
  const back = drawerHistory(() => closeDrawer());

  // Outside the drawer the panel leaves the page, so nothing of it is found or covers the app.
  function openDrawer(): void {
    if (drawer.isConnected) return;
    drawer.replaceChildren(panel.node);
    stage.append(drawer);
    release = inertAllBut(drawer);
    back.enter();
    opener.setAttribute('aria-expanded', 'true');
    panel.render();
    panel.headButton.focus();
  }
  /** Takes the drawer away; the focus goes back to its opener unless `focus` is false. */
  function closeDrawer({ focus = true }: { focus?: boolean } = {}): void {
    if (!drawer.isConnected) return;
    drawer.remove();
    release?.();
    release = null;
    back.leave();
    opener.setAttribute('aria-expanded', 'false');
    if (focus) opener.focus();
  }
  drawer.addEventListener('click', (event) => {
    if (event.target === drawer) closeDrawer();
  });
  drawer.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') closeDrawer();
    if (event.key === 'Tab') keepFocusIn(drawer, event);
  });

  panel.headButton.addEventListener('click', () => {
    if (wide.matches) setCollapsed(!collapsed());
    else closeDrawer();
  });

  function place(): void {
    if (wide.matches) {
      // Moving a node drops the focus inside it: the control that had it takes it again once
      // the panel stands beside the phone.
      const focused = document.activeElement;
      const keep = focused instanceof HTMLElement && panel.node.contains(focused) ? focused : null;
      closeDrawer({ focus: false });
      main.append(panel.node);
      setCollapsed(phone.storage.getItem(PANEL_KEY) === 'collapsed');
      panel.headButton.setAttribute('aria-controls', 'preview-panel-body');
      keep?.focus();
    } else {
      if (!drawer.isConnected) panel.node.remove();
      panel.node.classList.remove('collapsed');
      panel.headButton.textContent = 'Close';
      panel.headButton.removeAttribute('aria-expanded');
      panel.headButton.removeAttribute('aria-controls');
    }
    render();
  }
  function render(): void {
    if (!wide.matches) {
      setText(
        bar.time,
        `Preview phone · ${clockText(localParts(phone.wall, phone.timeZone).minute)}`,
      );
    }
    panel.render();
  }
  place();
  wide.addEventListener('change', place);

  return { openDrawer, render };
}

/**
 * Everything on the page but `keep` and its way up to the body made inert, out of the
 * accessibility tree and the pointer's and keyboard's reach; answers how to undo it. What is
 * inert already (the app behind one of its own dialogs) is left to whoever made it so.
 */
function inertAllBut(keep: HTMLElement): () => void {
  const made: HTMLElement[] = [];
  for (let node = keep; node.parentElement && node !== document.body; node = node.parentElement) {
    for (const sibling of Array.from(node.parentElement.children)) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.inert) continue;
      if (/^(SCRIPT|STYLE|TEMPLATE|LINK|META|NOSCRIPT)$/.test(sibling.tagName)) continue;
      sibling.inert = true;
      made.push(sibling);
    }
  }
  return () => made.forEach((element) => (element.inert = false));
}

/**
 * The open drawer owns one history entry above the page's, so the browser's Back closes it
 * rather than leaving the preview. Its listener runs before the app's own (a capturing one on the
 * window), so the app's dialog under the drawer never takes that Back for its own. Closed any
 * other way, the drawer takes its entry back out, and the popstate that follows is its own.
 */
function drawerHistory(onBack: () => void) {
  let pushed = false;
  let leaving = false;
  let reopened = false;
  const push = () => {
    reopened = false;
    window.history.pushState({ previewDrawer: true }, '');
    pushed = true;
  };
  window.addEventListener(
    'popstate',
    (event) => {
      if (leaving) {
        leaving = false;
        event.stopImmediatePropagation();
        // Opened again before its old entry had gone: its entry goes on only now.
        if (reopened) push();
        return;
      }
      if (!pushed) return;
      pushed = false;
      event.stopImmediatePropagation();
      onBack();
    },
    true,
  );
  return {
    enter(): void {
      if (pushed) return;
      if (leaving) reopened = true;
      else push();
    },
    leave(): void {
      reopened = false;
      if (!pushed) return;
      pushed = false;
      leaving = true;
      window.history.back();
    },
  };
}

/** Tab and Shift+Tab go round the drawer's controls rather than out to the page behind it. */
function keepFocusIn(container: HTMLElement, event: KeyboardEvent): void {
  const stops = Array.from(
    container.querySelectorAll<HTMLElement>(
      'button, input, select, [tabindex]:not([tabindex^="-"])',
    ),
  ).filter((node) => !node.hasAttribute('disabled') && node.getClientRects().length > 0);
  if (stops.length === 0) return;
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (event.shiftKey && document.activeElement === first) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && document.activeElement === last) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * The app's window is the phone's screen. react-native-web sizes its window from the visual
 * viewport, so the preview phone answers for it there: the time picker then chooses its portrait
 * form and the chooser sheet its share of the phone's height, as they would on a phone.
 * react-native-web read the browser's window while its modules were set up, and reads it again at
 * the returned call. Nothing on the first view depends on the window's size, and reading the
 * phone's lays the page out: the first view does without it.
 */
function phoneScreenIsTheWindow(phoneArea: HTMLElement): () => void {
  const viewport = window.visualViewport;
  if (!viewport) return () => {};
  Object.defineProperties(viewport, {
    width: { configurable: true, get: () => phoneArea.clientWidth },
    height: { configurable: true, get: () => phoneArea.clientHeight },
  });
  return () => viewport.dispatchEvent(new Event('resize'));
}

/**
 * The modals the app opens are laid over the phone's screen by the stylesheet, from where the
 * phone stands. The app has read the phone's size at its start; it hears of it again only when
 * it changes.
 */
function followThePhone(phoneArea: HTMLElement, neighbours: HTMLElement[]): void {
  const root = document.documentElement.style;
  let size = `${phoneArea.clientWidth}x${phoneArea.clientHeight}`;
  const measure = () => {
    const box = phoneArea.getBoundingClientRect();
    root.setProperty('--pv-screen-top', `${box.top}px`);
    root.setProperty('--pv-screen-left', `${box.left}px`);
    root.setProperty('--pv-screen-width', `${box.width}px`);
    root.setProperty('--pv-screen-height', `${box.height}px`);
    root.setProperty('--pv-screen-radius', getComputedStyle(phoneArea).borderRadius);
    const now = `${phoneArea.clientWidth}x${phoneArea.clientHeight}`;
    if (now === size) return;
    size = now;
    window.visualViewport?.dispatchEvent(new Event('resize'));
  };
  measure();
  // The phone also moves without changing size: when the panel beside it folds, or the window
  // resizes around it.
  const observer = new ResizeObserver(measure);
  for (const node of [phoneArea, ...neighbours]) observer.observe(node);
  window.addEventListener('resize', measure);
}

/** Runs `work` once the page is next idle after the frame that is being drawn. */
function afterThisFrame(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 100 });
  else setTimeout(work, 16);
}

/**
 * Runs `work` once the page is next idle after the app has drawn into `root`. The app's first
 * read is answered before it renders, so an answer is no sign of a first view: work done then
 * would be done before it.
 */
function afterTheAppDraws(root: HTMLElement | null, work: () => void): void {
  if (!root || root.childElementCount > 0) return afterThisFrame(work);
  const watch = new MutationObserver(() => {
    watch.disconnect();
    afterThisFrame(work);
  });
  watch.observe(root, { childList: true });
}

/**
 * The phone's frame, with the app's root inside it, is set up at once; the panel and the phone's
 * own screens are built once the app has drawn its first view, or at once when something needs
 * them sooner.
 */
export function mountPreviewView(phone: PreviewPhone) {
  const frame = previewFrame();
  const root = document.getElementById('root');
  const sizeTheWindow = phoneScreenIsTheWindow(frame.phoneArea);

  let built: ReturnType<typeof buildScreensAndPanel> | null = null;
  const ready = () => {
    if (built) return built;
    sizeTheWindow();
    built = buildScreensAndPanel(phone, frame);
    return built;
  };
  frame.bar.opener.addEventListener('click', () => ready().openDrawer());
  afterTheAppDraws(root, ready);

  let notice: { node: HTMLElement; release: () => void } | null = null;

  return {
    /**
     * While another tab runs the service, this one says so over everything, with the way to
     * bring it here; the app behind it is in the background, as behind the phone's settings,
     * and reads afresh when it comes back.
     */
    showElsewhere(on: boolean, text: string, useHere: () => void): void {
      if (on === (notice !== null)) return;
      if (notice) {
        notice.node.remove();
        notice.release();
        notice = null;
        setAppInBackground(built?.settingsOpen() ?? false);
        return;
      }
      const said = el('p', { id: 'preview-elsewhere-text' }, text);
      const take = button('Use it here', useHere);
      // Not a div: the stylesheet lays every other div at the body's top over the phone's screen.
      const node = el(
        'section',
        { id: 'preview-elsewhere', role: 'alertdialog', 'aria-modal': 'true' },
        said,
        take,
      );
      node.setAttribute('aria-labelledby', said.id);
      document.body.append(node);
      notice = { node, release: inertAllBut(node) };
      setAppInBackground(true);
      take.focus();
    },
    /** The phone's settings screens open over the app, as the methods that open them promise. */
    screens: {
      openAccess: () => ready().screens.openAccess(),
      openAppInfo: () => ready().screens.openAppInfo(),
      openBatterySettings: () => ready().screens.openBatterySettings(),
    },
    /** Real time starts passing on the phone. */
    start(): void {
      let last = performance.now();
      setInterval(() => {
        const now = performance.now();
        phone.tick(now - last);
        last = now;
      }, TICK_MS);
    },
  };
}

function buildScreensAndPanel(phone: PreviewPhone, frame: PreviewFrame) {
  const { bar, main, phoneArea, screen } = frame;
  let shown = '';

  // --- the phone's own screens -----------------------------------------------------------------

  const goHome = () => phone.openApp(null);

  function appScreen(packageName: string): HTMLElement {
    const name = phone.appName(packageName);
    return el(
      'div',
      { class: 'pv-app', role: 'dialog', 'aria-label': name },
      el('div', { class: 'pv-tile', 'aria-hidden': 'true' }, name.slice(0, 1)),
      el('h1', {}, name),
      el('p', {}, 'A stand-in for this app on the preview phone.'),
      button('Go to home screen', goHome),
    );
  }

  function blockingScreen(packageName: string): HTMLElement {
    const name = phone.appName(packageName);
    const morning = clockText(phone.service.morningMinute);
    return el(
      'div',
      {
        class: 'pv-block',
        role: 'dialog',
        'aria-modal': 'true',
        'aria-label': blockingWords.paneTitle,
      },
      el('div', { class: 'pv-moon', 'aria-hidden': 'true' }, blockingWords.moon),
      el('h1', {}, blockingWords.title(morning)),
      el('p', {}, blockingWords.body(name)),
      button(blockingWords.goHome, goHome, { class: 'pv-strong' }),
    );
  }

  // The phone's settings screen in front of the app, if any; kept across renders.
  let system: { kind: SystemScreenKind; screen: SystemScreen } | null = null;
  let focusBeforeSettings: Element | null = null;

  /**
   * Back on the app, the focus goes where it was before the settings opened; when that is gone
   * the app puts it on its own screen.
   */
  function closeSettings(): void {
    system = null;
    render();
    setAppInBackground(false);
    const before = focusBeforeSettings;
    focusBeforeSettings = null;
    if (before instanceof HTMLElement && before.isConnected && before.tabIndex >= 0) before.focus();
  }

  function openSystemScreen(kind: SystemScreenKind): void {
    if (system === null) focusBeforeSettings = document.activeElement;
    if (system?.kind !== kind) system = { kind, screen: systemScreen(kind, phone, closeSettings) };
    render();
    setAppInBackground(true);
    system.screen.first.focus();
  }

  function renderScreen(): void {
    const front = phone.service.frontApp;
    let key = '';
    let build: (() => HTMLElement) | null = null;
    if (system !== null) {
      const { kind, screen: shownScreen } = system;
      key = `system:${kind}`;
      build = () => shownScreen.node;
      shownScreen.render();
    } else if (front !== null && phone.service.blocking) {
      key = `block:${front}:${phone.service.morningMinute}:${phone.appName(front)}`;
      build = () => blockingScreen(front);
    } else if (front !== null) {
      key = `app:${front}:${phone.appName(front)}`;
      build = () => appScreen(front);
    }
    if (key === shown) return;
    shown = key;
    screen.replaceChildren(...(build ? [build()] : []));
    screen.hidden = build === null;
  }

  // --- the panel -------------------------------------------------------------------------------

  const panel = previewPanel([
    timeBlock(phone),
    appsBlock(phone),
    phoneBlock(phone),
    countsBlock(phone, () => {
      if (system !== null) closeSettings();
      phone.reset();
    }),
  ]);
  // The panel takes the room kept for it in the same frame, so the phone stays where it stood.
  frame.room?.remove();
  frame.room = null;
  const placement = placePanel(phone, bar, main, panel);
  followThePhone(phoneArea, [panel.node]);

  function render(): void {
    renderScreen();
    placement.render();
  }

  phone.subscribe(render);
  render();

  return {
    openDrawer: placement.openDrawer,
    /** Whether one of the phone's settings screens stands in front of the app. */
    settingsOpen: () => system !== null,
    /** The phone's settings screens, as the methods that open them promise. */
    screens: {
      openAccess: () => openSystemScreen('access'),
      openAppInfo: () => openSystemScreen('appInfo'),
      openBatterySettings: () => openSystemScreen('battery'),
    },
  };
}
