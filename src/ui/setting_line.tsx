import { StyleSheet } from 'react-native';
import { List } from 'react-native-paper';

import { Glyph } from './icons';
import { flushRow, minTarget, palette } from './theme';

// Only the Boundaries screen has setting lines: kept apart from the kit, the toolkit's list rows
// stay out of the first view.

/**
 * A settings row; without a tap action it has no chevron and ignores taps, drawn the same. A row
 * that says all in its heading has no subtitle.
 */
export function settingLine(
  heading: string,
  subtitle: string | null,
  icon: string,
  onPress: (() => void) | null,
) {
  return (
    <List.Item
      title={heading}
      description={subtitle ?? undefined}
      // A narrow window or a large text wraps the lines rather than cut them short.
      titleNumberOfLines={0}
      descriptionNumberOfLines={0}
      titleStyle={styles.lineTitle}
      descriptionStyle={styles.lineSubtitle}
      style={[flushRow, styles.line]}
      contentStyle={styles.lineContent}
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityState={onPress ? undefined : { disabled: true }}
      onPress={onPress ?? undefined}
      disabled={!onPress}
      left={() => <Glyph name={icon} size={21} color={palette.sage} />}
      right={
        onPress
          ? ({ color }) => <Glyph name="chevron-right" size={18} color={color} testID="chevron" />
          : undefined
      }
    />
  );
}

const styles = StyleSheet.create({
  // A row is a finger's target: never lower than one, whatever its two lines take.
  line: { minHeight: minTarget, justifyContent: 'center' },
  lineContent: { paddingLeft: 16 },
  lineTitle: { fontSize: 13 },
  lineSubtitle: { color: palette.sage, fontSize: 12 },
});
