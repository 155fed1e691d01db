import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { FilledButton, ProgressBar, TextButton } from './controls';
import { Txt } from './kit';
import { buttonTokens, palette } from './theme';
import { Toolkit, emberwickTheme } from './toolkit';

const { colors } = emberwickTheme;
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

/** The button's look is spread over the pressable and the surface around it. */
function buttonLook() {
  let node: ReturnType<typeof screen.getByRole> | null = screen.getByRole('button');
  const look: Record<string, unknown> = {};
  for (let i = 0; node && i < 8; i += 1, node = node.parent) {
    const style = StyleSheet.flatten(node.props.style) ?? {};
    look.backgroundColor ??= style.backgroundColor;
    look.borderRadius ??= style.borderRadius;
    look.minWidth ??= style.minWidth;
  }
  return look;
}

/** What sets a label's size and place: its face, its colour and the margins around it. */
const LABEL_KEYS = [
  'fontFamily',
  'fontSize',
  'fontWeight',
  'letterSpacing',
  'lineHeight',
  'textAlign',
  'color',
  'marginHorizontal',
  'marginVertical',
] as const;
function labelLook(text: string) {
  const style = styleOf(text) as TextStyle;
  return Object.fromEntries(LABEL_KEYS.map((key) => [key, style[key]]));
}

describe('buttons drawn as the toolkit draws them in our theme', () => {
  it.each([
    ['filled', 'contained', false, false],
    ['filled, compact', 'contained', true, false],
    ['filled, disabled', 'contained', false, true],
    ['text', 'text', false, false],
    ['text, compact', 'text', true, false],
    ['text, disabled', 'text', false, true],
  ] as const)('a %s button has the toolkit button’s label', (_, mode, compact, disabled) => {
    const Ours = mode === 'contained' ? FilledButton : TextButton;
    render(
      <Toolkit>
        <Button mode={mode} compact={compact} disabled={disabled} onPress={() => {}}>
          Theirs
        </Button>
        <Ours compact={compact} disabled={disabled} onPress={() => {}}>
          Ours
        </Ours>
      </Toolkit>,
    );
    expect(labelLook('Ours')).toEqual(labelLook('Theirs'));
  });

  it('fills a filled button with sage, writes it in black and rounds it by 12', () => {
    render(<FilledButton onPress={() => {}}>Go</FilledButton>);
    expect(buttonLook()).toEqual({
      borderRadius: buttonTokens.filledRadius,
      backgroundColor: palette.sage,
      minWidth: 64,
    });
    expect(styleOf('Go').color).toBe('#000000');
  });

  it('gives a disabled filled button the toolkit’s disabled look and no presses', () => {
    const onPress = jest.fn();
    render(
      <FilledButton disabled onPress={onPress}>
        Go
      </FilledButton>,
    );
    expect(buttonLook()).toMatchObject({
      backgroundColor: colors.surfaceDisabled,
      borderRadius: buttonTokens.filledRadius,
    });
    expect(styleOf('Go').color).toBe(colors.onSurfaceDisabled);
    expect(screen.getByRole('button', { name: 'Go', disabled: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('writes a text button in the colour it is given, with no fill, and runs it on a tap', () => {
    const onPress = jest.fn();
    render(
      <TextButton textColor={palette.peach} onPress={onPress}>
        End
      </TextButton>,
    );
    expect(styleOf('End').color).toBe(palette.peach);
    expect(buttonLook().backgroundColor).toBe('transparent');
    fireEvent.press(screen.getByRole('button', { name: 'End' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('text', () => {
  it('is the toolkit’s body text, in cream', () => {
    render(
      <Toolkit>
        <Text variant="bodyMedium">Theirs</Text>
        <Txt>Ours</Txt>
      </Toolkit>,
    );
    expect(styleOf('Ours')).toEqual({ ...styleOf('Theirs'), color: palette.cream });
  });
});

describe('progress bar', () => {
  const fillScale = () => {
    const step = StyleSheet.flatten(screen.getByTestId('progress-fill').props.style).transform?.[0];
    return step && 'scaleX' in step ? step.scaleX : undefined;
  };

  it('reports its value in whole percent and draws the first one at once', () => {
    render(<ProgressBar progress={0.3333} />);
    expect(screen.getByRole('progressbar').props.accessibilityValue).toEqual({
      min: 0,
      max: 100,
      now: 33,
    });
    expect(fillScale()).toBe(0.3333);
  });
  // Its animation runs on the platform's driver, so it is read frame by frame in a browser.
});
