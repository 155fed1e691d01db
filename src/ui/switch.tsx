import { useState } from 'react';
import { Platform, Pressable, Switch as PlatformSwitch, StyleSheet, View } from 'react-native';

import { forcedColours, forcedMark } from './forced_colours';
import { useReducedMotion } from './motion';
import { colors, palette, switchTokens } from './theme';

type SwitchProps = {
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
  accessibilityLabel: string;
};

/**
 * Our colours on both: on, a `sage` track under a thumb in the on-primary colour; off, the page's
 * well outlined, under a smaller outline-coloured thumb. Apart by colour, size and place.
 */
const on = { track: colors.primary, thumb: colors.onPrimary };
const off = { track: palette.page, thumb: colors.outline, edge: colors.outline };

/**
 * The Material 3 switch in our colours. A phone shows its platform's own switch, coloured so;
 * react-native-web's is a 40 × 14 grey bar that looks disabled when off, so a browser draws the
 * Material 3 one.
 */
export function Switch(props: SwitchProps) {
  return Platform.OS === 'web' ? <WebSwitch {...props} /> : <PhoneSwitch {...props} />;
}

function PhoneSwitch({ value, onValueChange, disabled = false, accessibilityLabel }: SwitchProps) {
  return (
    <PlatformSwitch
      value={value}
      onValueChange={onValueChange}
      disabled={disabled}
      accessibilityLabel={accessibilityLabel}
      trackColor={{ false: off.track, true: on.track }}
      thumbColor={value ? on.thumb : off.thumb}
    />
  );
}

function WebSwitch({ value, onValueChange, disabled = false, accessibilityLabel }: SwitchProps) {
  const [pressed, setPressed] = useState(false);
  const still = useReducedMotion();
  const thumb =
    pressed && !disabled
      ? switchTokens.thumbPressed
      : value
        ? switchTokens.thumbOn
        : switchTokens.thumbOff;
  // The thumb's centre: half a track's height in from the end it rests at.
  const inset = switchTokens.trackHeight / 2;
  const centre = value ? switchTokens.trackWidth - inset : inset;
  const colours = value ? on : off;
  return (
    <Pressable
      role="switch"
      aria-checked={value}
      aria-label={accessibilityLabel}
      disabled={disabled}
      onPress={() => onValueChange(!value)}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      style={styles.target}
      testID="switch"
      {...forcedMark(forcedColours.switchTarget)}
    >
      <View
        testID="switch-track"
        {...forcedMark(value ? forcedColours.switchTrackOn : forcedColours.switchTrackOff)}
        style={[
          styles.track,
          {
            backgroundColor: colours.track,
            borderColor: value ? on.track : off.edge,
          },
          disabled && styles.disabled,
        ]}
      >
        <View
          testID="switch-thumb"
          {...forcedMark(value ? forcedColours.switchThumbOn : forcedColours.switchThumbOff)}
          style={[
            styles.thumb,
            {
              width: thumb,
              height: thumb,
              borderRadius: thumb / 2,
              // The track's border is inside its box: the thumb is placed from the outer edge.
              left: centre - thumb / 2 - switchTokens.outlineWidth,
              top: (switchTokens.trackHeight - thumb) / 2 - switchTokens.outlineWidth,
              backgroundColor: colours.thumb,
            },
            still ? null : styles.moving,
          ]}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    minWidth: switchTokens.target,
    minHeight: switchTokens.target,
    alignItems: 'center',
    justifyContent: 'center',
  },
  track: {
    width: switchTokens.trackWidth,
    height: switchTokens.trackHeight,
    borderRadius: switchTokens.trackHeight / 2,
    borderWidth: switchTokens.outlineWidth,
  },
  thumb: { position: 'absolute' },
  // A browser moves the thumb and its size in the toolkit's short step; the platform's own
  // style types do not know these two.
  moving: {
    transitionProperty: 'left, top, width, height, background-color',
    transitionDuration: `${switchTokens.moveMs}ms`,
  } as object,
  // The toolkit's disabled switch: the whole control at 38 %.
  disabled: { opacity: 0.38 },
});
