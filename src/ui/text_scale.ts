import { Platform, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

/** The browser's default root font size, which our sizes are written against. */
const ROOT_PX = 16;

/**
 * A text's size and line height as the person's font size asks. A phone scales every text by
 * its font-size setting by itself (no text of ours turns `allowFontScaling` off); a browser's
 * setting is its root font size, which sizes in px ignore, so there they are written in rem:
 * the same px at the default 16, and twice them at 200 %.
 */
export function followFontSize(style: StyleProp<TextStyle>): StyleProp<TextStyle> {
  if (Platform.OS !== 'web') return style;
  const { fontSize, lineHeight } = StyleSheet.flatten(style) ?? {};
  const rem = (px: number | undefined) =>
    px === undefined ? undefined : (`${px / ROOT_PX}rem` as unknown as number);
  return [style, { fontSize: rem(fontSize), lineHeight: rem(lineHeight) }];
}
