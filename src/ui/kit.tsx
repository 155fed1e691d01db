import type { ComponentProps, ReactNode } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { followFontSize } from './text_scale';
import { timedText } from './timed_text';
import { fonts, palette, textColor } from './theme';

const body = fonts.bodyMedium;

/**
 * Body text in the theme's text colour, which is `cream`, not the toolkit's white. A text starts
 * from the toolkit's body style and sets only what it names: a size of its own keeps the body's
 * line height as a multiple of the size, since a browser's "normal" is tighter.
 */
export function Txt({ style, ...rest }: ComponentProps<typeof Text>) {
  const fontSize = StyleSheet.flatten(style)?.fontSize ?? body.fontSize;
  const lineHeight = (fontSize * body.lineHeight) / body.fontSize;
  return <Text {...rest} style={followFontSize([styles.body, { fontSize, lineHeight }, style])} />;
}

/**
 * A tab body: a scrolling list whose key tells the frame's cross-fade which tab it is. A body
 * with no control in it takes a `label`: the list itself is then a named region that takes
 * focus, or a keyboard could never scroll it.
 */
export function tabList(key: string, content: ReactNode, label?: string) {
  return (
    <ScrollView
      key={key}
      testID={`${key}-list`}
      contentContainerStyle={styles.list}
      {...(label === undefined
        ? null
        : { role: 'region' as const, 'aria-label': label, focusable: true })}
    >
      {content}
    </ScrollView>
  );
}

/** A card taking the full width its parent gives it. */
export function panel(content: ReactNode, key?: string) {
  return (
    <View key={key} style={styles.panel}>
      {content}
    </View>
  );
}

/** A small spaced overline; the case of the text is the caller's. */
export function label(text: string, style?: StyleProp<TextStyle>) {
  return <Txt style={[styles.label, style]}>{text}</Txt>;
}

/**
 * A large serif heading; `level` 1 is a screen's main heading, the one a reader lands on, and
 * the headings under it take 2. `timing` names it for the browser's Element Timing.
 */
export function title(
  text: string,
  { size = 34, level = 1, timing }: { size?: number; level?: 1 | 2; timing?: string } = {},
) {
  return (
    <Txt
      accessibilityRole="header"
      aria-level={level}
      style={[styles.title, { fontSize: size, lineHeight: size * 1.14 }]}
    >
      {timing === undefined ? text : timedText(text, timing)}
    </Txt>
  );
}

/**
 * A value with its caption under it. The value is one line, never "15" over "min": a browser
 * keeps the stat at least as wide as it and lets the caption wrap instead.
 */
export function stat(value: string, caption: string) {
  return (
    <View style={[styles.stat, webStat]}>
      <Txt style={[styles.statValue, webStatValue]}>{value}</Txt>
      <Txt style={styles.statCaption}>{caption}</Txt>
    </View>
  );
}

/** The noun a count takes: "1 app", "0 apps", "2 apps". */
export function nounFor(count: number, one: string, many = `${one}s`): string {
  return count === 1 ? one : many;
}

/** A count with its noun, singular for exactly one. */
export function counted(count: number, one: string, many = `${one}s`): string {
  return `${count} ${nounFor(count, one, many)}`;
}

/** A minute of the day as HH:MM; hours are not wrapped, so 1500 reads 25:00. */
export function clock(minute: number): string {
  const hours = Math.trunc(minute / 60);
  const minutes = ((minute % 60) + 60) % 60;
  return `${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`;
}

// Styles the platform's types do not know, which react-native-web writes as they are.
const webStat =
  Platform.OS === 'web' ? ({ minWidth: 'min-content' } as unknown as ViewStyle) : null;
const webStatValue =
  Platform.OS === 'web' ? ({ whiteSpace: 'nowrap' } as unknown as TextStyle) : null;

const styles = StyleSheet.create({
  // The toolkit's text starts from its default face, left-aligned and left to right: every text
  // of the app is English.
  body: {
    textAlign: 'left',
    writingDirection: 'ltr',
    ...fonts.default,
    color: textColor,
    letterSpacing: body.letterSpacing,
  },
  list: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 32, gap: 16 },
  panel: {
    alignSelf: 'stretch',
    backgroundColor: palette.card,
    borderColor: 'rgba(172, 201, 183, 0.12)',
    borderWidth: 1,
    borderRadius: 16,
    padding: 18,
    gap: 10,
    alignItems: 'flex-start',
  },
  label: { color: palette.sage, fontSize: 10, letterSpacing: 1.8 },
  title: { color: palette.cream, fontFamily: 'serif' },
  // In a narrow window the stats share the row and their captions wrap, rather than run into
  // each other.
  stat: { alignItems: 'center', flexShrink: 1 },
  statValue: { color: palette.cream, fontSize: 19 },
  statCaption: { color: palette.sage, fontSize: 9, textAlign: 'center' },
});
