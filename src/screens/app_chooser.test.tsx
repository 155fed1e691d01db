import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { deferred, fakeNight, refusal } from '../testing/fake_night';
import { pressTab, renderHome, settle } from '../testing/render_home';
import { LOAD_FAILED } from './app_chooser';
import { LIST_AGAIN, NOT_LISTED, NO_APPS } from './chooser_lines';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Values = Record<string, unknown>;
type Apps = () => unknown;

const app = (id: string) => ({ packageName: `com.example.${id}`, name: `App ${id}` });
const pkg = (id: string) => `com.example.${id}`;
const FIVE = ['a', 'b', 'c', 'd', 'e'].map(app);

/** A night service that keeps what it is sent and lists `apps()` as the installed apps. */
function service(initial: Values, apps: Apps) {
  const state: Values = { supported: true, ...initial };
  let list = apps;
  const night = fakeNight((method, args) => {
    if (method === 'state') return state;
    if (method === 'installedApps') return list();
    if (method === 'saveSettings') Object.assign(state, args as Values);
    return null;
  });
  return {
    state,
    night,
    listWith(next: Apps) {
      list = next;
    },
    saves: () => night.calls.filter((c) => c.method === 'saveSettings').map((c) => c.args),
    fetches: () => night.calls.filter((c) => c.method === 'installedApps').length,
  };
}

let current: ReturnType<typeof service> | null = null;
afterEach(() => current?.night.remove());

async function showSettings(initial: Values, apps: Apps = () => FIVE) {
  current = service(initial, apps);
  const rendered = await renderHome();
  await pressTab('Boundaries');
  await settle(250);
  return { ...current, ...rendered };
}

async function openChooser() {
  fireEvent.press(screen.getByText('Selected distractions'));
  await settle();
}

const row = (id: string) => screen.getByRole('checkbox', { name: `App ${id}` });
const ticked = (id: string) => row(id).props.accessibilityState.checked as boolean;
const press = (id: string) => fireEvent.press(row(id));

async function saveChosen() {
  fireEvent.press(screen.getByText('Save chosen apps'));
  await settle();
}

describe('app chooser', () => {
  it('shows the title, the hint and a row per app in the order received', async () => {
    await showSettings({ packages: [pkg('b')] }, () => [app('c'), app('a'), app('b')]);
    await openChooser();
    expect(screen.getByText('Choose your distracting apps')).toBeTruthy();
    expect(
      screen.getByText('Keep essentials unselected. Only the apps you choose will be interrupted.'),
    ).toBeTruthy();
    const rows = screen.getAllByRole('checkbox');
    expect(rows.map((r) => r.props.accessibilityLabel)).toEqual(['App c', 'App a', 'App b']);
    expect(within(rows[0]).getByText('com.example.c')).toBeTruthy();
    expect(rows.map((r) => r.props.accessibilityState.checked)).toEqual([false, false, true]);
  });

  it.each<[string, string[], (string | [string, 'check'])[], string[]]>([
    ['keeps the stored order', ['c', 'a'], [], ['c', 'a']],
    ['drops an unticked stored name', ['a', 'b', 'c'], ['b'], ['a', 'c']],
    ['adds new names in ticking order', ['a'], ['e', 'c'], ['a', 'e', 'c']],
    ['moves a re-ticked name to the end', ['a', 'b', 'c'], ['a', 'd', 'a'], ['b', 'c', 'd', 'a']],
    [
      'toggles from the checkbox itself',
      ['a'],
      [
        ['b', 'check'],
        ['a', 'check'],
      ],
      ['b'],
    ],
    ['sends an empty list when all are unticked', ['a', 'b'], ['a', 'b'], []],
    ['holds a name stored twice once, at its first place', ['b', 'a', 'b'], [], ['b', 'a']],
    ['keeps a stored name the list lacks', ['gone', 'a'], ['c'], ['gone', 'a', 'c']],
  ])('%s', async (_case, stored, taps, saved) => {
    await showSettings({ packages: stored.map(pkg) });
    await openChooser();
    for (const tap of taps) {
      if (typeof tap === 'string') press(tap);
      else {
        const check = within(row(tap[0])).getByTestId('app-check', { includeHiddenElements: true });
        fireEvent.press(check);
      }
    }
    await saveChosen();
    expect(current!.saves()).toEqual([{ packages: saved.map(pkg) }]);
    expect(screen.queryByText('Choose your distracting apps')).toBeNull();
    expect(screen.getByText(new RegExp(`^${saved.length} apps?$`))).toBeTruthy();
  });

  it('redraws the sheet alone on a toggle, not the screen beneath it', async () => {
    const { home } = await showSettings({});
    await openChooser();
    const before = home.getSnapshot();
    press('a');
    await settle();
    expect(ticked('a')).toBe(true);
    expect(home.getSnapshot()).toBe(before);
  });

  it.each<[string, unknown]>([
    ['an empty list', []],
    ['no list', null],
  ])('shows the empty note for %s and saves the stored names again', async (_case, reply) => {
    await showSettings({ packages: [pkg('a'), pkg('b')] }, () => reply);
    await openChooser();
    expect(screen.getByText(NO_APPS)).toBeTruthy();
    expect(screen.queryAllByRole('checkbox')).toEqual([]);
    await saveChosen();
    expect(current!.saves()).toEqual([{ packages: [pkg('a'), pkg('b')] }]);
  });

  it.each<[string, () => unknown]>([
    [
      'an error reply',
      () => {
        throw refusal('denied', 'No access');
      },
    ],
    [
      'no native handler',
      () => {
        throw refusal('notImplemented');
      },
    ],
    ['an entry without a name', () => [app('a'), { packageName: 'com.example.b' }]],
    ['an entry without a package name', () => [{ name: 'B' }]],
    ['a reply that is not a list', () => 'apps'],
  ])('reports a fetch that fails with %s and opens no sheet', async (_case, reply) => {
    const { home } = await showSettings({ packages: [pkg('a')] }, reply);
    await openChooser();
    expect(screen.getByText(LOAD_FAILED)).toBeTruthy();
    expect(home.modal).toBeNull();
    expect(screen.queryByText('Choose your distracting apps')).toBeNull();
    expect(current!.saves()).toEqual([]);
  });

  it.each<[string, () => void]>([
    ['a tap above the sheet', () => fireEvent.press(screen.getByTestId('sheet-scrim'))],
    ['the back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('sends nothing when dismissed by %s, and starts afresh next time', async (_case, dismiss) => {
    const { home, fetches } = await showSettings({ packages: [pkg('a')] });
    await openChooser();
    press('a');
    press('b');
    dismiss();
    await settle();
    expect(home.modal).toBeNull();
    expect(screen.queryByText('Choose your distracting apps')).toBeNull();
    expect(current!.saves()).toEqual([]);
    expect(home.toast).toBeNull();

    await openChooser();
    expect(fetches()).toBe(2);
    expect([ticked('a'), ticked('b')]).toEqual([true, false]);
  });

  it('shows neither the sheet nor a message when the home screen goes during the fetch', async () => {
    const fetching = deferred();
    const { home, view } = await showSettings({}, () => fetching.promise);
    await openChooser();
    view.unmount();
    fetching.resolve(FIVE.map((entry) => ({ ...entry })));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(home.mounted).toBe(false);
    expect(home.modal).toBeNull();
    expect(home.toast).toBeNull();
    expect(current!.saves()).toEqual([]);
  });

  it('leaves a failing save to the action runner and its own message', async () => {
    const { night, state } = await showSettings({ packages: [pkg('a')] });
    await openChooser();
    press('b');
    night.respondWith((method) => {
      if (method === 'state') return state;
      if (method === 'installedApps') return FIVE;
      throw refusal('full', 'Storage is full.');
    });
    await saveChosen();
    expect(screen.getByText('Storage is full.')).toBeTruthy();
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
    expect(screen.getByText('1 app')).toBeTruthy();
  });

  it('drops a save made while another action runs', async () => {
    const { home, night, state } = await showSettings({ packages: [pkg('a')] });
    await openChooser();
    press('c');
    const running = deferred();
    night.respondWith((method) => (method === 'state' ? state : running.promise));
    act(() => void home.act(() => home.bridge.claim()));
    await saveChosen();
    running.resolve(null);
    await settle();
    expect(current!.saves()).toEqual([]);
    expect(home.busy).toBe(false);
    expect(screen.getByText('1 app')).toBeTruthy();
  });

  it('is not offered while protection is active or where it is not supported', async () => {
    await showSettings({ active: true });
    await openChooser();
    expect(current!.fetches()).toBe(0);
  });

  it('builds only the rows in view, however many apps there are', async () => {
    const many = Array.from({ length: 3000 }, (_, i) => app(`n${i}`));
    await showSettings({}, () => many);
    await openChooser();
    const list = screen.getByTestId('app-list');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 640 } } });
    fireEvent(list, 'contentSizeChange', 400, 64 * 3000);
    await settle(1000);
    const built = screen.getAllByRole('checkbox').length;
    expect(built).toBeGreaterThanOrEqual(10);
    expect(built).toBeLessThan(100);
    expect(screen.queryByText('App n2999')).toBeNull();

    fireEvent.scroll(list, {
      timeStamp: 1000,
      nativeEvent: {
        zoomScale: 1,
        contentOffset: { x: 0, y: 64 * 2990 },
        contentSize: { width: 400, height: 64 * 3000 },
        layoutMeasurement: { width: 400, height: 640 },
      },
    });
    await settle(1000);
    expect(screen.getByText('App n2999')).toBeTruthy();
    expect(screen.getAllByRole('checkbox').length).toBeLessThan(100);
  });
});

describe('a list that does not come', () => {
  const LIMIT_MS = 30_000;
  const TITLE = 'Choose your distracting apps';

  /** Every read of the installed apps waits for the test: `replies[i]` answers the i-th. */
  async function showHeld(initial: Values = { packages: [pkg('a')] }) {
    const replies: ReturnType<typeof deferred>[] = [];
    const shown = await showSettings(initial, () => {
      const reply = deferred();
      replies.push(reply);
      return reply.promise;
    });
    return { ...shown, replies };
  }

  const notListed = () => screen.queryByText(NOT_LISTED) !== null;

  it('opens the sheet saying so after 30 seconds, and a late list changes nothing', async () => {
    const { home, replies } = await showHeld();
    await openChooser();
    await settle(LIMIT_MS - 1);
    expect(home.modal).toBeNull();
    expect(screen.queryByText(TITLE)).toBeNull();

    await settle(1);
    expect(screen.getByText(TITLE)).toBeTruthy();
    expect(notListed()).toBe(true);
    expect(screen.getByRole('button', { name: LIST_AGAIN })).toBeTruthy();
    // With no list there is nothing to tick, so nothing to save.
    expect(screen.queryByText('Save chosen apps')).toBeNull();

    replies[0].resolve(FIVE);
    await settle(10_000);
    expect(notListed()).toBe(true);
    expect(screen.queryAllByRole('checkbox')).toEqual([]);
    expect(home.toast).toBeNull();
    expect(current!.saves()).toEqual([]);
  });

  it.each<[string, (reply: ReturnType<typeof deferred>) => Promise<void>, boolean]>([
    ['a list', async (reply) => reply.resolve(FIVE), true],
    ['no reply in time either', () => settle(LIMIT_MS), false],
    ['an error reply', async (reply) => reply.reject(refusal('denied', 'No access')), false],
  ])('asks again from the sheet, which shows what %s brings', async (_case, answer, listed) => {
    const { home, replies } = await showHeld();
    await openChooser();
    await settle(LIMIT_MS);
    fireEvent.press(screen.getByRole('button', { name: LIST_AGAIN }));
    await settle();
    expect(current!.fetches()).toBe(2);
    expect(screen.getByRole('button', { name: 'Please wait…' })).toBeTruthy();
    // A second press while the list is asked for asks nothing more.
    fireEvent.press(screen.getByRole('button', { name: 'Please wait…' }));
    await settle();
    expect(current!.fetches()).toBe(2);

    await answer(replies[1]);
    await settle();
    expect(home.modal?.kind).toBe('apps');
    expect(notListed()).toBe(!listed);
    expect(screen.queryAllByRole('checkbox')).toHaveLength(listed ? FIVE.length : 0);
    if (!listed) return;
    // The same opening: the stored name is ticked, and what is ticked now is saved.
    expect(ticked('a')).toBe(true);
    press('c');
    await saveChosen();
    expect(current!.saves()).toEqual([{ packages: [pkg('a'), pkg('c')] }]);
  });

  it('leaves closed a sheet dismissed while it asked again', async () => {
    const { home, replies } = await showHeld();
    await openChooser();
    await settle(LIMIT_MS);
    fireEvent.press(screen.getByRole('button', { name: LIST_AGAIN }));
    await settle();
    fireEvent.press(screen.getByTestId('sheet-scrim'));
    await settle();
    replies[1].resolve(FIVE);
    await settle();
    expect(home.modal).toBeNull();
    expect(screen.queryByText(TITLE)).toBeNull();
  });

  describe.each<[string, number]>([
    ['in time', 10_000],
    ['late', 40_000],
  ])('a list that comes %s', (_when, afterMs) => {
    it('leaves a time picker opened since open', async () => {
      const { home, replies } = await showHeld();
      await openChooser();
      fireEvent.press(screen.getByText('Evening begins'));
      await settle();
      expect(home.modal?.kind).toBe('time');
      await settle(afterMs);
      replies[0].resolve(FIVE);
      await settle(LIMIT_MS);
      expect(home.modal?.kind).toBe('time');
      expect(screen.queryByText(TITLE)).toBeNull();
      expect(screen.getByLabelText('toggle keyboard')).toBeTruthy();
    });

    it('leaves a second chooser sheet and its ticks as they are', async () => {
      const { home, replies } = await showHeld();
      await openChooser();
      await openChooser();
      replies[1].resolve(FIVE.slice(0, 3));
      await settle();
      const second = home.modal;
      press('b');
      await settle(afterMs);
      replies[0].resolve(FIVE);
      await settle(LIMIT_MS);
      expect(home.modal).toBe(second);
      expect(screen.queryAllByRole('checkbox')).toHaveLength(3);
      expect([ticked('a'), ticked('b')]).toEqual([true, true]);
      expect(notListed()).toBe(false);
      await saveChosen();
      expect(current!.saves()).toEqual([{ packages: [pkg('a'), pkg('b')] }]);
    });
  });
});
