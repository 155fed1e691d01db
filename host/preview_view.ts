import { clockText, localParts } from './local_time';
import { PREFIX, SPEEDS, type PreviewPhone } from './preview_phone';

/**
 * The simulated phone's own screens (the app in front, the blocking screen, the system's
 * accessibility settings) and the preview panel beside it. Plain DOM outside the app's root:
 * the app never sees any of it, it only reads the night service.
 */

const PANEL_KEY = `${PREFIX}panel`;
const TICK_MS = 250;

const STYLE = `
#preview-stage { display: flex; width: 100%; height: 100%; background: #0b171d;
  font-family: Roboto, system-ui, sans-serif; color: #f5f0e4; }
#preview-phone { position: relative; display: flex; flex: 1; min-width: 0; height: 100%; overflow: hidden; }
@media (min-width: 900px) {
  #preview-stage { align-items: center; justify-content: center; gap: 24px; padding: 16px; box-sizing: border-box; }
  #preview-phone { flex: 0 0 412px; width: 412px; height: min(860px, 100%); border-radius: 28px;
    box-shadow: 0 0 0 10px #050b0e, 0 24px 60px rgba(0, 0, 0, 0.6); }
  #preview-panel { display: flex; flex-direction: column; width: 320px; max-height: 100%;
    background: #132731; border: 1px solid #38534f; border-radius: 16px; font-size: 13px; }
  #preview-panel.collapsed { width: auto; }
  #preview-panel.collapsed .pv-body { display: none; }
}
#preview-panel .pv-head { display: flex; align-items: center; justify-content: space-between; gap: 12px; padding: 12px 14px; }
#preview-panel .pv-body { overflow-y: auto; padding: 0 14px 14px; }
#preview-panel h2 { margin: 14px 0 6px; font-size: 11px; letter-spacing: 0.12em; color: #acc9b7; font-weight: 500; }
#preview-panel .pv-clock { font-size: 34px; font-variant-numeric: tabular-nums; }
#preview-panel .pv-row { display: flex; flex-wrap: wrap; gap: 6px; align-items: center; margin: 6px 0; }
#preview-panel .pv-muted { color: #acc9b7; }
#preview-panel dl { display: grid; grid-template-columns: auto 1fr; gap: 2px 10px; margin: 0; }
#preview-panel dt { color: #acc9b7; }
#preview-panel dd { margin: 0; }
/* The app's own buttons are inside the stage too: these rules dress only the host's controls. */
:is(#preview-panel, #preview-screen) :is(button, select, input) { font: inherit; }
:is(#preview-panel, #preview-screen) button { background: #243f47; color: #f5f0e4; border: 1px solid #38534f; border-radius: 8px;
  padding: 5px 10px; cursor: pointer; }
:is(#preview-panel, #preview-screen) button[aria-pressed="true"] { background: #acc9b7; color: #132731; }
:is(#preview-panel, #preview-screen) button.pv-strong { background: #acc9b7; color: #132731; border: none; padding: 10px 20px; border-radius: 12px; }
#preview-panel select { max-width: 100%; flex: 1; background: #0b171d; color: #f5f0e4; border: 1px solid #38534f; border-radius: 6px; padding: 4px; }
#preview-panel input[type="datetime-local"] { background: #0b171d; color: #f5f0e4; border: 1px solid #38534f; border-radius: 6px; padding: 3px; color-scheme: dark; }
#preview-screen { position: absolute; inset: 0; z-index: 10000; display: flex; flex-direction: column; }
#preview-screen[hidden] { display: none; }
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
#preview-screen .pv-settings { flex: 1; background: #f3f1ec; color: #1d2428; padding: 20px; display: flex; flex-direction: column; gap: 14px; }
#preview-screen .pv-settings h1 { font-family: inherit; font-size: 26px; }
#preview-screen .pv-settings .pv-label { font-size: 12px; color: #4b6a62; font-weight: 500; }
#preview-screen .pv-settings label { display: flex; align-items: center; gap: 16px; justify-content: space-between;
  background: #fff; border-radius: 16px; padding: 14px 16px; cursor: pointer; }
#preview-screen .pv-settings small { display: block; color: #56615f; margin-top: 4px; line-height: 1.5; }
#preview-screen .pv-settings input { width: 22px; height: 22px; flex: none; accent-color: #2e6a57; }
#preview-screen .pv-settings button { align-self: flex-start; background: #2e6a57; color: #fff; border: none; border-radius: 20px; padding: 10px 18px; }
`;

type Attrs = Record<string, string | boolean>;

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Attrs = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(attrs)) {
    if (value === false) continue;
    node.setAttribute(name, value === true ? '' : value);
  }
  node.append(...children);
  return node;
}

function button(text: string, onClick: () => void, attrs: Attrs = {}): HTMLButtonElement {
  const node = el('button', { type: 'button', ...attrs }, text);
  node.addEventListener('click', onClick);
  return node;
}

function localInput(phone: PreviewPhone): string {
  const p = localParts(phone.wall, phone.timeZone);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${p.year}-${pad(p.month)}-${pad(p.day)}T${clockText(p.minute)}`;
}

export function mountPreviewView(phone: PreviewPhone) {
  document.head.append(el('style', { id: 'preview-style' }, STYLE));
  const root = document.getElementById('root');
  const stage = el('div', { id: 'preview-stage' });
  const phoneArea = el('div', { id: 'preview-phone' });
  const screen = el('div', { id: 'preview-screen', hidden: true });
  // The app's root moves into the phone before the app mounts in it.
  if (root) phoneArea.append(root);
  phoneArea.append(screen);
  const panel = el('aside', { id: 'preview-panel', 'aria-label': 'Preview phone' });
  stage.append(phoneArea);
  document.body.prepend(stage);
  // A narrow window is the phone alone: the panel leaves the page, so nothing of it is found
  // or covers the app there.
  const wide = window.matchMedia('(min-width: 900px)');
  const placePanel = () => {
    if (wide.matches) stage.append(panel);
    else panel.remove();
  };
  placePanel();
  wide.addEventListener('change', placePanel);

  let settingsOpen = false;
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
      { class: 'pv-block', role: 'dialog', 'aria-modal': 'true', 'aria-label': 'Quiet time' },
      el('div', { class: 'pv-moon', 'aria-hidden': 'true' }, '☾'),
      el('h1', {}, `Quiet until ${morning}`),
      el('p', {}, `${name} is resting for tonight. The coast keeps your place in the story.`),
      button('Go to home screen', goHome, { class: 'pv-strong' }),
    );
  }

  // The settings sheet keeps its switch across renders: a rebuild would take the focus with it.
  let settingsSwitch: HTMLInputElement | null = null;
  let focusBeforeSettings: Element | null = null;

  function settingsSheet(): HTMLElement {
    const toggle = el('input', { type: 'checkbox', role: 'switch', 'aria-label': 'Use Emberwick' });
    toggle.checked = phone.service.connected;
    toggle.addEventListener('change', () => phone.setConnected(toggle.checked));
    settingsSwitch = toggle;
    return el(
      'div',
      {
        class: 'pv-settings',
        role: 'dialog',
        'aria-modal': 'true',
        'aria-label': 'Accessibility settings',
      },
      el('h1', {}, 'Accessibility'),
      el('div', { class: 'pv-label' }, 'Downloaded apps'),
      el(
        'label',
        {},
        el(
          'span',
          {},
          el('strong', {}, 'Emberwick'),
          el(
            'small',
            {},
            'Detects which app is open and places a blocking screen over the apps you chose.',
          ),
        ),
        toggle,
      ),
      button('Back to Emberwick', closeSettings),
    );
  }

  /**
   * Back on the app, the focus goes where it was before the settings opened; when that is gone
   * the app puts it on its own screen.
   */
  function closeSettings(): void {
    settingsOpen = false;
    render();
    const before = focusBeforeSettings;
    focusBeforeSettings = null;
    if (before instanceof HTMLElement && before.isConnected && before.tabIndex >= 0) before.focus();
  }

  function renderScreen(): void {
    const front = phone.service.frontApp;
    let key = '';
    let build: (() => HTMLElement) | null = null;
    if (settingsOpen) {
      key = 'settings';
      build = settingsSheet;
    } else if (front !== null && phone.service.blocking) {
      key = `block:${front}:${phone.service.morningMinute}:${phone.appName(front)}`;
      build = () => blockingScreen(front);
    } else if (front !== null) {
      key = `app:${front}:${phone.appName(front)}`;
      build = () => appScreen(front);
    }
    if (settingsSwitch) settingsSwitch.checked = phone.service.connected;
    if (key === shown) return;
    shown = key;
    settingsSwitch = null;
    screen.replaceChildren(...(build ? [build()] : []));
    screen.hidden = build === null;
  }

  // --- the panel -------------------------------------------------------------------------------

  const clock = el('div', { class: 'pv-clock', 'aria-live': 'off' });
  const date = el('div', { class: 'pv-muted' });
  const speeds = SPEEDS.map((speed) =>
    button(`${speed}×`, () => phone.setSpeed(speed), { 'aria-pressed': 'false' }),
  );
  const toEvening = button('Skip to evening', () =>
    phone.passUntil(phone.service.state().startMinute as number),
  );
  const toMorning = button('Skip to morning', () => phone.passUntil(phone.service.morningMinute));
  const setClock = el('input', { type: 'datetime-local', 'aria-label': 'Phone clock' });
  const setClockButton = button('Set clock', () => {
    if (setClock.value) phone.setTime(setClock.value.slice(0, 16));
  });
  const inFront = el('span');
  const appPicker = el('select', { 'aria-label': 'App to open' });
  let appsShown = '';
  const connected = el('input', { type: 'checkbox', role: 'switch' });
  connected.addEventListener('change', () => phone.setConnected(connected.checked));
  const supported = el('input', { type: 'checkbox', role: 'switch' });
  supported.addEventListener('change', () => phone.setSupported(supported.checked));
  const facts = el('dl');
  const collapse = button('Hide', () => setCollapsed(!panel.classList.contains('collapsed')), {
    'aria-expanded': 'true',
    'aria-controls': 'preview-panel-body',
  });

  panel.append(
    el('div', { class: 'pv-head' }, el('strong', {}, 'Preview phone'), collapse),
    el(
      'div',
      { class: 'pv-body', id: 'preview-panel-body' },
      el('h2', {}, 'TIME'),
      clock,
      date,
      el('div', { class: 'pv-row', role: 'group', 'aria-label': 'Speed' }, ...speeds),
      el('div', { class: 'pv-row' }, toEvening, toMorning),
      el('div', { class: 'pv-row' }, setClock, setClockButton),
      el('h2', {}, 'APPS'),
      el('div', { class: 'pv-row' }, el('span', { class: 'pv-muted' }, 'In front:'), inFront),
      el(
        'div',
        { class: 'pv-row' },
        appPicker,
        button('Open', () => appPicker.value && phone.openApp(appPicker.value)),
      ),
      el('div', { class: 'pv-row' }, button('Go to home screen', goHome)),
      el('h2', {}, 'PHONE'),
      el('label', { class: 'pv-row' }, connected, 'Emberwick accessibility service'),
      el('label', { class: 'pv-row' }, supported, 'Protection supported (off: the iOS build)'),
      el('h2', {}, 'NIGHT SERVICE'),
      facts,
      el(
        'div',
        { class: 'pv-row' },
        button('Reset the preview phone', () => {
          settingsOpen = false;
          phone.reset();
        }),
      ),
    ),
  );

  function setCollapsed(collapsed: boolean): void {
    panel.classList.toggle('collapsed', collapsed);
    collapse.textContent = collapsed ? 'Show' : 'Hide';
    collapse.setAttribute('aria-expanded', String(!collapsed));
    phone.storage.setItem(PANEL_KEY, collapsed ? 'collapsed' : 'open');
  }
  setCollapsed(phone.storage.getItem(PANEL_KEY) === 'collapsed');

  function renderPanel(): void {
    const state = phone.service.state();
    const local = localParts(phone.wall, phone.timeZone);
    clock.textContent = clockText(local.minute);
    date.textContent = `${new Date(phone.wall).toLocaleDateString('en-US', {
      timeZone: phone.timeZone,
      weekday: 'long',
      month: 'long',
      day: 'numeric',
    })} · ${phone.timeZone}`;
    speeds.forEach((node, i) =>
      node.setAttribute('aria-pressed', String(SPEEDS[i] === phone.speed)),
    );
    toEvening.textContent = `Skip to evening · ${clockText(state.startMinute as number)}`;
    toMorning.textContent = `Skip to morning · ${clockText(phone.service.morningMinute)}`;
    if (document.activeElement !== setClock) setClock.value = localInput(phone);

    const front = phone.service.frontApp;
    inFront.textContent = front === null ? 'Home screen' : phone.appName(front);
    const chosen = state.packages as string[];
    const apps = phone.service.installedApps;
    const appsKey = JSON.stringify([apps, chosen]);
    if (appsKey !== appsShown) {
      appsShown = appsKey;
      const selected = appPicker.value;
      appPicker.replaceChildren(
        ...apps.map((app) =>
          el(
            'option',
            { value: app.packageName },
            chosen.includes(app.packageName) ? `${app.name} (chosen)` : app.name,
          ),
        ),
      );
      if (apps.some((app) => app.packageName === selected)) appPicker.value = selected;
    }
    connected.checked = phone.service.connected;
    supported.checked = phone.service.supported;

    const quiet = state.quietSeconds as number;
    const rows: [string, string][] = [
      ['Quiet time', state.active ? `on until ${clockText(phone.service.morningMinute)}` : 'off'],
      ['Verified quiet', `${Math.floor(quiet / 60)} min ${quiet % 60} s`],
      ['Tonight’s chapter', state.pending ? 'earned' : state.canClaim ? 'ready to claim' : '—'],
      ['Chapters', `${state.chapters} kept · ${phone.service.waiting} waiting`],
      ['Automatic', state.automatic ? `on, ${state.allowance} min allowed` : 'off'],
      ['Bypasses', String(state.bypasses)],
      ['Interrupted', String(state.blockedAttempts)],
    ];
    facts.replaceChildren(
      ...rows.flatMap(([term, value]) => [el('dt', {}, term), el('dd', {}, value)]),
    );
  }

  function render(): void {
    renderScreen();
    renderPanel();
  }

  phone.subscribe(render);
  render();

  return {
    /** The system's accessibility settings open over the phone, as "openAccess" promises. */
    openSettings(): void {
      if (!settingsOpen) focusBeforeSettings = document.activeElement;
      settingsOpen = true;
      render();
      settingsSwitch?.focus();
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
