import { blockingWords, clockText, localParts } from 'emberwick-night/rules';
import { button, el, setText } from './dom';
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

// From 600 px the phone is drawn as a phone, a phone's width, never stretched over the window.
const STYLE = `
/* Hidden is not shown, whatever a rule for the element's kind says of its display: without this,
   "small { display: block }" in a sheet would show a line its render had hidden. */
[hidden] { display: none !important; }
#preview-stage { position: fixed; inset: 0; display: flex; flex-direction: column; background: #0b171d;
  font-family: Roboto, system-ui, sans-serif; color: #f5f0e4; }
#preview-bar { flex: none; display: flex; align-items: center; justify-content: space-between; gap: 12px;
  padding: 4px 8px 4px 14px; font-size: 13px; color: #acc9b7; border-bottom: 1px solid #1d3038; }
#preview-main { flex: 1; min-height: 0; display: flex; justify-content: center; }
#preview-phone { position: relative; display: flex; flex: 1; min-width: 0; overflow: hidden; }
@media (min-width: 600px) {
  #preview-main { align-items: center; gap: 24px; padding: 16px; box-sizing: border-box; }
  #preview-phone { flex: 0 0 412px; width: 412px; height: min(860px, 100%); border-radius: 28px;
    box-shadow: 0 0 0 10px #050b0e, 0 24px 60px rgba(0, 0, 0, 0.6); }
}
#preview-panel { display: flex; flex-direction: column; box-sizing: border-box; background: #132731;
  border: 1px solid #38534f; font-size: 13px; }
@media (min-width: 900px) {
  #preview-bar { display: none; }
  #preview-panel { width: 320px; max-height: 100%; border-radius: 16px; }
  #preview-panel.collapsed { width: auto; }
  #preview-panel.collapsed .pv-body { display: none; }
}
#preview-drawer { position: fixed; inset: 0; z-index: 20000; display: flex; justify-content: flex-end;
  background: rgba(0, 0, 0, 0.5); }
#preview-drawer #preview-panel { width: min(340px, 100%); height: 100%; border-width: 0 0 0 1px; }
/* react-native-web opens the app's modals at the top of the document: they are laid over the
   phone's screen, as on a phone, never over the page around it. */
body > div:not(#preview-stage) { position: fixed; z-index: 9999; overflow: hidden; transform: translateZ(0);
  top: var(--pv-screen-top, 0); left: var(--pv-screen-left, 0); width: var(--pv-screen-width, 100%);
  height: var(--pv-screen-height, 100%); border-radius: var(--pv-screen-radius, 0); }
body > div:not(#preview-stage):empty { display: none; }
#preview-panel .pv-head { display: flex; align-items: center; justify-content: space-between; gap: 12px; padding: 12px 14px; }
#preview-panel .pv-body { overflow-y: auto; padding: 0 14px 14px; }
#preview-panel h2 { margin: 14px 0 6px; font-size: 11px; letter-spacing: 0.12em; color: #acc9b7; font-weight: 500; }
#preview-panel .pv-clock { font-size: 34px; font-variant-numeric: tabular-nums; }
#preview-panel .pv-row { display: flex; flex-wrap: wrap; gap: 6px; align-items: center; margin: 6px 0; }
/* A switch of the panel: the box beside the first line of its words, which wrap beside it. */
#preview-panel label.pv-switch { display: flex; align-items: flex-start; gap: 8px; margin: 6px 0; line-height: 18px; }
#preview-panel label.pv-switch input { flex: none; width: 14px; height: 14px; margin: 2px 0 0; }
#preview-panel .pv-muted { color: #acc9b7; }
#preview-panel dl { display: grid; grid-template-columns: auto 1fr; gap: 2px 10px; margin: 0; }
#preview-panel dt { color: #acc9b7; }
#preview-panel dd { margin: 0; }
/* The app's own buttons are inside the stage too: these rules dress only the host's controls. */
:is(#preview-bar, #preview-panel, #preview-screen) :is(button, select, input) { font: inherit; }
:is(#preview-bar, #preview-panel, #preview-screen) button { background: #243f47; color: #f5f0e4; border: 1px solid #38534f; border-radius: 8px;
  padding: 5px 10px; cursor: pointer; }
:is(#preview-panel, #preview-screen) button[aria-pressed="true"] { background: #acc9b7; color: #132731; }
:is(#preview-panel, #preview-screen) button.pv-strong { background: #acc9b7; color: #132731; border: none; padding: 10px 20px; border-radius: 12px; }
#preview-panel select { max-width: 100%; flex: 1; background: #0b171d; color: #f5f0e4; border: 1px solid #38534f; border-radius: 6px; padding: 4px; }
#preview-panel :is(input[type="date"], input[type="text"]) { background: #0b171d; color: #f5f0e4; border: 1px solid #38534f; border-radius: 6px; padding: 3px; color-scheme: dark; }
#preview-screen { position: absolute; inset: 0; z-index: 10000; display: flex; flex-direction: column; }
#preview-screen .pv-app, #preview-screen .pv-block { flex: 1; display: flex; flex-direction: column; align-items: center;
  justify-content: center; gap: 16px; padding: 32px; text-align: center; }
#preview-screen .pv-app { background: #e9e6df; color: #1d2428; }
#preview-screen .pv-app .pv-tile { width: 72px; height: 72px; border-radius: 20px; background: #7a8c95; color: #fff;
  display: flex; align-items: center; justify-content: center; font-size: 30px; }
#preview-screen .pv-block { background: #0d1d24; }
#preview-screen .pv-block .pv-moon { font-size: 44px; color: #e7a78b; }
#preview-screen h1 { margin: 0; font-family: serif; font-weight: 400; font-size: 28px; }
#preview-screen p { margin: 0; max-width: 300px; line-height: 1.6; }
#preview-screen .pv-block p { color: #acc9b7; }
#preview-screen .pv-settings { position: relative; flex: 1; background: #f3f1ec; color: #1d2428; padding: 20px; display: flex; flex-direction: column; gap: 14px; }
#preview-screen .pv-settings h1 { font-family: inherit; font-size: 26px; }
#preview-screen .pv-settings .pv-label { font-size: 12px; color: #4b6a62; font-weight: 500; }
#preview-screen .pv-settings label { display: flex; align-items: center; gap: 16px; justify-content: space-between;
  background: #fff; border-radius: 16px; padding: 14px 16px; cursor: pointer; }
#preview-screen .pv-settings small { display: block; color: #56615f; margin-top: 4px; line-height: 1.5; }
#preview-screen .pv-settings input { width: 22px; height: 22px; flex: none; accent-color: #2e6a57; }
#preview-screen .pv-settings button { align-self: flex-start; background: #2e6a57; color: #fff; border: none; border-radius: 20px; padding: 10px 18px; }
#preview-screen .pv-settings label.pv-greyed { cursor: default; color: #7d8584; }
#preview-screen .pv-settings input:disabled { opacity: 0.38; }
#preview-screen .pv-settings .pv-top { display: flex; align-items: center; justify-content: space-between; }
#preview-screen .pv-settings button.pv-more { align-self: auto; min-width: 48px; min-height: 48px; background: none; color: #1d2428; font-size: 22px; padding: 0; }
#preview-screen .pv-settings [role="menu"] { position: absolute; top: 64px; right: 16px; background: #fff; border-radius: 8px; padding: 8px 0;
  box-shadow: 0 4px 16px rgba(0, 0, 0, 0.2); }
#preview-screen .pv-settings [role="menuitem"] { background: none; color: #1d2428; border-radius: 0; padding: 14px 20px; }
#preview-elsewhere { position: fixed; inset: 0; z-index: 30000; display: flex; flex-direction: column; align-items: center;
  justify-content: center; gap: 20px; padding: 24px; box-sizing: border-box; background: #0b171d; color: #f5f0e4;
  font-family: Roboto, system-ui, sans-serif; font-size: 18px; text-align: center; }
#preview-elsewhere p { margin: 0; max-width: 320px; line-height: 1.5; }
#preview-elsewhere button { font: inherit; font-size: 16px; min-height: 48px; padding: 10px 24px; border: none; border-radius: 12px;
  background: #acc9b7; color: #132731; cursor: pointer; }
`;

/** The preview's own bar above the phone, shown only where the panel has no room beside it. */
function previewBar() {
  const time = el('span');
  const opener = el('button', { type: 'button', 'aria-expanded': 'false' }, 'Preview controls');
  // The page's banner: the one part of the page above the phone.
  const node = el('header', { id: 'preview-bar' }, time, opener);
  return { node, time, opener };
}

type Bar = ReturnType<typeof previewBar>;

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
  document.head.append(el('style', { id: 'preview-style' }, STYLE));
  const root = document.getElementById('root');
  const stage = el('div', { id: 'preview-stage' });
  const bar = previewBar();
  const main = el('div', { id: 'preview-main' });
  const phoneArea = el('div', { id: 'preview-phone' });
  const screen = el('div', { id: 'preview-screen', hidden: true });
  // The app's root moves into the phone before the app mounts in it.
  if (root) phoneArea.append(root);
  phoneArea.append(screen);
  main.append(phoneArea);
  // The bar is there from the start, so the phone keeps its size when the panel arrives.
  stage.append(bar.node, main);
  document.body.prepend(stage);
  const sizeTheWindow = phoneScreenIsTheWindow(phoneArea);

  let built: ReturnType<typeof buildScreensAndPanel> | null = null;
  const ready = () => {
    if (built) return built;
    sizeTheWindow();
    built = buildScreensAndPanel(phone, { bar, main, phoneArea, screen });
    return built;
  };
  bar.opener.addEventListener('click', () => ready().openDrawer());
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

type Frame = { bar: Bar; main: HTMLElement; phoneArea: HTMLElement; screen: HTMLElement };

function buildScreensAndPanel(phone: PreviewPhone, { bar, main, phoneArea, screen }: Frame) {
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
