import { act, render, screen } from '@testing-library/react-native';
import terms from 'emberwick-night/terms.json';
import { StyleSheet } from 'react-native';

import { deferred, fakeNight } from '../testing/fake_night';
import { pressTab, renderHome, settle } from '../testing/render_home';
import { CoastHomeState, READ_FAILED } from './coast_home_state';
import { EmberwickApp } from './emberwick_app';
import { palette } from '../ui/theme';
import * as tonightScreen from '../screens/tonight';

// The system bars are the phone's; the app root is what is under test.
jest.mock('./system_bars', () => ({ setSystemBars: () => {} }));

let night: ReturnType<typeof fakeNight>;
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  night?.remove();
  jest.useRealTimers();
});

describe('home frame', () => {
  it('shows only the indicator and the navigation bar until the first read ends', async () => {
    const first = deferred();
    night = fakeNight(() => first.promise);
    await renderHome();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('emberwick.')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Tonight', selected: true })).toBeTruthy();

    await pressTab('Boundaries');
    expect(screen.getByRole('tab', { name: 'Boundaries', selected: true })).toBeTruthy();
    first.resolve({});
    await settle();
    expect(screen.getByText('emberwick.')).toBeTruthy();
    // Straight to Boundaries: no Tonight body fading out.
    expect(screen.getByTestId('settings-list')).toBeTruthy();
    expect(screen.queryByTestId('tonight-list')).toBeNull();
  });

  it('opens on the night, without the indicator, when the read sent ahead is back by then', async () => {
    night = fakeNight(() => ({ active: true }));
    const home = new CoastHomeState();
    home.readAhead();
    await settle();
    render(<EmberwickApp home={home} />);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('Let the story\ntravel tonight.')).toBeTruthy();
    await settle();
    expect(night.calls.filter((c) => c.method === 'state')).toHaveLength(1);
    home.dispose();
  });

  it('shows the error line after a failed first read and clears it on the next good poll', async () => {
    let fail = true;
    night = fakeNight(() => {
      if (fail) throw new Error('down');
      return {};
    });
    await renderHome();
    expect(screen.getByText(READ_FAILED)).toBeTruthy();
    expect(screen.getByTestId('tonight-list')).toBeTruthy();
    fail = false;
    await settle(2000);
    expect(screen.queryByText(READ_FAILED)).toBeNull();
  });

  it('fades from one tab body to the next within 200 ms', async () => {
    night = fakeNight(() => ({}));
    await renderHome();
    await pressTab('Your story');
    expect(screen.getByRole('tab', { name: 'Your story', selected: true })).toBeTruthy();
    // The old body is still drawn while it fades, hidden from assistive technology.
    expect(screen.queryByTestId('tonight-list')).toBeNull();
    expect(screen.getByTestId('tonight-list', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('book-list')).toBeTruthy();
    await settle(250);
    expect(screen.queryByTestId('tonight-list', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('book-list')).toBeTruthy();
  });

  it('keeps the same list through polls, so it never fades or loses its place', async () => {
    let chapters = 0;
    night = fakeNight(() => ({ chapters: chapters++ }));
    await renderHome();
    const list = screen.getByTestId('tonight-list');
    await settle(6000);
    expect(screen.getByTestId('tonight-list')).toBe(list);
  });

  it('draws the tab body again for its own fields only, not for what opens over it', async () => {
    let quietSeconds = 0;
    night = fakeNight(() => ({ active: true, quietSeconds }));
    const { home } = await renderHome();
    const drawn = jest.spyOn(tonightScreen, 'tonight');
    act(() => home.message(terms.sentences.noApps));
    act(() => void home.ask({ kind: 'bypass' }));
    act(() => home.settle(null));
    await settle();
    expect(drawn).not.toHaveBeenCalled();
    // A poll that brings a new record does draw it.
    quietSeconds = 60;
    await settle(2000);
    expect(drawn).toHaveBeenCalled();
    drawn.mockRestore();
  });

  it('shows a transient message that goes by itself', async () => {
    night = fakeNight(() => ({}));
    const { home } = await renderHome();
    act(() => home.message(terms.sentences.noApps));
    expect(screen.getByText(terms.sentences.noApps)).toBeTruthy();
    await settle(8000);
    expect(screen.queryByText(terms.sentences.noApps)).toBeNull();
  });

  it('leaves the page colour under the system navigation bar and keeps messages above both', async () => {
    night = fakeNight(() => ({}));
    const { home } = await renderHome(undefined, { top: 24, right: 0, bottom: 48, left: 0 });
    // The bar keeps its own height and fill; the inset under it takes the page colour.
    expect(StyleSheet.flatten(screen.getByTestId('navigation-bar').props.style)).toMatchObject({
      // Its least height: a label that wraps grows it.
      minHeight: 80,
      backgroundColor: palette.navBar,
    });
    expect(StyleSheet.flatten(screen.getByTestId('system-navigation-bar').props.style)).toEqual({
      height: 48,
      backgroundColor: palette.page,
    });
    act(() => home.message(terms.sentences.noApps));
    const wrapper = screen.getByText(terms.sentences.noApps);
    // The boxes around the message are placed each from the foot of the next.
    let bottom = 0;
    for (let node: typeof wrapper | null = wrapper; node; node = node.parent) {
      if (typeof node.type === 'string') {
        bottom += Number(StyleSheet.flatten(node.props.style)?.bottom ?? 0);
      }
    }
    expect(bottom).toBe(80 + 48);
  });
});
