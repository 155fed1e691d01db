import { act, fireEvent, screen } from '@testing-library/react-native';
import terms from 'emberwick-night/terms.json';

import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { NightState } from '../bridge/platform_bridge';
import { palette } from '../ui/theme';
import { CoastPainter } from '../scene/coast_painter';
import { deferred, fakeNight, refusal } from '../testing/fake_night';
import { renderHome, settle } from '../testing/render_home';
import { ADVANCED_PROTECTION_LINE, RESTRICTED_HELP } from './tonight';

type Values = Record<string, unknown>;

/** The part of a rendered element these checks read. */
type Rendered = {
  type: unknown;
  props: Record<string, unknown>;
  children: (Rendered | string)[];
  findAll(predicate: (node: Rendered) => boolean): Rendered[];
};
const rendered = (testID: string) => screen.getByTestId(testID) as Rendered;

let night: ReturnType<typeof fakeNight> | null = null;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  night?.remove();
  night = null;
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** The night service answers every read with `values` and every action with nothing. */
async function showTonight(values: Values) {
  night = fakeNight((method) => (method === 'state' ? values : null));
  return renderHome();
}

function textOf(node: Rendered | string): string {
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}

/** Every text of the tab, top to bottom. */
function tabTexts(): string[] {
  const texts: string[] = [];
  const walk = (node: Rendered | string) => {
    if (typeof node === 'string') return;
    if (node.type === 'Text') texts.push(textOf(node));
    else node.children.forEach(walk);
  };
  walk(rendered('tonight-list'));
  return texts;
}

const markers: [string, (text: string) => boolean][] = [
  ['setup', (t) => t === 'Your protection needs permission'],
  ['ios', (t) => t === 'iOS is coming soon'],
  ['claim', (t) => t === 'A SIGNAL ARRIVED'],
  ['watch', (t) => t.startsWith('Last night the boundary ')],
  ['active', (t) => t === 'PROTECTION IS ACTIVE'],
  ['reconnect', (t) => t === 'PROTECTION NEEDS RECONNECTION'],
  ['start', (t) => t.startsWith('Start quiet time until ')],
];

/** The blocks between the scene and the stats row, in the order they are shown. */
function blocks(): string[] {
  return tabTexts().flatMap((text) => markers.filter(([, is]) => is(text)).map(([name]) => name));
}

function layOutScene() {
  fireEvent(screen.getByTestId('coast-scene'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 372, height: 372 / 1.4 } },
  });
}

/** What the painted scene shows: the lamp window's colour and whether the boat is there. */
function scene() {
  layOutScene();
  const shapes = rendered('coast-scene').findAll(() => true);
  const window = shapes.find((s) => s.props.x === 172 && s.props.y === 84 && s.props.fill);
  const boat = shapes.some((s) => String(s.props.d ?? '').startsWith('M279 239'));
  return { lit: window?.props.fill === '#ffe2a0', boat };
}

const progress = () => screen.getByRole('progressbar').props.accessibilityValue as { now: number };

const button = (name: string | RegExp) => screen.getByRole('button', { name });

/** A night the service watched throughout, as its morning reports it. */
const WATCHED = { watchFrom: 1334, watchTo: 420, unwatched: [] };

describe('the Tonight tab', () => {
  it.each<[string, Values, string[]]>([
    ['nothing known, as after a failed first read', {}, ['ios']],
    ['not supported, even when connected', { supported: false, connected: true }, ['ios']],
    [
      'not supported while active',
      { supported: false, connected: true, active: true },
      ['ios', 'active'],
    ],
    ['supported, not connected, not active', { supported: true }, ['setup', 'start']],
    ['supported, connected, not active', { supported: true, connected: true }, ['start']],
    [
      'supported, connected, active',
      { supported: true, connected: true, active: true },
      ['active'],
    ],
    ['supported, not connected, active', { supported: true, active: true }, ['setup', 'reconnect']],
    [
      'a chapter to claim while active',
      { supported: true, connected: true, active: true, canClaim: true },
      ['claim', 'active'],
    ],
    [
      'a chapter to claim before setup is done',
      { supported: true, canClaim: true },
      ['setup', 'claim', 'start'],
    ],
    [
      'last night’s watch under the chapter to claim',
      { supported: true, connected: true, canClaim: true, ...WATCHED },
      ['claim', 'watch', 'start'],
    ],
    [
      'last night’s watch where the claim panel would stand',
      { supported: true, connected: true, ...WATCHED },
      ['watch', 'start'],
    ],
    [
      'half a watch, which says nothing',
      { supported: true, connected: true, watchFrom: 1334 },
      ['start'],
    ],
  ])('%s shows %j', async (_name, values, expected) => {
    await showTonight(values);
    expect(blocks()).toEqual(expected);
  });

  it('tells last night’s watch in one calm line in sage, not as a notice', async () => {
    await showTonight({
      supported: true,
      connected: true,
      ...WATCHED,
      unwatched: [{ from: 72, to: 80, cause: 'off' }],
    });
    const line = screen.getByText(
      'Last night the boundary was down for 8 minutes (01:12–01:20). The service was switched off.',
    );
    expect(StyleSheet.flatten(line.props.style as StyleProp<TextStyle>).color).toBe(palette.sage);
  });

  it('shows the fixed texts in order around the blocks', async () => {
    await showTonight({ supported: true, connected: true, packages: ['a', 'b', 'c'], chapters: 2 });
    expect(tabTexts()).toEqual([
      'THE QUIET COAST',
      'Leave the scroll.\nFind your story.',
      'A little lighthouse. A lost signal.\nA quieter ending to your day.',
      'Start quiet time until 07:00 →',
      '3',
      'chosen apps',
      '15 min',
      'to earn a chapter',
      '2 / 7',
      'chapters kept',
      'One chapter per night. No lost streaks.\nCalls and unselected apps remain available.',
    ]);
  });

  it('shows the active panel with its texts when connected', async () => {
    await showTonight({ supported: true, connected: true, active: true, endMinute: 390 });
    const texts = tabTexts();
    expect(texts.slice(0, 2)).toEqual(['THE QUIET COAST', 'Let the story\ntravel tonight.']);
    expect(texts.slice(3, 8)).toEqual([
      'PROTECTION IS ACTIVE',
      'Chosen feeds stay blocked until 06:30.',
      '0 / 15 verified quiet minutes · First beacon at 5 minutes',
      'Put your phone down. The native service keeps the boundary while you leave this screen.',
      'I need to end protection',
    ]);
  });

  it('shows the set-up and disconnected texts when the service is not connected', async () => {
    await showTonight({ supported: true, active: true });
    expect(
      screen.getByText(
        'Enable Emberwick Accessibility to detect selected apps and show your boundary. Nothing is being blocked yet.',
      ),
    ).toBeTruthy();
    expect(
      screen.getByText('The service is disconnected. Re-enable it to resume blocking.'),
    ).toBeTruthy();
    expect(button('Set up Android protection')).toBeEnabled();
  });

  it('explains that iOS is not yet protected', async () => {
    await showTonight({ supported: false });
    expect(
      screen.getByText(
        'This iOS project includes the Emberwick experience. Native Screen Time authorization and blocking are not enabled yet.',
      ),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Start quiet time/ })).toBeNull();
  });

  it.each<[string, Values, boolean]>([
    ['not connected', { supported: true }, false],
    ['connected', { supported: true, connected: true }, true],
  ])('enables the start button only when %s', async (_name, values, enabled) => {
    await showTonight(values);
    const start = button('Start quiet time until 07:00 →');
    if (enabled) expect(start).toBeEnabled();
    else expect(start).toBeDisabled();
  });

  it.each<[number, boolean, string, number]>([
    [0, false, '0 / 15 verified quiet minutes · First beacon at 5 minutes', 0],
    [59, false, '0 / 15 verified quiet minutes · First beacon at 5 minutes', 7],
    [299, false, '4 / 15 verified quiet minutes · First beacon at 5 minutes', 33],
    [300, true, '5 / 15 verified quiet minutes · First beacon lit', 33],
    [900, true, '15 / 15 verified quiet minutes · First beacon lit', 100],
    [1200, true, '15 / 15 verified quiet minutes · First beacon lit', 100],
    [-40, false, '0 / 15 verified quiet minutes · First beacon at 5 minutes', 0],
  ])('at %i quiet seconds: lamp lit %s, line %j, bar at %i %%', async (seconds, lit, line, bar) => {
    await showTonight({ supported: true, connected: true, active: true, quietSeconds: seconds });
    expect(screen.getByText(line)).toBeTruthy();
    expect(progress().now).toBe(bar);
    expect(scene().lit).toBe(lit);
  });

  it('says the chapter is earned while pending, the bar still showing the progress', async () => {
    await showTonight({
      supported: true,
      connected: true,
      active: true,
      pending: true,
      quietSeconds: 450,
      endMinute: 420,
    });
    expect(screen.getByText('Tonight’s chapter is earned. It opens at 07:00.')).toBeTruthy();
    expect(screen.queryByText(/verified quiet minutes/)).toBeNull();
    expect(progress().now).toBe(50);
  });

  describe('a night ended early', () => {
    const ended = { supported: true, connected: true, bypassedTonight: true, endMinute: 450 };
    const statTexts = () =>
      tabTexts().filter((t) => /Ended early|no chapter tonight|15 min/.test(t));

    it('says so on the progress line while quiet time is on again, the bar empty', async () => {
      await showTonight({ ...ended, active: true, quietSeconds: 900 });
      expect(
        screen.getByText(
          'This night was ended early, so it earns no chapter. The boundary still holds until 07:30.',
        ),
      ).toBeTruthy();
      expect(screen.queryByText(/verified quiet minutes/)).toBeNull();
      expect(progress().now).toBe(0);
      expect(statTexts()).toEqual(['Ended early', 'no chapter tonight']);
    });

    it('says so under the start button while quiet time is off', async () => {
      await showTonight(ended);
      const texts = tabTexts();
      const start = texts.indexOf('Start quiet time until 07:30 →');
      expect(texts[start + 1]).toBe('This night was ended early, so it earns no chapter.');
      expect(statTexts()).toEqual(['Ended early', 'no chapter tonight']);
    });

    it('keeps a chapter it had earned before, and says nothing of the early end', async () => {
      await showTonight({ ...ended, active: true, pending: true, quietSeconds: 900 });
      expect(screen.getByText('Tonight’s chapter is earned. It opens at 07:30.')).toBeTruthy();
      expect(screen.queryByText(/ended early/)).toBeNull();
      expect(statTexts()).toEqual(['15 min']);
    });
  });

  it('shows 07:00 for every morning time when the state has none', async () => {
    await showTonight({ supported: true, connected: true, active: true, pending: true });
    expect(screen.getByText('Chosen feeds stay blocked until 07:00.')).toBeTruthy();
    expect(screen.getByText('Tonight’s chapter is earned. It opens at 07:00.')).toBeTruthy();
  });

  it.each<[string, Values, boolean, boolean]>([
    ['not active with 600 quiet seconds', { quietSeconds: 600 }, false, false],
    ['one chapter kept', { chapters: 1 }, true, false],
    ['two chapters kept', { chapters: 2 }, true, true],
    ['active at 0 seconds with two chapters', { active: true, chapters: 2 }, true, true],
    ['nine chapters kept', { chapters: 9 }, true, true],
  ])('paints the scene for %s', async (_name, values, lit, boat) => {
    await showTonight({ supported: true, connected: true, ...values });
    expect(scene()).toEqual({ lit, boat });
  });

  it.each<[number, string[]]>([
    [6, ['15 min', 'to earn a chapter']],
    [7, ['Complete', 'the story is yours']],
  ])('with %i chapters kept says what is left to earn', async (chapters, second) => {
    await showTonight({ supported: true, connected: true, chapters });
    const texts = tabTexts();
    const at = texts.indexOf('chosen apps') + 1;
    expect(texts.slice(at, at + 4)).toEqual([...second, `${chapters} / 7`, 'chapters kept']);
  });

  it.each([
    [0, 'chosen apps'],
    [1, 'chosen app'],
    [2, 'chosen apps'],
  ])('captions %i chosen apps “%s”', async (n, caption) => {
    const packages = ['com.example.feed', 'com.example.clips'].slice(0, n);
    await showTonight({ supported: true, connected: true, packages });
    const texts = tabTexts();
    const at = texts.indexOf(String(n));
    expect(texts.slice(at, at + 2)).toEqual([String(n), caption]);
  });

  describe('tonight’s own times', () => {
    // A Saturday with its own morning at 09:00 while every night's is 07:00.
    const saturday = { supported: true, connected: true, endMinute: 420, morningMinute: 540 };

    it.each<[string, Values, string[]]>([
      ['before quiet time', saturday, ['Start quiet time until 09:00 →']],
      [
        'during quiet time',
        { ...saturday, active: true },
        ['Chosen feeds stay blocked until 09:00.'],
      ],
      [
        'once the chapter is earned',
        { ...saturday, active: true, pending: true },
        [
          'Chosen feeds stay blocked until 09:00.',
          'Tonight’s chapter is earned. It opens at 09:00.',
        ],
      ],
      [
        'from a service that sends no night’s morning',
        { supported: true, connected: true, endMinute: 375 },
        ['Start quiet time until 06:15 →'],
      ],
    ])('names the night’s morning %s', async (_case, values, texts) => {
      await showTonight(values);
      for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByText(/07:00/)).toBeNull();
    });
  });

  describe('the allowance left tonight', () => {
    const second = () => {
      const texts = tabTexts();
      const at = texts.indexOf('chosen apps') + 1;
      return texts.slice(at, at + 2);
    };

    it.each<[string, Values, string[]]>([
      [
        'while the boundary can still start',
        { allowanceLeft: 14 },
        ['14 min', 'allowance left tonight'],
      ],
      ['in its last minute', { allowanceLeft: 0 }, ['0 min', 'allowance left tonight']],
      ['with one minute left', { allowanceLeft: 1 }, ['1 min', 'allowance left tonight']],
      [
        'with the story whole',
        { allowanceLeft: 5, chapters: 7 },
        ['5 min', 'allowance left tonight'],
      ],
      ['when the service sends none', {}, ['15 min', 'to earn a chapter']],
      ['during quiet time', { allowanceLeft: 14, active: true }, ['15 min', 'to earn a chapter']],
    ])('%s', async (_case, values, texts) => {
      await showTonight({ supported: true, connected: true, automatic: true, ...values });
      expect(second()).toEqual(texts);
    });

    it('counts down as the reads bring less', async () => {
      const values: Values = {
        supported: true,
        connected: true,
        automatic: true,
        allowanceLeft: 3,
      };
      await showTonight(values);
      expect(second()).toEqual(['3 min', 'allowance left tonight']);
      values.allowanceLeft = 2;
      await settle(2000);
      expect(second()).toEqual(['2 min', 'allowance left tonight']);
      delete values.allowanceLeft;
      await settle(2000);
      expect(second()).toEqual(['15 min', 'to earn a chapter']);
    });
  });

  it('shows a chapter count above seven as it comes', async () => {
    await showTonight({ supported: true, connected: true, chapters: 9 });
    expect(screen.getByText('9 / 7')).toBeTruthy();
  });

  it('does not paint the scene again for a poll with the same lamp and chapters', async () => {
    const paints = jest.spyOn(CoastPainter.prototype, 'paint');
    const values: Values = { supported: true, connected: true, active: true, quietSeconds: 120 };
    await showTonight(values);
    layOutScene();
    expect(paints).toHaveBeenCalledTimes(1);

    values.quietSeconds = 122;
    await settle(2000);
    await settle(2000);
    expect(
      screen.getByText('2 / 15 verified quiet minutes · First beacon at 5 minutes'),
    ).toBeTruthy();
    expect(paints).toHaveBeenCalledTimes(1);

    values.quietSeconds = 300;
    await settle(2000);
    expect(paints).toHaveBeenCalledTimes(2);
    expect(scene().lit).toBe(true);
  });
});

describe('starting quiet time', () => {
  it('sends start and reads the state again when apps are chosen', async () => {
    await showTonight({ supported: true, connected: true, packages: ['app.one'] });
    const before = night!.calls.length;
    fireEvent.press(button('Start quiet time until 07:00 →'));
    await settle();
    expect(night!.calls.slice(before).map((c) => c.method)).toEqual(['start', 'state']);
  });

  it('sends nothing without chosen apps, shows Boundaries and says why, once', async () => {
    const { home } = await showTonight({ supported: true, connected: true, packages: [] });
    fireEvent.press(button('Start quiet time until 07:00 →'));
    await settle(300);
    expect(night!.actions()).toEqual([]);
    expect(home.tab).toBe(2);
    expect(screen.getAllByText(terms.sentences.noApps)).toHaveLength(1);
  });

  it('goes by the apps of the record current at the press', async () => {
    const { home } = await showTonight({ supported: true, connected: true, packages: [] });
    const start = button('Start quiet time until 07:00 →');
    // A newer record than the one the button was built from, not yet drawn.
    home.night = NightState.fromMap({ supported: true, connected: true, packages: ['app.one'] });
    fireEvent.press(start);
    await settle();
    expect(night!.actions().map((c) => c.method)).toEqual(['start']);
    expect(home.tab).toBe(0);
  });

  it.each<[string, Values, string | null]>([
    ['15:00', { startFrom: 900 }, 'Quiet time for tonight can start from 15:00.'],
    ['midnight', { startFrom: 0 }, 'Quiet time for tonight can start from 00:00.'],
    ['no hour sent', {}, null],
  ])('holds the start button until the hour the service names: %s', async (_, values, line) => {
    await showTonight({ supported: true, connected: true, packages: ['a'], ...values });
    const start = button('Start quiet time until 07:00 →');
    const texts = tabTexts();
    const after = texts[texts.indexOf('Start quiet time until 07:00 →') + 1];
    if (line === null) {
      expect(start).toBeEnabled();
      expect(screen.queryByText(/can start from/)).toBeNull();
    } else {
      expect(start).toBeDisabled();
      expect(after).toBe(line);
      fireEvent.press(start);
      await settle();
      expect(night!.actions()).toEqual([]);
    }
  });

  it('lets the start button go once the hour has come', async () => {
    const values: Values = { supported: true, connected: true, packages: ['a'], startFrom: 900 };
    await showTonight(values);
    expect(button('Start quiet time until 07:00 →')).toBeDisabled();
    delete values.startFrom;
    await settle(2000);
    expect(button('Start quiet time until 07:00 →')).toBeEnabled();
    expect(screen.queryByText(/can start from/)).toBeNull();
  });

  it('reads "Please wait…" and disables the start button while an action runs', async () => {
    const { home } = await showTonight({ supported: true, connected: true, packages: ['a'] });
    const gate = deferred();
    night!.respondWith((method) => (method === 'start' ? gate.promise : { supported: true }));
    fireEvent.press(button('Start quiet time until 07:00 →'));
    await settle();
    expect(button('Please wait…')).toBeDisabled();
    expect(home.busy).toBe(true);
    gate.resolve(null);
    await settle();
    expect(home.busy).toBe(false);
  });
});

describe('claiming the chapter', () => {
  it('shows Your story before the state read after the claim has finished', async () => {
    const { home } = await showTonight({ supported: true, connected: true, canClaim: true });
    const read = deferred();
    night!.respondWith((method) => (method === 'state' ? read.promise : null));
    fireEvent.press(button('Open your morning postcard →'));
    await settle();
    expect(night!.actions().map((c) => c.method)).toEqual(['claim']);
    expect(night!.calls[night!.calls.length - 1].method).toBe('state');
    expect(home.tab).toBe(1);
    expect(home.busy).toBe(true);
    read.resolve({ supported: true, connected: true, chapters: 1 });
    await settle();
    expect(home.busy).toBe(false);
    expect(home.night.chapters).toBe(1);
  });

  it('stays on Tonight and shows the failure when the claim fails', async () => {
    const { home } = await showTonight({ supported: true, connected: true, canClaim: true });
    night!.respondWith((method) => {
      if (method === 'claim') throw refusal('none', 'Nothing to claim yet.');
      return { supported: true, connected: true, canClaim: true };
    });
    fireEvent.press(button('Open your morning postcard →'));
    await settle();
    expect(home.tab).toBe(0);
    expect(screen.getByText('Nothing to claim yet.')).toBeTruthy();
    expect(screen.getByText('THE QUIET COAST')).toBeTruthy();
  });

  it('disables the set-up, claim and end-protection buttons while it runs', async () => {
    const { home } = await showTonight({ supported: true, active: true, canClaim: true });
    const names = [
      'Set up Android protection',
      'Open your morning postcard →',
      'I need to end protection',
    ];
    for (const name of names) expect(button(name)).toBeEnabled();
    const gate = deferred();
    night!.respondWith((method) => (method === 'claim' ? gate.promise : { supported: true }));
    fireEvent.press(button('Open your morning postcard →'));
    await settle();
    for (const name of names) expect(button(name)).toBeDisabled();
    gate.resolve(null);
    await settle();
    expect(home.busy).toBe(false);
  });
});

describe('the set-up panel after the accessibility settings', () => {
  const SET_UP = { supported: true, connected: false, restrictedSettings: true };

  /** The disclosure answered yes, the settings left again, with the state then read. */
  async function visitSettings(home: { didChangeAppLifecycleState(state: string): void }) {
    fireEvent.press(button('Set up Android protection'));
    await settle();
    fireEvent.press(button('Open Android settings'));
    await settle();
    act(() => home.didChangeAppLifecycleState('background'));
    act(() => home.didChangeAppLifecycleState('active'));
    await settle();
  }
  const helpShown = () => screen.queryByText(RESTRICTED_HELP) !== null;

  it('adds the greyed-out switch step once the person comes back still not connected', async () => {
    const { home } = await showTonight(SET_UP);
    expect(helpShown()).toBe(false);
    await visitSettings(home);
    expect(night!.actions().map((c) => c.method)).toEqual(['openAccess']);
    expect(helpShown()).toBe(true);
    fireEvent.press(button('Open app info'));
    await settle();
    expect(night!.actions().map((c) => c.method)).toEqual(['openAccess', 'openAppInfo']);
    // The step stays through the polls and coming back from the app info page.
    act(() => home.didChangeAppLifecycleState('active'));
    await settle(4000);
    expect(helpShown()).toBe(true);
  });

  it.each([
    ['the phone cannot grey out the switch', { ...SET_UP, restrictedSettings: false }, null],
    ['the service says nothing of it', { supported: true, connected: false }, null],
    ['the settings did not open', SET_UP, 'openAccess'],
  ])('leaves the step out where %s', async (_case, values, refused) => {
    night = fakeNight((method) => {
      if (method === refused) throw refusal('refused', 'Could not open.');
      return method === 'state' ? values : null;
    });
    const { home } = await renderHome();
    await visitSettings(home);
    expect(helpShown()).toBe(false);
  });

  it('says Advanced Protection keeps the service off, with no switch to go to and no step', async () => {
    const values: Values = { ...SET_UP };
    night = fakeNight((method) => (method === 'state' ? values : null));
    const { home } = await renderHome();
    await visitSettings(home);
    expect(helpShown()).toBe(true);
    expect(screen.queryByText(ADVANCED_PROTECTION_LINE)).toBeNull();
    values.advancedProtection = true;
    await settle(2000);
    expect(screen.getByText(ADVANCED_PROTECTION_LINE)).toBeTruthy();
    expect(
      screen.getByText(
        'Android’s Advanced Protection is on. It lets only accessibility tools use the accessibility service, so Emberwick cannot protect your evenings while it stays on.',
      ),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Set up Android protection' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Open app info' })).toBeNull();
    expect(helpShown()).toBe(false);
    expect(screen.queryByText('Your protection needs permission')).toBeNull();
    // Turned off in the phone's settings: the set-up step is back.
    values.advancedProtection = false;
    await settle(2000);
    expect(button('Set up Android protection')).toBeEnabled();
  });

  it('leaves it out after a return to the app without a visit to the settings', async () => {
    const { home } = await showTonight(SET_UP);
    act(() => home.didChangeAppLifecycleState('active'));
    await settle();
    expect(helpShown()).toBe(false);
  });

  it('forgets it once the service is on, and the set-up panel goes with it', async () => {
    const values: Values = { ...SET_UP };
    night = fakeNight((method) => (method === 'state' ? values : null));
    const { home } = await renderHome();
    await visitSettings(home);
    expect(helpShown()).toBe(true);
    values.connected = true;
    await settle(2000);
    expect(screen.queryByText('Your protection needs permission')).toBeNull();
    values.connected = false;
    await settle(2000);
    expect(screen.getByText('Your protection needs permission')).toBeTruthy();
    expect(helpShown()).toBe(false);
  });
});
