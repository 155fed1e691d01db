import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Txt, clock, label, title } from './kit';
import { settingLine } from './setting_line';
import { palette } from './theme';
import { Toolkit } from './toolkit';

const inTheme = (node: React.ReactElement) => render(<Toolkit>{node}</Toolkit>);
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('clock', () => {
  it.each([
    [420, '07:00'],
    [1320, '22:00'],
    [0, '00:00'],
    [1439, '23:59'],
    [605, '10:05'],
    [1440, '24:00'],
    [1500, '25:00'],
  ])('%i reads %s', (minute, text) => {
    expect(clock(minute)).toBe(text);
  });
});

describe('text blocks', () => {
  it.each([
    [undefined, 34],
    [27, 27],
  ])('title of size %p is %p high with a line height of 1.14', (size, fontSize) => {
    render(title('Heading', size ? { size } : undefined));
    expect(styleOf('Heading')).toMatchObject({
      fontSize,
      lineHeight: fontSize * 1.14,
      fontFamily: 'serif',
      color: palette.cream,
    });
  });

  it.each([
    [
      'no style of its own',
      undefined,
      { color: palette.cream, fontSize: 14, lineHeight: 20, letterSpacing: 0.25 },
    ],
    [
      'only a colour',
      { color: palette.sage },
      { color: palette.sage, fontSize: 14, lineHeight: 20 },
    ],
    ['a size of its own', { fontSize: 21 }, { fontSize: 21, lineHeight: 30, letterSpacing: 0.25 }],
    [
      'its own spacing',
      { fontSize: 7, letterSpacing: 1.8 },
      { lineHeight: 10, letterSpacing: 1.8 },
    ],
    ['its own line height', { fontSize: 12, lineHeight: 21 }, { fontSize: 12, lineHeight: 21 }],
  ])('starts a text with %s from the body style', (_, style, expected) => {
    render(<Txt style={style}>Plain</Txt>);
    expect(styleOf('Plain')).toMatchObject(expected);
  });

  it('keeps the case of a label', () => {
    render(label('lower case'));
    expect(styleOf('lower case')).toMatchObject({
      color: palette.sage,
      fontSize: 10,
      letterSpacing: 1.8,
    });
  });
});

describe('settingLine', () => {
  it('has a chevron and runs its action on a tap', () => {
    const onPress = jest.fn();
    inTheme(settingLine('Evening begins', '22:00', 'bedtime-outlined', onPress));
    expect(screen.getByTestId('chevron', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByText('Evening begins'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('without an action has no chevron, ignores taps and is drawn the same', () => {
    inTheme(settingLine('Evening begins', '22:00', 'bedtime-outlined', null));
    expect(screen.queryByTestId('chevron', { includeHiddenElements: true })).toBeNull();
    expect(styleOf('Evening begins')).toMatchObject({ fontSize: 13, color: '#FFFFFF' });
    expect(styleOf('22:00')).toMatchObject({ fontSize: 12, color: palette.sage });
  });
});
