import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import type { CodecValue } from '../bridge/channel';
import { deferred, fakeNight, refusal } from '../testing/fake_night';
import { pressTab, renderHome, settle } from '../testing/render_home';
import {
  BATTERY_LINE,
  BATTERY_SUBTITLE,
  DISCLAIMER,
  HELD_NOTE,
  PRIVACY_NOTE,
  REVIEW_ACCESS,
} from './boundaries';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Values = Record<string, unknown>;

/** A night service that keeps what it is sent, so saved values come back with the next read. */
function service(initial: Values = {}) {
  const state: Values = { ...initial };
  const night = fakeNight((method, args) => {
    if (method === 'state') return state;
    if (method === 'saveSettings') Object.assign(state, args as Values);
    return null;
  });
  return { state, night, saves: () => night.actions().map((call) => call.args) };
}

let current: ReturnType<typeof service> | null = null;
afterEach(() => current?.night.remove());

async function showSettings(initial: Values = {}) {
  current = service(initial);
  const { home } = await renderHome();
  await pressTab('Boundaries');
  await settle(250);
  return { ...current, home };
}

const LINES = [
  'Selected distractions',
  'Evening begins',
  'Morning begins',
  'Nights of the week',
] as const;

/** A setting line can be used exactly when it is a button with a chevron. */
function usableLines(): string[] {
  return LINES.filter((line) => {
    const button = screen.queryByRole('button', { name: new RegExp(`^${line}`) });
    if (!button) return false;
    expect(within(button).getByTestId('chevron')).toBeTruthy();
    return true;
  });
}

const slider = () => screen.getByTestId('allowance-slider');
// The Android switch is a host view of its own, which role queries do not count as a switch.
const automaticSwitch = () => screen.getByLabelText('Automatic evening boundary');
const switchOn = () => automaticSwitch().props.on as boolean;
const switchEnabled = () => automaticSwitch().props.enabled as boolean;

describe('Boundaries screen', () => {
  it('shows every block with the defaults when nothing is stored', async () => {
    await showSettings();
    for (const text of [
      'YOUR EVENING, YOUR CHOICE',
      'Set a gentler\nboundary.',
      'APP PROTECTION',
      'iOS integration coming soon',
      PRIVACY_NOTE,
      'Selected distractions',
      '0 apps',
      'Evening begins',
      '22:00',
      'Morning begins',
      '07:00',
      'Nights of the week',
      'Every night alike',
      'Evening allowance',
      '20 min',
      'Automatic evening boundary',
      'Block after your allowance is used during the evening window.',
      'EARLY ACCESS · 0.1.0',
      DISCLAIMER,
      'Intentional bypasses: 0\nApp openings interrupted: 0',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(switchOn()).toBe(false);
    expect(screen.queryByText(HELD_NOTE)).toBeNull();
    expect(screen.queryByText('Some nights have their own times.')).toBeNull();
  });

  it('shows the stored values and counters', async () => {
    await showSettings({
      packages: ['com.example.feed'],
      startMinute: 1410,
      endMinute: 375,
      allowance: 45,
      automatic: true,
      bypasses: 2,
      blockedAttempts: 14,
    });
    for (const text of ['1 app', '23:30', '06:15', '45 min']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('Intentional bypasses: 2\nApp openings interrupted: 14')).toBeTruthy();
    expect(switchOn()).toBe(true);
    expect(slider().props.value).toBe(45);
  });

  it.each([
    [0, '0 apps'],
    [1, '1 app'],
    [2, '2 apps'],
  ])('counts %i chosen apps as “%s”', async (n, line) => {
    const packages = ['com.example.feed', 'com.example.clips'].slice(0, n);
    await showSettings({ packages });
    expect(screen.getByText(line)).toBeTruthy();
  });

  it.each([
    [{ connected: true, supported: true }, 'Android service connected'],
    [{ connected: true, supported: false }, 'Android service connected'],
    [{ supported: true }, 'Permission needed'],
    [{}, 'iOS integration coming soon'],
  ])('reads the protection status of %j as %s', async (state, status) => {
    await showSettings(state);
    expect(screen.getByText(status)).toBeTruthy();
  });

  describe('the battery line', () => {
    it.each<[string, Values, boolean]>([
      [
        'connected, Android stopped it on a recent night',
        { supported: true, connected: true, batterySaver: true },
        true,
      ],
      [
        'connected, not stopped lately or let run',
        { supported: true, connected: true, batterySaver: false },
        false,
      ],
      ['connected, an older service', { supported: true, connected: true }, false],
      ['not connected yet', { supported: true, batterySaver: true }, false],
      [
        'in quiet time',
        { supported: true, connected: true, active: true, batterySaver: true },
        true,
      ],
    ])('%s', async (_case, state, shown) => {
      await showSettings(state);
      expect(screen.queryByText(BATTERY_LINE) !== null).toBe(shown);
      expect(screen.queryByText(BATTERY_SUBTITLE) !== null).toBe(shown);
    });

    it('reads what happened and where to fix it, and opens App info on a tap', async () => {
      const { night } = await showSettings({
        supported: true,
        connected: true,
        batterySaver: true,
      });
      expect(screen.getByText('Battery: Android stopped Emberwick on a recent night')).toBeTruthy();
      expect(screen.getByText('In App info, set its battery use to Unrestricted.')).toBeTruthy();
      fireEvent.press(screen.getByText(BATTERY_LINE));
      await settle();
      expect(night.actions().map((call) => call.method)).toEqual(['openAppInfo']);
      night.respondWith((method) => {
        if (method === 'openAppInfo') {
          throw refusal('refused', 'App info could not be opened on this phone.');
        }
        return { supported: true, connected: true, batterySaver: true };
      });
      fireEvent.press(screen.getByText(BATTERY_LINE));
      await settle();
      expect(screen.getByText('App info could not be opened on this phone.')).toBeTruthy();
    });
  });

  describe('which controls can be used', () => {
    it.each<[string, Values, string[], boolean, boolean, boolean]>([
      ['supported', { supported: true }, [...LINES], true, true, true],
      ['supported and active', { supported: true, active: true }, [], false, false, true],
      [
        'not supported',
        {},
        ['Evening begins', 'Morning begins', 'Nights of the week'],
        true,
        false,
        false,
      ],
      ['not supported, active', { active: true }, [], false, false, false],
    ])('%s', async (_case, state, lines, slides, switches, review) => {
      await showSettings(state);
      expect(usableLines()).toEqual(lines);
      expect(slider().props.disabled).toBe(!slides);
      expect(switchEnabled()).toBe(switches);
      expect(screen.queryByText(REVIEW_ACCESS) !== null).toBe(review);
      expect(screen.queryByText(HELD_NOTE) !== null).toBe(state.active === true);
    });

    it('ignores taps on the held lines and the held switch row', async () => {
      const { home, saves } = await showSettings({ supported: true, active: true });
      fireEvent.press(screen.getByText('Evening begins'));
      fireEvent.press(screen.getByText('Selected distractions'));
      fireEvent.press(screen.getByText('Automatic evening boundary'));
      await settle();
      expect(home.modal).toBeNull();
      expect(saves()).toEqual([]);
    });

    it('opens the disclosure from the review button while active and while an action runs', async () => {
      const { home, night } = await showSettings({ supported: true, active: true });
      const running = deferred();
      night.respondWith((method) => (method === 'state' ? { supported: true } : running.promise));
      act(() => void home.act(() => home.bridge.start()));
      await settle();
      expect(home.busy).toBe(true);
      fireEvent.press(screen.getByText(REVIEW_ACCESS));
      expect(home.modal).toEqual({ kind: 'disclosure' });
      act(() => home.settle(false));
      running.resolve(null);
      await settle();
    });
  });

  describe('allowance slider', () => {
    it('follows a drag locally without a call and saves once on release', async () => {
      const { home, saves, state } = await showSettings({ supported: true });
      const stored = home.night;
      fireEvent(slider(), 'slidingStart', 20);
      fireEvent(slider(), 'valueChange', 25);
      fireEvent(slider(), 'valueChange', 34.6);
      await settle();
      expect(screen.getByTestId('allowance-value')).toHaveTextContent('35 min');
      expect(screen.getByTestId('allowance-label')).toHaveTextContent('35 min');
      expect(slider().props.value).toBe(35);
      expect(saves()).toEqual([]);
      // The stored record is replaced by a copy, never changed in place.
      expect(stored.allowance).toBe(20);
      expect(home.night.values).toEqual({ supported: true, allowance: 35 });

      fireEvent(slider(), 'slidingComplete', 35);
      await settle();
      expect(saves()).toEqual([{ allowance: 35 }]);
      expect(state.allowance).toBe(35);
      expect(screen.queryByTestId('allowance-label')).toBeNull();
      expect(screen.getByText('35 min')).toBeTruthy();
    });

    it('shows the value label only while dragging', async () => {
      await showSettings({ supported: true });
      expect(screen.queryByTestId('allowance-label')).toBeNull();
      fireEvent(slider(), 'slidingStart', 20);
      await settle();
      expect(screen.getByTestId('allowance-label')).toHaveTextContent('20 min');
    });

    it('keeps the dragged value through reads while the finger is down, and saves it', async () => {
      const { saves } = await showSettings({ supported: true });
      fireEvent(slider(), 'slidingStart', 20);
      fireEvent(slider(), 'valueChange', 50);
      // Held still for longer than a poll: the read brings the stored 20.
      await settle(4500);
      expect(screen.getByTestId('allowance-value')).toHaveTextContent('50 min');
      expect(screen.getByTestId('allowance-label')).toHaveTextContent('50 min');
      expect(slider().props.value).toBe(50);
      expect(saves()).toEqual([]);
      fireEvent(slider(), 'slidingComplete', 50);
      await settle();
      expect(saves()).toEqual([{ allowance: 50 }]);
      expect(screen.getByTestId('allowance-value')).toHaveTextContent('50 min');
    });

    it('goes back to the stored value at the first read after a release whose save was dropped', async () => {
      const { home, night } = await showSettings({ supported: true });
      const slow = deferred();
      night.respondWith((method) => (method === 'state' ? { supported: true } : slow.promise));
      let running: Promise<unknown> = Promise.resolve();
      act(() => void (running = home.act(() => home.bridge.start())));
      fireEvent(slider(), 'slidingStart', 20);
      fireEvent(slider(), 'valueChange', 50);
      fireEvent(slider(), 'slidingComplete', 50);
      await settle();
      expect(screen.getByTestId('allowance-value')).toHaveTextContent('50 min');
      await settle(2000);
      expect(screen.getByTestId('allowance-value')).toHaveTextContent('20 min');
      expect(slider().props.value).toBe(20);
      // The save came while "start" ran, so it was dropped: nothing but "start" was sent.
      expect(night.actions().map((call) => call.method)).toEqual(['start']);
      await act(async () => {
        slow.resolve(null);
        await running;
      });
    });

    it.each([
      ['ArrowRight', 20, [{ allowance: 25 }]],
      ['ArrowDown', 20, [{ allowance: 15 }]],
      ['End', 20, [{ allowance: 60 }]],
      ['ArrowRight', 60, []],
      ['Home', 5, []],
      ['Tab', 20, []],
    ])('takes %s from %i on the keyboard and saves %j', async (key, stored, saved) => {
      const { saves } = await showSettings({ supported: true, allowance: stored });
      fireEvent(slider(), 'keyDown', { key, preventDefault: () => {} });
      await settle();
      expect(saves()).toEqual(saved);
    });

    it('takes no keys while protection is active', async () => {
      const { saves } = await showSettings({ supported: true, active: true });
      fireEvent(slider(), 'keyDown', { key: 'ArrowRight', preventDefault: () => {} });
      await settle();
      expect(saves()).toEqual([]);
    });

    it.each([
      [22, 20],
      [23, 25],
      [0, 5],
      [90, 60],
    ])('shows a stored %i as stored and puts the thumb at %i', async (stored, stop) => {
      await showSettings({ supported: true, allowance: stored });
      expect(screen.getByTestId('allowance-value')).toHaveTextContent(`${stored} min`);
      expect(slider().props.value).toBe(stop);
    });
  });

  describe('time picker', () => {
    /** Types a time into the picker's keyboard form, which shows the 24-hour clock. */
    function typeTime(shownHours: string, hours: string, shownMinutes: string, minutes: string) {
      fireEvent.press(screen.getByLabelText('toggle keyboard'));
      fireEvent.changeText(screen.getByDisplayValue(shownHours), hours);
      fireEvent.changeText(screen.getByDisplayValue(shownMinutes), minutes);
    }
    const pickerOpen = () => screen.queryByLabelText('toggle keyboard') !== null;

    it.each([
      ['Evening begins', { startMinute: 1410 }, '23', '30'],
      ['Morning begins', { endMinute: 375 }, '06', '15'],
    ])(
      'opens for "%s" under that name, on the 24-hour clock',
      async (line, stored, hours, minutes) => {
        await showSettings({ supported: true, ...stored });
        fireEvent.press(screen.getByText(line));
        await settle();
        // The line and the picker's title above the time.
        expect(screen.getAllByText(line)).toHaveLength(2);
        expect(screen.queryByText('Select time')).toBeNull();
        fireEvent.press(screen.getByLabelText('toggle keyboard'));
        expect(screen.getByDisplayValue(hours)).toBeTruthy();
        expect(screen.getByDisplayValue(minutes)).toBeTruthy();
        expect(screen.queryByText(/^(AM|PM)$/)).toBeNull();
      },
    );

    it('saves 23:30 chosen for the evening as 1410', async () => {
      const { home, saves } = await showSettings({ supported: true });
      fireEvent.press(screen.getByText('Evening begins'));
      await settle();
      expect(home.modal).toEqual({
        kind: 'time',
        evening: true,
        initial: { hours: 22, minutes: 0 },
      });
      expect(pickerOpen()).toBe(true);
      typeTime('22', '23', '00', '30');
      fireEvent.press(screen.getByText('Ok'));
      await settle();
      expect(saves()).toEqual([{ startMinute: 1410 }]);
      expect(pickerOpen()).toBe(false);
      expect(screen.getByText('23:30')).toBeTruthy();
    });

    it('saves 06:15 chosen for the morning as 375', async () => {
      const { saves } = await showSettings({ supported: true });
      fireEvent.press(screen.getByText('Morning begins'));
      await settle();
      typeTime('07', '6', '00', '15');
      fireEvent.press(screen.getByText('Ok'));
      await settle();
      expect(saves()).toEqual([{ endMinute: 375 }]);
      expect(screen.getByText('06:15')).toBeTruthy();
    });

    it('opens at a stored 1410 as 23:30 and saves it unchanged on Ok', async () => {
      const { home, saves } = await showSettings({ startMinute: 1410 });
      fireEvent.press(screen.getByText('Evening begins'));
      await settle();
      expect(screen.getByDisplayValue('23')).toBeTruthy();
      expect(screen.getByDisplayValue('30')).toBeTruthy();
      expect(home.modal).toMatchObject({ initial: { hours: 23, minutes: 30 } });
      fireEvent.press(screen.getByText('Ok'));
      await settle();
      expect(saves()).toEqual([{ startMinute: 1410 }]);
    });

    it.each<[string, () => void]>([
      ['cancel', () => fireEvent.press(screen.getByText('Cancel'))],
      ['the back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
    ])('saves nothing on %s', async (_case, close) => {
      const { home, saves } = await showSettings({ supported: true });
      fireEvent.press(screen.getByText('Morning begins'));
      await settle();
      close();
      await settle();
      expect(home.modal).toBeNull();
      expect(pickerOpen()).toBe(false);
      expect(saves()).toEqual([]);
    });

    it.each([
      ['startMinute', 1500, 'Evening begins', { hours: 1, minutes: 0 }],
      ['startMinute', -30, 'Evening begins', { hours: 23, minutes: 30 }],
      ['endMinute', 2880 + 375, 'Morning begins', { hours: 6, minutes: 15 }],
    ])('opens a stored %s of %i at the same time of day', async (key, stored, line, initial) => {
      const { home } = await showSettings({ [key]: stored });
      fireEvent.press(screen.getByText(line));
      await settle();
      expect(home.modal).toMatchObject({ kind: 'time', initial });
      act(() => home.settle(null));
      await settle();
    });
  });

  describe('automatic switch', () => {
    it('saves the new position and shows it only once it has been read back', async () => {
      const { night, state } = await showSettings({ supported: true });
      const saving = deferred<CodecValue>();
      night.respondWith((method, args) => {
        if (method === 'state') return state;
        Object.assign(state, args as Values);
        return saving.promise;
      });
      fireEvent(automaticSwitch(), 'valueChange', true);
      await settle();
      expect(night.actions()).toEqual([{ method: 'saveSettings', args: { automatic: true } }]);
      expect(switchOn()).toBe(false);
      saving.resolve(null);
      await settle();
      expect(switchOn()).toBe(true);
    });

    it('toggles from a tap anywhere on its row', async () => {
      const { saves } = await showSettings({ supported: true, automatic: true });
      fireEvent.press(
        screen.getByText('Block after your allowance is used during the evening window.'),
      );
      await settle();
      expect(saves()).toEqual([{ automatic: false }]);
      expect(switchOn()).toBe(false);
    });
  });
});
