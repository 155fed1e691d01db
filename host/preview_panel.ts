import { clockText, dateKey, localParts, zoneName } from 'emberwick-night/rules';
import { button, el, setAttr, setText } from './dom';
import { ENDINGS, SPEEDS, type Ending, type PreviewPhone } from './preview_phone';

/** Each way the panel can end the service, as the tester picks it. */
const ENDING_NAMES: Record<Ending, string> = {
  gone: 'Android ends it (no reason kept)',
  stopped: 'Force stop (switches the service off)',
  crashed: 'Crash',
  memory: 'Low memory',
  updated: 'App update',
  restarted: 'Phone restart',
};

/**
 * The preview panel: the simulated phone's clock, its apps, its switches and what the night
 * service counts, for a person walking through a night. Each block is built once and shown
 * afresh from the phone whenever the panel is drawn.
 */

/** The phone's local date, as a date field holds it. */
function localDate(phone: PreviewPhone): string {
  const p = localParts(phone.wall, phone.timeZone);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${p.year}-${pad(p.month)}-${pad(p.day)}`;
}

const TIME_TEXT = /^([01]\d|2[0-3]):[0-5]\d$/;

/** A part of the panel: its nodes, and how it shows the phone as it is now. */
type Block = { nodes: HTMLElement[]; render(): void };

/** The phone's clock and date, its speed, and ways to move the clock. */
export function timeBlock(phone: PreviewPhone): Block {
  const clock = el('div', { class: 'pv-clock', 'aria-live': 'off' });
  const date = el('div', { class: 'pv-muted' });
  const speeds = SPEEDS.map((speed) =>
    button(`${speed}×`, () => phone.setSpeed(speed), { 'aria-pressed': 'false' }),
  );
  // Each night may have its own evening and morning: the skips go to the very next one.
  const toEvening = button('Skip to evening', () => phone.passTo(phone.service.eveningAt));
  const toMorning = button('Skip to morning', () => phone.passTo(phone.service.morningAt));
  // The time is a text of its own: a browser's time field shows AM and PM in an English locale,
  // and every other time of the app and the panel is on the 24-hour clock.
  const setDate = el('input', { type: 'date', 'aria-label': 'Phone date' });
  const setTime = el('input', {
    type: 'text',
    'aria-label': 'Phone time, 24-hour',
    inputmode: 'numeric',
    placeholder: 'HH:MM',
    maxlength: '5',
    size: '5',
    pattern: TIME_TEXT.source,
  });
  let dateShown = '';
  // What the person typed stays until the clock is set: a date typed before moving on to the
  // time would otherwise be put back to the phone's own within a quarter of a second, and no
  // other day could be reached. A time the clock refused stays too, marked.
  const typed = new Set<HTMLInputElement>();
  setDate.addEventListener('input', () => typed.add(setDate));
  setTime.addEventListener('input', () => {
    typed.add(setTime);
    setTime.removeAttribute('aria-invalid');
  });
  const setClockButton = button('Set clock', () => {
    const time = setTime.value.trim();
    const valid = setDate.value !== '' && TIME_TEXT.test(time);
    setTime.setAttribute('aria-invalid', String(!valid));
    if (!valid) return;
    typed.clear();
    phone.setTime(`${setDate.value}T${time}`);
  });
  return {
    nodes: [
      el('h2', {}, 'TIME'),
      clock,
      date,
      el('div', { class: 'pv-row', role: 'group', 'aria-label': 'Speed' }, ...speeds),
      el('div', { class: 'pv-row' }, toEvening, toMorning),
      el('div', { class: 'pv-row' }, setDate, setTime, setClockButton),
    ],
    render() {
      const local = localParts(phone.wall, phone.timeZone);
      setText(clock, clockText(local.minute));
      const day = dateKey(local);
      // Formatting a date is the costliest thing the panel does: once a day is enough.
      if (day !== dateShown) {
        dateShown = day;
        const zone = zoneName(phone.timeZone);
        date.textContent = `${new Date(phone.wall).toLocaleDateString('en-US', {
          timeZone: zone,
          weekday: 'long',
          month: 'long',
          day: 'numeric',
        })} · ${zone}`;
      }
      speeds.forEach((node, i) => setAttr(node, 'aria-pressed', String(SPEEDS[i] === phone.speed)));
      const evening = localParts(phone.service.eveningAt, phone.timeZone).minute;
      setText(toEvening, `Skip to evening · ${clockText(evening)}`);
      setText(toMorning, `Skip to morning · ${clockText(phone.service.morningMinute)}`);
      // A field someone is typing into, or typed into, is left as it is.
      if (document.activeElement !== setDate && !typed.has(setDate)) {
        const value = localDate(phone);
        if (setDate.value !== value) setDate.value = value;
      }
      if (document.activeElement !== setTime && !typed.has(setTime)) {
        const value = clockText(local.minute);
        if (setTime.value !== value) setTime.value = value;
      }
    },
  };
}

/** The app in front, and opening one of the installed apps. */
export function appsBlock(phone: PreviewPhone): Block {
  const inFront = el('span');
  const appPicker = el('select', { 'aria-label': 'App to open' });
  let appsShown = '';
  return {
    nodes: [
      el('h2', {}, 'APPS'),
      el('div', { class: 'pv-row' }, el('span', { class: 'pv-muted' }, 'In front:'), inFront),
      el(
        'div',
        { class: 'pv-row' },
        appPicker,
        button('Open', () => appPicker.value && phone.openApp(appPicker.value)),
      ),
      el(
        'div',
        { class: 'pv-row' },
        button('Go to home screen', () => phone.openApp(null)),
      ),
    ],
    render() {
      const front = phone.service.frontApp;
      setText(inFront, front === null ? 'Home screen' : phone.appName(front));
      const chosen = phone.service.state().packages as string[];
      const apps = phone.installedApps;
      const appsKey = JSON.stringify([apps, chosen]);
      if (appsKey === appsShown) return;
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
    },
  };
}

/**
 * The phone's own switches: the accessibility service, whether protection exists at all, and
 * what Android may do to the service. The panel's switch for the service is the tester's: it is
 * never greyed out, whatever the phone's settings screen does.
 */
export function phoneBlock(phone: PreviewPhone): Block {
  const switches: [string, () => boolean, (on: boolean) => void][] = [
    [
      'Emberwick accessibility service',
      () => phone.service.connected,
      (on) => phone.setConnected(on),
    ],
    [
      'Protection supported (off: the iOS build)',
      () => phone.service.supported,
      (on) => phone.setSupported(on),
    ],
    [
      'Installed from a file (Android 13: the switch is greyed out until restricted settings are allowed)',
      () => phone.installedFromFile,
      (on) => phone.setInstalledFromFile(on),
    ],
    [
      'Battery optimised (Android may stop the service)',
      () => phone.batterySaver,
      (on) => phone.setBatterySaver(on),
    ],
    [
      'Advanced Protection (Android 17: only accessibility tools may use the service)',
      () => phone.advancedProtection,
      (on) => phone.setAdvancedProtection(on),
    ],
  ];
  const rows = switches.map(([text, get, set]) => {
    const input = el('input', { type: 'checkbox', role: 'switch' });
    input.addEventListener('change', () => set(input.checked));
    return { input, get, node: el('label', { class: 'pv-switch' }, input, el('span', {}, text)) };
  });
  // A process ended from outside, as a battery saver ends one; the page closed is no such thing,
  // since no time passes on the preview phone while it is closed.
  const downFor = el('input', {
    type: 'number',
    min: '1',
    max: '960',
    step: '1',
    value: '10',
    'aria-label': 'Minutes without the service',
  });
  const minutes = () => {
    const n = Math.trunc(Number(downFor.value));
    return Number.isFinite(n) && n >= 1 ? Math.min(n, 960) : 10;
  };
  const ending = el(
    'select',
    { 'aria-label': 'How the service ends' },
    ...ENDINGS.map((value) => el('option', { value }, ENDING_NAMES[value])),
  );
  const stop = button('', () => phone.stopService(minutes(), ending.value as Ending));
  const label = () => {
    const n = minutes();
    setText(stop, `Stop the service for ${n} ${n === 1 ? 'minute' : 'minutes'}`);
  };
  downFor.addEventListener('input', label);
  label();
  return {
    nodes: [
      el('h2', {}, 'PHONE'),
      ...rows.map((row) => row.node),
      el('div', { class: 'pv-row' }, ending),
      el('div', { class: 'pv-row' }, downFor, stop),
    ],
    render() {
      for (const { input, get } of rows) if (input.checked !== get()) input.checked = get();
    },
  };
}

/** What the night service counts, and starting the preview phone afresh. */
export function countsBlock(phone: PreviewPhone, reset: () => void): Block {
  const facts = el('dl');
  let shown = '';
  return {
    nodes: [
      el('h2', {}, 'NIGHT SERVICE'),
      facts,
      el('div', { class: 'pv-row' }, button('Reset the preview phone', reset)),
    ],
    render() {
      const state = phone.service.state();
      const quiet = state.quietSeconds as number;
      const morning = clockText(phone.service.morningMinute);
      const chapter = state.pending ? 'earned' : state.canClaim ? 'ready to claim' : '—';
      const rows: [string, string][] = [
        ['Quiet time', state.active ? `on until ${morning}` : 'off'],
        ['Verified quiet', `${Math.floor(quiet / 60)} min ${quiet % 60} s`],
        ['Tonight’s chapter', chapter],
        ['Chapters', `${state.chapters} kept · ${phone.service.waiting} waiting`],
        ['Automatic', state.automatic ? `on, ${state.allowance} min allowed` : 'off'],
        ['Bypasses', String(state.bypasses)],
        ['Interrupted', String(state.blockedAttempts)],
      ];
      const key = JSON.stringify(rows);
      if (key === shown) return;
      shown = key;
      facts.replaceChildren(
        ...rows.flatMap(([term, value]) => [el('dt', {}, term), el('dd', {}, value)]),
      );
    },
  };
}

/** The panel: a head with its one button, and the blocks under it. */
export function previewPanel(blocks: Block[]) {
  const headButton = el('button', { type: 'button' });
  const body = el(
    'div',
    { class: 'pv-body', id: 'preview-panel-body' },
    ...blocks.flatMap((block) => block.nodes),
  );
  const node = el(
    'aside',
    { id: 'preview-panel', 'aria-label': 'Preview phone' },
    el('div', { class: 'pv-head' }, el('strong', {}, 'Preview phone'), headButton),
    body,
  );
  return {
    node,
    headButton,
    /** Only a panel someone can see is drawn; it is drawn afresh whenever it comes into view. */
    render(): void {
      if (!node.isConnected || node.classList.contains('collapsed')) return;
      blocks.forEach((block) => block.render());
    },
  };
}

export type Panel = ReturnType<typeof previewPanel>;
