import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { heldAnimationFrames } from '../testing/animation_frames';
import { NavBar } from './nav_bar';
import { emberwickTheme } from './toolkit';

const destinations = [
  { title: 'Tonight', icon: 'nightlight-outlined', selectedIcon: 'nightlight', panel: 'a' },
  { title: 'Your story', icon: 'auto-stories-outlined', panel: 'b' },
  { title: 'Boundaries', icon: 'tune', panel: 'c' },
];

/** The horizontal scale of every indicator drawn. */
const indicatorScale = () =>
  screen
    .queryAllByTestId('nav-indicator')
    .map((node) => StyleSheet.flatten(node.props.style).transform?.[0])
    .map((step) => (step && 'scaleX' in step ? step.scaleX : undefined));

describe('navigation bar', () => {
  it('marks the selected destination, labels each one once and reports taps by index', () => {
    const onSelect = jest.fn();
    render(
      <NavBar destinations={destinations} selected={0} onSelect={onSelect} label="Sections" />,
    );
    expect(screen.getByRole('tab', { name: 'Tonight', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Boundaries', selected: false })).toBeTruthy();
    expect(screen.getAllByRole('tab', { selected: true })).toHaveLength(1);
    expect(screen.getAllByText('Your story')).toHaveLength(1);
    fireEvent.press(screen.getByRole('tab', { name: 'Boundaries' }));
    expect(onSelect).toHaveBeenCalledWith(2);
  });

  it('draws the label of the selected destination in the on-surface role, the others dimmer', () => {
    render(
      <NavBar destinations={destinations} selected={1} onSelect={() => {}} label="Sections" />,
    );
    const colour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
    expect(colour('Your story')).toBe(emberwickTheme.colors.onSurface);
    expect(colour('Tonight')).toBe(emberwickTheme.colors.onSurfaceVariant);
  });

  it('draws the indicator whole at first and grows it from half its width on a new selection', () => {
    const view = render(
      <NavBar destinations={destinations} selected={0} onSelect={() => {}} label="Sections" />,
    );
    expect(indicatorScale()).toEqual([1]);
    view.rerender(
      <NavBar destinations={destinations} selected={2} onSelect={() => {}} label="Sections" />,
    );
    // Only the selected destination has one. Its growth is read frame by frame in a browser.
    expect(indicatorScale()).toEqual([0.5]);
  });
});

describe('a press on the navigation bar in a browser', () => {
  const frames = heldAnimationFrames();
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
  });
  const paintFrame = async (time = 0) => {
    await act(async () => {
      frames.paint(time);
      await jest.advanceTimersByTimeAsync(0);
    });
  };

  it('shows the destination at once and tells the app once that frame is painted', async () => {
    const onSelect = jest.fn();
    const bar = (selected: number) => (
      <NavBar
        destinations={destinations}
        selected={selected}
        onSelect={onSelect}
        label="Sections"
      />
    );
    const view = render(bar(0));
    fireEvent.press(screen.getByRole('tab', { name: 'Boundaries' }));
    expect(screen.getByRole('tab', { name: 'Boundaries', selected: true })).toBeTruthy();
    expect(onSelect).not.toHaveBeenCalled();
    // Half its width, and still there: it grows only once the app's screen follows.
    expect(indicatorScale()).toEqual([0.5]);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(indicatorScale()).toEqual([0.5]);
    await paintFrame();
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledWith(2);
    view.rerender(bar(2));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    await paintFrame(performance.now());
    expect(screen.getAllByRole('tab', { selected: true })).toHaveLength(1);
    expect(screen.getByRole('tab', { name: 'Boundaries', selected: true })).toBeTruthy();
  });
});
