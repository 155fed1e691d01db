/*
 * Drives the Boundaries tab and the nights sheet through the rendered app, against a fake night
 * service held in one mutable record. showSettings renders the app over that record; presses and
 * typed times end in a saveSettings call, which merges into the record, and a later state read
 * brings the result back to the screen. Some tests change the record directly, as if the service
 * had changed by itself, and let 2000 ms pass so that the app reads it again. Assertions therefore
 * look at three places: the saves sent, the record kept and what is drawn.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { fakeNight, refusal } from '../testing/fake_night';
import { pressTab, renderHome, settle } from '../testing/render_home';
import { nightsOfTheWeek } from './week_nights';
import { NIGHT_AUTOMATIC, NIGHTS_HINT, OWN_TIMES, SAME_AS_EVERY_NIGHT } from './week_nights_sheet';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Values = Record<string, unknown>;
type Entry = { startMinute: number; endMinute: number; automatic?: boolean } | null;

/**
 * Shared by many tests, so it must not be changed in place; week maps it into a new array each
 * time.
 */
const NULLS: Entry[] = Array(7).fill(null);
/** The week with the entries given by night (0 is Monday's) and nulls elsewhere. */
const week = (entries: Record<number, Entry> = {}): Entry[] =>
  NULLS.map((entry, i) => (i in entries ? entries[i] : entry));
const FRIDAY = 4;
const SATURDAY = 5;

/**
 * A night service that keeps what it is sent, so saved values come back with the next read; a
 * save it refuses throws the refusal and keeps nothing.
 */
function service(initial: Values) {
  // The initial values are spread last, so a test can override supported and connected as well as
  // add to them.
  const state: Values = { supported: true, connected: true, ...initial };
  let refuse: string | null = null;
  const night = fakeNight((method, args) => {
    if (method === 'state') return state;
    if (method === 'saveSettings') {
      // Thrown before the merge below, so a refused save leaves the record exactly as it was.
      if (refuse !== null) throw refusal('refused', refuse);
      // A shallow merge: a save that sends weekNights alone replaces the whole week and leaves
      // startMinute, endMinute and the rest standing.
      Object.assign(state, args as Values);
    }
    return null;
  });
  // The record is handed out by reference, so a test that assigns to state changes what the next
  // read answers.
  return {
    state,
    night,
    refuseWith(sentence: string | null) {
      refuse = sentence;
    },
    // A function rather than a list, so it gives the saves made up to the moment it is called,
    // oldest first.
    saves: () => night.calls.filter((c) => c.method === 'saveSettings').map((c) => c.args),
  };
}

/**
 * Kept outside the tests so that the hook below can remove the fake even when a test fails
 * halfway.
 */
let current: ReturnType<typeof service> | null = null;
afterEach(() => current?.night.remove());

async function showSettings(initial: Values = {}) {
  // Set up before rendering, so the app's first read already finds this record.
  current = service(initial);
  const rendered = await renderHome();
  await pressTab('Boundaries');
  await settle(250);
  return { ...current, ...rendered };
}

const nightsLine = () => screen.getByText('Nights of the week');

async function openSheet() {
  fireEvent.press(nightsLine());
  await settle();
}

/**
 * The query form gives null where the get form would throw, which lets the same helper prove that
 * the sheet is closed.
 */
const sheetOpen = () => screen.queryByTestId('nights-sheet') !== null;
const row = (index: number) => within(screen.getByTestId(`night-${index}`));
/** The nights' own rows: the buttons that hold a night's title. */
const nightRows = () =>
  screen.getAllByRole('button').filter((button) => within(button).queryByText(/^\w+ night$/));
/**
 * The picker is known by its keyboard toggle, the same control chooseTime presses first.
 */
const pickerOpen = () => screen.queryByLabelText('toggle keyboard') !== null;

/** Types a time into the open picker's keyboard form and confirms it. */
async function chooseTime(shown: [string, string], typed: [string, string]) {
  // The shown hour and minute must be what the picker holds, since the fields are found by their
  // values; this also checks the time it opened at. The two must differ, and the typed hour should
  // not equal the shown minute, or a lookup could match two fields and throw.
  fireEvent.press(screen.getByLabelText('toggle keyboard'));
  fireEvent.changeText(screen.getByDisplayValue(shown[0]), typed[0]);
  fireEvent.changeText(screen.getByDisplayValue(shown[1]), typed[1]);
  fireEvent.press(screen.getByText('Ok'));
  await settle();
}

/**
 * Looks among buttons only, so it fails when the night is listed but cannot be pressed.
 */
async function pressNight(title: string) {
  const [button] = nightRows().filter((row) => within(row).queryByText(title) !== null);
  fireEvent.press(button);
  await settle();
}

describe('the "Nights of the week" line', () => {
  it.each<[string, Entry[] | undefined, string, boolean]>([
    ['an older service', undefined, 'Every night alike', false],
    ['every night alike', NULLS, 'Every night alike', false],
    [
      'a Friday of its own',
      week({ [FRIDAY]: { startMinute: 1410, endMinute: 540 } }),
      'Fri differs',
      true,
    ],
    [
      'a Friday and a Saturday',
      week({
        [FRIDAY]: { startMinute: 1410, endMinute: 540 },
        [SATURDAY]: { startMinute: 1410, endMinute: 540 },
      }),
      'Fri, Sat differ',
      true,
    ],
    [
      'every night its own',
      NULLS.map(() => ({ startMinute: 1380, endMinute: 360 })),
      'Every night differs',
      true,
    ],
  ])('with %s', async (_case, weekNights, subtitle, note) => {
    // For the older service the key is left out altogether rather than sent as a week of nulls, so
    // the app has to supply the ordinary week itself.
    await showSettings(weekNights === undefined ? {} : { weekNights });
    const line = screen.getByRole('button', { name: /^Nights of the week/ });
    expect(within(line).getByText(subtitle)).toBeTruthy();
    // The everyday lines keep the everyday times whatever the nights say.
    expect(screen.getByText('22:00')).toBeTruthy();
    expect(screen.getByText('07:00')).toBeTruthy();
    // Compared with the expected flag, so the note must be absent when no night differs as well as
    // present when one does.
    expect(screen.queryByText('Some nights have their own times.') !== null).toBe(note);
  });

  it('does not open the sheet while protection is active', async () => {
    // A Friday of null is the same as no entry, so this is an ordinary week and only active can be
    // what holds the sheet shut.
    const { home } = await showSettings({ active: true, weekNights: week({ [FRIDAY]: null }) });
    expect(screen.queryByRole('button', { name: /^Nights of the week/ })).toBeNull();
    // The line's text is pressed even though it is no longer a button, to show that no handler
    // further up answers either.
    fireEvent.press(nightsLine());
    await settle();
    expect(home.sheet).toBeNull();
    expect(sheetOpen()).toBe(false);
  });
});

describe('the nights sheet', () => {
  it('lists the seven nights in the week’s order with their times', async () => {
    // 1350 is 22:30 and 405 is 06:45, unlike the 22:00 and 07:00 used elsewhere, so the six nights
    // without an entry must be taking their times from the record.
    await showSettings({
      startMinute: 1350,
      endMinute: 405,
      weekNights: week({ [FRIDAY]: { startMinute: 1410, endMinute: 540 } }),
    });
    await openSheet();
    expect(screen.getByText(NIGHTS_HINT)).toBeTruthy();
    // Each night a button, in the week's order, holding its title and its times.
    const rows = nightRows();
    // Collects each button's texts in drawn order, so the comparison covers the order of the
    // nights and of the words within a row, and shows that only Friday carries the mark.
    const shown = rows.map((button) =>
      within(button)
        .getAllByText(/./)
        .map((text) => text.props.children as string),
    );
    expect(shown).toEqual([
      ['Monday night', '22:30–06:45'],
      ['Tuesday night', '22:30–06:45'],
      ['Wednesday night', '22:30–06:45'],
      ['Thursday night', '22:30–06:45'],
      ['Friday night', '23:30–09:00', OWN_TIMES],
      ['Saturday night', '22:30–06:45'],
      ['Sunday night', '22:30–06:45'],
    ]);
    // Looks the row up by its index this time, which ties index 4 to the Friday entry.
    expect(row(FRIDAY).getByText('23:30–09:00')).toBeTruthy();
    expect(row(FRIDAY).getByText(OWN_TIMES)).toBeTruthy();
    expect(row(SATURDAY).queryByText(OWN_TIMES)).toBeNull();
    // Only a night of its own can go back to every night's times.
    expect(
      screen.getAllByRole('button', { name: new RegExp(`^${SAME_AS_EVERY_NIGHT}`) }),
    ).toHaveLength(1);
  });

  it('asks for the evening and then the morning, and saves the whole week once', async () => {
    // Midnight is stored as 0, a real start time that must not be taken for a missing one.
    // Saturday is not edited here, yet it must come through the save unchanged.
    const saturday = { startMinute: 0, endMinute: 600 };
    const { home, saves } = await showSettings({ weekNights: week({ [SATURDAY]: saturday }) });
    await openSheet();
    await pressNight('Friday night');
    // Friday has no entry, so the picker starts from every night's evening, 22:00.
    expect(home.modal).toEqual({
      kind: 'time',
      evening: true,
      initial: { hours: 22, minutes: 0 },
      night: 'Friday night',
    });
    expect(screen.getByText('Friday night · Evening begins')).toBeTruthy();
    // The sheet stays open under the picker.
    expect(sheetOpen()).toBe(true);
    await chooseTime(['22', '00'], ['23', '30']);
    expect(home.modal).toMatchObject({ evening: false, initial: { hours: 7, minutes: 0 } });
    expect(screen.getByText('Friday night · Morning begins')).toBeTruthy();
    // The evening alone is not sent; the save waits for the morning.
    expect(saves()).toEqual([]);
    await chooseTime(['07', '00'], ['9', '00']);
    // 23:30 becomes 23 × 60 + 30 = 1410 and 9:00 becomes 540. The list has one element, so a
    // second save would fail here, and so would any setting sent besides the week.
    expect(saves()).toEqual([
      {
        weekNights: week({ [FRIDAY]: { startMinute: 1410, endMinute: 540 }, [SATURDAY]: saturday }),
      },
    ]);
    expect(pickerOpen()).toBe(false);
    expect(sheetOpen()).toBe(true);
    expect(row(FRIDAY).getByText('23:30–09:00')).toBeTruthy();
    expect(row(FRIDAY).getByText(OWN_TIMES)).toBeTruthy();
  });

  it('opens the pickers at the night’s own times', async () => {
    // 1410 is 23:30 and 555 is 9:15, so neither picker could pass by opening at every night's
    // times.
    const { home } = await showSettings({
      weekNights: week({ [SATURDAY]: { startMinute: 1410, endMinute: 555 } }),
    });
    await openSheet();
    await pressNight('Saturday night');
    expect(home.modal).toMatchObject({ evening: true, initial: { hours: 23, minutes: 30 } });
    await chooseTime(['23', '30'], ['23', '45']);
    // Moving the evening to 23:45 does not shift the morning, which still opens at the stored
    // 9:15.
    expect(home.modal).toMatchObject({ evening: false, initial: { hours: 9, minutes: 15 } });
  });

  it.each<[string, number]>([
    ['the evening', 0],
    ['the morning', 1],
  ])('saves nothing when %s picker is cancelled, and stays open', async (_case, confirmed) => {
    const { home, saves } = await showSettings();
    await openSheet();
    await pressNight('Friday night');
    // With 0 the first picker is cancelled; with 1 the evening is confirmed and the morning
    // cancelled, which must drop the evening already chosen.
    if (confirmed === 1) await chooseTime(['22', '00'], ['23', '00']);
    fireEvent.press(screen.getByText('Cancel'));
    await settle();
    expect(home.modal).toBeNull();
    expect(saves()).toEqual([]);
    expect(sheetOpen()).toBe(true);
  });

  it('keeps a night’s automatic boundary off through new times', async () => {
    // The times equal every night's, so automatic: false is the only thing that makes this an
    // entry; rebuilding it from the two new times alone would lose it.
    const off = { startMinute: 1320, endMinute: 420, automatic: false };
    const { saves } = await showSettings({ automatic: true, weekNights: week({ [FRIDAY]: off }) });
    await openSheet();
    await pressNight('Friday night');
    await chooseTime(['22', '00'], ['23', '00']);
    await chooseTime(['07', '00'], ['08', '00']);
    expect(saves()).toEqual([
      { weekNights: week({ [FRIDAY]: { startMinute: 1380, endMinute: 480, automatic: false } }) },
    ]);
  });

  it('saves the week the last read brought, not the one the sheet opened on', async () => {
    const { state, saves } = await showSettings();
    await openSheet();
    // Saturday changes in the record while the sheet is open. A save sends all seven nights, so
    // one built from the week seen at opening would put Saturday back to null.
    state.weekNights = week({ [SATURDAY]: { startMinute: 0, endMinute: 600 } });
    await settle(2000);
    await pressNight('Friday night');
    await chooseTime(['22', '00'], ['23', '00']);
    await chooseTime(['07', '00'], ['08', '00']);
    expect(saves()).toEqual([
      {
        weekNights: week({
          [FRIDAY]: { startMinute: 1380, endMinute: 480 },
          [SATURDAY]: { startMinute: 0, endMinute: 600 },
        }),
      },
    ]);
  });

  it('gives a night back every night’s times with "Same as every night"', async () => {
    // Saturday's entry also has its automatic boundary off. Going back to every night's times
    // clears the entry whole, so that choice goes with it and the saved week holds null there.
    const { saves } = await showSettings({
      weekNights: week({
        [FRIDAY]: { startMinute: 1410, endMinute: 540 },
        [SATURDAY]: { startMinute: 1410, endMinute: 540, automatic: false },
      }),
    });
    await openSheet();
    // Friday has the same button, so the night's title in the accessible name is what picks out
    // Saturday's.
    fireEvent.press(screen.getByRole('button', { name: `${SAME_AS_EVERY_NIGHT}, Saturday night` }));
    await settle();
    expect(saves()).toEqual([
      { weekNights: week({ [FRIDAY]: { startMinute: 1410, endMinute: 540 } }) },
    ]);
    expect(row(SATURDAY).getByText('22:00–07:00')).toBeTruthy();
    expect(row(SATURDAY).queryByText(OWN_TIMES)).toBeNull();
    expect(row(SATURDAY).queryByText(SAME_AS_EVERY_NIGHT)).toBeNull();
  });

  describe('the automatic boundary of one night', () => {
    // The seven switches share one visible text, and only the label with the night's title tells
    // them apart.
    const nightSwitch = (title: string) => screen.getByLabelText(`${NIGHT_AUTOMATIC}, ${title}`);

    it('is offered only while the automatic boundary is on', async () => {
      await showSettings({ automatic: false });
      await openSheet();
      expect(screen.queryByText(NIGHT_AUTOMATIC)).toBeNull();
      // Turned on in the record under the open sheet, so the switches have to appear from a later
      // read, without reopening.
      current!.state.automatic = true;
      await settle(2000);
      expect(screen.getAllByText(NIGHT_AUTOMATIC)).toHaveLength(7);
      // A night without an entry follows the automatic boundary, so its switch starts on.
      expect(nightSwitch('Friday night').props.on).toBe(true);
    });

    // Each row gives Friday's entry before, the switch's new value and the entry saved. Turning
    // off a null night must write out 1320 and 420, since an entry needs times. Turning it on
    // again at those same times leaves nothing that differs, so the entry returns to null, while
    // 1410 to 540 stays as an entry without the automatic flag.
    it.each<[string, Entry, boolean, Entry]>([
      [
        'off for a night of every night’s times',
        null,
        false,
        { startMinute: 1320, endMinute: 420, automatic: false },
      ],
      [
        'off for a night of its own times',
        { startMinute: 1410, endMinute: 540 },
        false,
        { startMinute: 1410, endMinute: 540, automatic: false },
      ],
      [
        'on again at every night’s times',
        { startMinute: 1320, endMinute: 420, automatic: false },
        true,
        null,
      ],
      [
        'on again at its own times',
        { startMinute: 1410, endMinute: 540, automatic: false },
        true,
        { startMinute: 1410, endMinute: 540 },
      ],
    ])('turns %s', async (_case, before, on, after) => {
      const { saves } = await showSettings({
        automatic: true,
        weekNights: week({ [FRIDAY]: before }),
      });
      await openSheet();
      // Checks that the switch starts at the opposite value, so the change below is a real one.
      expect(nightSwitch('Friday night').props.on).toBe(!on);
      fireEvent(nightSwitch('Friday night'), 'valueChange', on);
      await settle();
      // toEqual treats a property set to undefined as absent, so this shows that automatic is not
      // false or true, not that the key is gone.
      expect(saves()).toEqual([{ weekNights: week({ [FRIDAY]: after }) }]);
      expect(nightSwitch('Friday night').props.on).toBe(on);
    });
  });

  it.each(['Each night must end before the next one begins.', 'That schedule cannot be saved.'])(
    'shows the refusal "%s" inside the sheet, and keeps the week',
    async (sentence) => {
      // Friday runs until 600, which is 10:00 on Saturday morning, and the test then asks for a
      // Saturday that begins at 09:00. The fake does not compare them; it refuses whatever it is
      // sent once refuseWith is called.
      const { refuseWith, state } = await showSettings({
        weekNights: week({ [FRIDAY]: { startMinute: 1320, endMinute: 600 } }),
      });
      await openSheet();
      refuseWith(sentence);
      await pressNight('Saturday night');
      await chooseTime(['22', '00'], ['09', '00']);
      await chooseTime(['07', '00'], ['07', '00']);
      // Drawn once, in the sheet's own modal, where a reader and a finger can reach it.
      expect(screen.getAllByText(sentence)).toHaveLength(1);
      // More than one Modal may be mounted, so the sheet's is found by what it contains.
      const sheetModal = screen
        .UNSAFE_getAllByType(Modal)
        .find((modal) => within(modal).queryByTestId('nights-sheet') !== null)!;
      expect(within(sheetModal).getByText(sentence)).toBeTruthy();
      // The service kept its week, and the row below must show no trace of the refused times.
      expect(state.weekNights).toEqual(week({ [FRIDAY]: { startMinute: 1320, endMinute: 600 } }));
      expect(row(SATURDAY).queryByText(OWN_TIMES)).toBeNull();
    },
  );

  it('holds every night while protection is active, as it starts under the open sheet', async () => {
    const { home, state, saves } = await showSettings({
      automatic: true,
      weekNights: week({ [FRIDAY]: { startMinute: 1410, endMinute: 540 } }),
    });
    await openSheet();
    // nightsOfTheWeek checks active only on opening, so a sheet already open has to hold its
    // nights by itself.
    state.active = true;
    await settle(2000);
    // Uses the query form because nightRows would throw if no button were left on the screen.
    expect(screen.queryAllByRole('button').filter((b) => within(b).queryByText(/ night$/))).toEqual(
      [],
    );
    expect(screen.queryByText(SAME_AS_EVERY_NIGHT)).toBeNull();
    fireEvent.press(screen.getByText('Friday night'));
    await settle();
    expect(home.modal).toBeNull();
    // The switch stays in view but disabled, unlike the button that gives back every night's
    // times, which is gone.
    expect(screen.getByLabelText(`${NIGHT_AUTOMATIC}, Friday night`).props.enabled).toBe(false);
    expect(saves()).toEqual([]);
  });

  it.each<[string, () => void]>([
    ['Done', () => fireEvent.press(screen.getByText('Done'))],
    ['a tap beside it', () => fireEvent.press(screen.getByTestId('nights-scrim'))],
    [
      'the back action',
      () => {
        const sheetModal = screen
          .UNSAFE_getAllByType(Modal)
          .find((modal) => within(modal).queryByTestId('nights-sheet') !== null)!;
        // React Native's Modal reports Android's back button through onRequestClose, which this
        // event calls.
        fireEvent(sheetModal, 'requestClose');
      },
    ],
  ])('closes on %s, saving nothing', async (_case, close) => {
    const { home, saves } = await showSettings();
    let closed = false;
    // The flow that opens it waits until it is closed.
    act(() => {
      // Called directly rather than by a press, so the test can watch its promise. The promise is
      // not returned to act, which would otherwise wait for a close that comes only later.
      void nightsOfTheWeek(home).then(() => {
        closed = true;
      });
    });
    await settle();
    expect(sheetOpen()).toBe(true);
    // Still pending while the sheet is up, which shows the wait is for the closing and not for the
    // opening.
    expect(closed).toBe(false);
    close();
    await settle();
    expect(home.sheet).toBeNull();
    expect(sheetOpen()).toBe(false);
    expect(closed).toBe(true);
    expect(saves()).toEqual([]);
  });

  it('closes a picker it opened when it closes itself', async () => {
    const { home } = await showSettings();
    await openSheet();
    await pressNight('Friday night');
    // Closes the sheet from the app's state while the picker lies over it; a picker left open
    // would be choosing a time for a sheet no longer there.
    act(() => home.closeSheet());
    await settle();
    expect(home.modal).toBeNull();
    expect(pickerOpen()).toBe(false);
    expect(sheetOpen()).toBe(false);
  });
});
