import { button, el, setText } from './dom';
import type { PreviewPhone } from './preview_phone';

/**
 * The phone's own settings screens that the app can open: the accessibility settings, the app's
 * info page and the battery optimisation list. Plain DOM over the phone's screen, as the
 * preview's other screens are; each keeps its controls across renders, so a render never takes
 * the focus away from the switch someone is on.
 */

export type SystemScreenKind = 'access' | 'appInfo' | 'battery';

export type SystemScreen = {
  node: HTMLElement;
  /** Where the focus goes when the screen opens. */
  first: HTMLElement;
  /** Shows the phone as it is now. */
  render(): void;
};

function sheet(label: string, ...children: (Node | string)[]): HTMLElement {
  return el(
    'div',
    { class: 'pv-settings', role: 'dialog', 'aria-modal': 'true', 'aria-label': label },
    ...children,
  );
}

/** A row of a settings list: its name and what it says, with the switch that sets it. */
function switchRow(name: string, toggle: HTMLInputElement, ...about: HTMLElement[]): HTMLElement {
  return el('label', {}, el('span', {}, el('strong', {}, name), ...about), toggle);
}

/**
 * Android 13 and later grey out the accessibility switch of an app installed from a file
 * until restricted settings are allowed on its app info page
 * (https://support.google.com/android/answer/12623953); its row then says why.
 */
function accessibilitySettings(phone: PreviewPhone, close: () => void): SystemScreen {
  const toggle = el('input', { type: 'checkbox', role: 'switch', 'aria-label': 'Use Emberwick' });
  toggle.addEventListener('change', () => phone.setConnected(toggle.checked));
  const about = el(
    'small',
    {},
    'Detects which app is open and places a blocking screen over the apps you chose.',
  );
  const restricted = el(
    'small',
    { id: 'pv-restricted' },
    'Restricted setting. For your security, this setting is currently unavailable.',
  );
  const row = switchRow('Emberwick', toggle, about, restricted);
  return {
    node: sheet(
      'Accessibility settings',
      el('h1', {}, 'Accessibility'),
      el('div', { class: 'pv-label' }, 'Downloaded apps'),
      row,
      button('Back to Emberwick', close),
    ),
    first: toggle,
    render() {
      toggle.checked = phone.service.connected;
      const greyed = phone.switchGreyed && !phone.service.connected;
      toggle.disabled = greyed;
      restricted.hidden = !greyed;
      row.classList.toggle('pv-greyed', greyed);
      if (greyed) toggle.setAttribute('aria-describedby', 'pv-restricted');
      else toggle.removeAttribute('aria-describedby');
    },
  };
}

/**
 * The app's info page, whose ⋮ menu allows restricted settings while they are withheld, and
 * whose battery use can be set to Unrestricted (Android 12 and later keep it there).
 */
function appInfo(phone: PreviewPhone, close: () => void): SystemScreen {
  const unrestricted = el('input', {
    type: 'checkbox',
    role: 'switch',
    'aria-label': 'Unrestricted battery use',
  });
  unrestricted.addEventListener('change', () => phone.setBatterySaver(!unrestricted.checked));
  const batteryAbout = el('small');
  const more = el(
    'button',
    {
      type: 'button',
      class: 'pv-more',
      'aria-label': 'More options',
      'aria-haspopup': 'menu',
      'aria-expanded': 'false',
      'aria-controls': 'pv-app-menu',
    },
    '⋮',
  );
  const allow = button('Allow restricted settings', () => {
    phone.allowRestrictedSettings();
    setMenu(false);
    more.focus();
  });
  allow.setAttribute('role', 'menuitem');
  const menu = el(
    'div',
    { id: 'pv-app-menu', role: 'menu', 'aria-label': 'More options', hidden: true },
    allow,
  );
  function setMenu(open: boolean): void {
    menu.hidden = !open;
    more.setAttribute('aria-expanded', String(open));
    if (open) allow.focus();
  }
  more.addEventListener('click', () => setMenu(menu.hidden));
  menu.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape') return;
    // The menu closes, not the page behind it.
    event.stopPropagation();
    setMenu(false);
    more.focus();
  });
  const status = el('p', { role: 'status' });
  const back = button('Back to Emberwick', close);
  return {
    node: sheet(
      'App info',
      el('div', { class: 'pv-top' }, el('h1', {}, 'App info'), more),
      menu,
      el('div', { class: 'pv-label' }, 'Emberwick'),
      el('p', {}, 'Version 1.0'),
      switchRow('Unrestricted battery use', unrestricted, batteryAbout),
      status,
      back,
    ),
    first: back,
    render() {
      unrestricted.checked = !phone.batterySaver;
      setText(
        batteryAbout,
        phone.batterySaver
          ? 'Optimised: Android may stop it to save battery.'
          : 'Unrestricted: it keeps running.',
      );
      // Android offers the item only while the settings are withheld.
      more.hidden = !phone.switchGreyed;
      if (more.hidden) menu.hidden = true;
      setText(
        status,
        phone.installedFromFile && !phone.switchGreyed
          ? 'Restricted settings are allowed for Emberwick.'
          : '',
      );
    },
  };
}

/** The battery optimisation list, down to Emberwick's row. */
function batteryOptimisation(phone: PreviewPhone, close: () => void): SystemScreen {
  const toggle = el('input', {
    type: 'checkbox',
    role: 'switch',
    'aria-label': 'Optimise battery use for Emberwick',
  });
  toggle.addEventListener('change', () => phone.setBatterySaver(toggle.checked));
  const about = el('small');
  return {
    node: sheet(
      'Battery optimisation',
      el('h1', {}, 'Battery optimisation'),
      switchRow('Emberwick', toggle, about),
      button('Back to Emberwick', close),
    ),
    first: toggle,
    render() {
      toggle.checked = phone.batterySaver;
      setText(
        about,
        phone.batterySaver
          ? 'Optimised: Android may stop it to save battery.'
          : 'Not optimised: it keeps running.',
      );
    },
  };
}

export function systemScreen(
  kind: SystemScreenKind,
  phone: PreviewPhone,
  close: () => void,
): SystemScreen {
  const screen = { access: accessibilitySettings, appInfo, battery: batteryOptimisation }[kind](
    phone,
    close,
  );
  screen.render();
  return screen;
}

/**
 * While one of the phone's screens stands over the app, the app is in the background, as on a
 * phone: the page reads as hidden and says so with `visibilitychange`, the event the app's
 * lifecycle listens to in a browser. The page's own state shows through again afterwards.
 */
export function setAppInBackground(background: boolean): void {
  const covered = Object.hasOwn(document, 'visibilityState');
  if (background === covered) return;
  if (background) {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
  } else {
    delete (document as { visibilityState?: unknown }).visibilityState;
    delete (document as { hidden?: unknown }).hidden;
  }
  document.dispatchEvent(new Event('visibilitychange'));
}
