import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet, View } from 'react-native';

import { CrossFade } from '../app/home_frame';
import { FilledButton, TextButton } from './controls';
import { NavBar } from './nav_bar';
import { Switch } from './switch';
import { colors, minTarget, palette } from './theme';

// What only a phone shows, read from the props its platform views are given.

describe('a button on a phone', () => {
  it.each([
    ['filled', FilledButton],
    ['text', TextButton],
  ] as const)('a %s button is a 48 px target round its drawn height', (_, Button) => {
    render(
      <Button onPress={() => {}} style={{ marginLeft: -8 }}>
        Go
      </Button>,
    );
    const pressable = screen.getByRole('button', { name: 'Go' });
    const label = StyleSheet.flatten(screen.getByText('Go').props.style);
    const drawn = label.lineHeight + 2 * label.marginVertical;
    const slop = pressable.props.hitSlop;
    expect(drawn + slop.top + slop.bottom).toBeGreaterThanOrEqual(minTarget);
    // React Native gives no slop beyond the parent's bounds: the target view holds it, and its
    // margins give the room back, so the button takes no more of the layout than it draws.
    let target = pressable.parent;
    while (target && StyleSheet.flatten(target.props.style)?.paddingVertical === undefined) {
      target = target.parent;
    }
    const box = StyleSheet.flatten(target!.props.style);
    expect(box).toMatchObject({
      paddingVertical: slop.top,
      marginVertical: -slop.top,
      marginLeft: -8,
    });
  });
});

describe('the switch on a phone', () => {
  it.each([
    [false, palette.page, colors.outline],
    [true, palette.sage, colors.onPrimary],
  ])('is the platform’s switch in our colours, on: %s', (value, track, thumb) => {
    render(<Switch value={value} onValueChange={() => {}} accessibilityLabel="Automatic" />);
    const host = screen.getByLabelText('Automatic');
    expect(host.props).toMatchObject({
      on: value,
      trackColorForFalse: palette.page,
      trackColorForTrue: palette.sage,
      trackTintColor: track,
      thumbTintColor: thumb,
    });
  });
});

describe('with the phone’s reduce motion on', () => {
  /** What the app's subscription to the phone's setting hears. */
  const motionSetting = (reduce: boolean) => {
    const call = jest
      .mocked(AccessibilityInfo.addEventListener)
      .mock.calls.find(([event]) => (event as string) === 'reduceMotionChanged');
    act(() => (call![1] as unknown as (value: boolean) => void)(reduce));
  };
  afterEach(() => motionSetting(false));

  it.each([
    [false, ['a', 'b']],
    [true, ['b']],
  ])('reduce motion %s: a tab change draws the bodies %j', (reduce, drawn) => {
    motionSetting(reduce);
    const view = render(
      <CrossFade>
        <View key="a" testID="a" />
      </CrossFade>,
    );
    view.rerender(
      <CrossFade>
        <View key="b" testID="b" />
      </CrossFade>,
    );
    // The body fading out is hidden from a reader, but drawn.
    const shown = ['a', 'b'].filter((id) =>
      screen.queryByTestId(id, { includeHiddenElements: true }),
    );
    expect(shown).toEqual(drawn);
  });

  it('puts the navigation bar’s indicator in place whole', () => {
    motionSetting(true);
    const destinations = [
      { title: 'One', icon: 'tune', panel: 'one' },
      { title: 'Two', icon: 'tune', panel: 'two' },
    ];
    const view = render(
      <NavBar destinations={destinations} selected={0} onSelect={() => {}} label="Sections" />,
    );
    view.rerender(
      <NavBar destinations={destinations} selected={1} onSelect={() => {}} label="Sections" />,
    );
    const step = StyleSheet.flatten(screen.getByTestId('nav-indicator').props.style).transform?.[0];
    expect(step && 'scaleX' in step ? step.scaleX : undefined).toBe(1);
  });
});
