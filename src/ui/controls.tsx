import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { forcedColours, forcedMark } from './forced_colours';
import { useReducedMotion } from './motion';
import { followFontSize } from './text_scale';
import { buttonTokens, colors, fonts, minTarget, palette, progressTokens } from './theme';

// The buttons and the progress bar of the first view, drawn as the toolkit's Material 3 ones are
// in our theme (sizes, label style, colours, disabled look, touch feedback), without the toolkit:
// the first view does not wait for it to load. Every button of the app is one of these, so all
// of them look and answer a touch alike.

const isWeb = Platform.OS === 'web';
/** What the target adds above and below a button of `inset` above and below its label. */
function targetGrowth(inset: number): number {
  return Math.max(0, (minTarget - fonts.labelLarge.lineHeight - 2 * inset) / 2);
}

type ButtonProps = {
  children: ReactNode;
  onPress?: () => void;
  disabled?: boolean;
  /** Narrower, as the toolkit's dialog asks of the buttons in its actions row. */
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** A name fuller than the label, where the same label stands beside several things. */
  accessibilityLabel?: string;
};

/** `#RRGGBB` at `alpha`, as the toolkit derives a button's touch colours from its text colour. */
export function withAlpha(hex: string, alpha: number): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

type PressState = PressableStateCallbackType & { hovered?: boolean };

/**
 * The touch feedback a browser draws over a control whose text is `color`. A phone shows the
 * platform's ripple; a browser has none, so a hovered control takes half the ripple's colour and
 * a pressed one the whole of it, the toolkit's state layers there.
 */
export function stateLayer(color: string): (state: PressState) => ViewStyle | null {
  const pressed = withAlpha(color, buttonTokens.stateLayer.pressed);
  const hovered = withAlpha(color, buttonTokens.stateLayer.hovered);
  return (state) =>
    isWeb && (state.pressed || state.hovered)
      ? { backgroundColor: state.pressed ? pressed : hovered }
      : null;
}

/**
 * A browser eases a state layer in and out, as the toolkit's controls do there; the platform's
 * own style types do not know these two.
 */
export const stateLayerEase = (
  isWeb
    ? {
        transitionProperty: 'background-color',
        transitionDuration: `${buttonTokens.stateLayerMs}ms`,
      }
    : {}
) as ViewStyle;

function MaterialButton({
  children,
  onPress,
  disabled = false,
  compact = false,
  style,
  testID,
  accessibilityLabel,
  filled,
  textColor,
}: ButtonProps & { filled: boolean; textColor: string }) {
  const fill = filled ? (disabled ? colors.surfaceDisabled : colors.primary) : 'transparent';
  const text = disabled ? colors.onSurfaceDisabled : textColor;
  const ripple = withAlpha(textColor, buttonTokens.stateLayer.pressed);
  const layer = stateLayer(textColor);
  const radius = filled ? buttonTokens.filledRadius : buttonTokens.textRadius;
  const inset = filled ? buttonTokens.labelInset.filled : buttonTokens.labelInset.text;
  const growth = targetGrowth(inset);
  return (
    // The target around the 40 px button reaches 48 px, the least a finger is given, without
    // taking more room in the layout: what it adds above and below, its margins give back.
    <View style={[styles.target, { paddingVertical: growth, marginVertical: -growth }, style]}>
      <View
        style={[
          styles.surface,
          compact && styles.compact,
          { backgroundColor: fill, borderRadius: radius },
        ]}
        // A text button is only its words, a filled one its fill: forced colours draw its edge.
        {...forcedMark(disabled ? forcedColours.buttonDisabled : forcedColours.button)}
      >
        <Pressable
          role="button"
          accessibilityState={{ disabled }}
          disabled={disabled}
          onPress={onPress}
          testID={testID}
          accessibilityLabel={accessibilityLabel}
          // A phone takes the target from the slop, which stays within the target view's own
          // bounds, as React Native asks of a slop.
          hitSlop={isWeb ? undefined : { top: growth, bottom: growth }}
          android_ripple={{ color: ripple, borderless: true, foreground: true }}
          style={(state) => [
            styles.touch,
            { borderRadius: radius },
            disabled ? null : layer(state),
          ]}
        >
          {/* A browser has no slop: the press takes the target's whole height through this. */}
          {isWeb ? <View style={[styles.webTarget, { top: -growth, bottom: -growth }]} /> : null}
          {/* A label wider than the window wraps, rather than run out of it. */}
          <Text
            selectable={false}
            style={followFontSize([
              styles.label,
              // The toolkit sets a text button's label a unit nearer its top and foot.
              {
                color: text,
                marginHorizontal: compact
                  ? buttonTokens.padding.compact
                  : filled
                    ? buttonTokens.padding.filled
                    : buttonTokens.padding.text,
                marginVertical: inset,
              },
            ])}
          >
            {children}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The theme's filled button: `sage` fill, black text, corner radius 12. */
export function FilledButton(props: ButtonProps) {
  return <MaterialButton {...props} filled textColor={colors.onPrimary} />;
}

/** A text button, no fill; its text is the primary colour unless `textColor` says otherwise. */
export function TextButton({
  textColor = colors.primary,
  ...props
}: ButtonProps & { textColor?: string }) {
  return <MaterialButton {...props} filled={false} textColor={textColor} />;
}

/**
 * A determinate linear progress bar across its parent, in `sage` on the page colour. A new
 * `progress` is reached in a short animation; the first is drawn at once.
 */
export function ProgressBar({
  progress,
  'aria-labelledby': labelledBy,
}: {
  progress: number;
  'aria-labelledby'?: string;
}) {
  const [shown] = useState(() => new Animated.Value(progress));
  const now = Math.round(progress * 100);
  const still = useReducedMotion();
  useEffect(() => {
    if (still) {
      shown.setValue(progress);
      return;
    }
    const animation = Animated.timing(shown, {
      toValue: progress,
      duration: progressTokens.moveMs,
      useNativeDriver: !isWeb,
      isInteraction: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, shown, still]);
  return (
    <View
      accessible
      role="progressbar"
      accessibilityValue={{ min: 0, max: 100, now }}
      // react-native-web drops the value above; a browser reads these.
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={now}
      aria-labelledby={labelledBy}
      style={styles.track}
      {...forcedMark(forcedColours.progressTrack)}
    >
      <Animated.View
        testID="progress-fill"
        {...forcedMark(forcedColours.progressFill)}
        style={[styles.fill, { transform: [{ scaleX: shown }] }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { minWidth: buttonTokens.minWidth, maxWidth: '100%' },
  // Narrower, but never narrower than a finger's target.
  compact: { minWidth: minTarget },
  target: { maxWidth: '100%' },
  webTarget: { position: 'absolute', left: 0, right: 0 },
  touch: {
    // A phone's foreground ripple is kept to the button's shape; a browser's target reaches out.
    overflow: isWeb ? 'visible' : 'hidden',
    flexDirection: 'row',
    justifyContent: 'center',
    ...stateLayerEase,
  },
  label: { ...fonts.labelLarge, flexShrink: 1, textAlign: 'center', writingDirection: 'ltr' },
  track: {
    alignSelf: 'stretch',
    // The edge is inside the box: the track keeps its thickness within it.
    height: progressTokens.height + 2 * progressTokens.edgeWidth,
    borderWidth: progressTokens.edgeWidth,
    borderColor: progressTokens.edgeColor,
    overflow: 'hidden',
    backgroundColor: palette.page,
  },
  fill: { flex: 1, backgroundColor: palette.sage, transformOrigin: 'left' },
});
