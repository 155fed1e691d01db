import { Platform, type TextStyle } from 'react-native';

/** The palette: the three named roles and the fixed colours every screen refers to. */
export const palette = {
  cream: '#F5F0E4',
  sage: '#ACC9B7',
  peach: '#E7A78B',
  page: '#132731',
  card: '#203942',
  navBar: '#11232C',
  navIndicator: '#345248',
  divider: '#38534F',
  surface: '#1E3540',
} as const;

/** Every text style of the theme is `cream`. */
export const textColor = palette.cream;

/**
 * The measures of the controls the app draws itself, as the toolkit's Material 3 buttons and
 * navigation bar have them: every control reads them from here.
 */
export const buttonTokens = {
  /** The filled-button shape: corner radius 12 on all four corners. */
  filledRadius: 12,
  /** A text button is a full pill at its 40 px height. */
  textRadius: 20,
  minWidth: 64,
  /** Space either side of the label: a filled button, a text button, a compact one. */
  padding: { filled: 24, text: 12, compact: 8 },
  /** Space above and below the 20 px label; the toolkit sets a text button's a unit nearer. */
  labelInset: { filled: 10, text: 9 },
  /** The state layers' opacities of the text colour: hovered, pressed (a phone's ripple). */
  stateLayer: { hovered: 0.06, pressed: 0.12 },
  /** How long a browser eases a state layer in and out. */
  stateLayerMs: 150,
} as const;

/** The Material 3 navigation bar's measures. */
export const navBarTokens = {
  height: 80,
  paddingTop: 12,
  paddingBottom: 16,
  indicator: { width: 64, height: 32, radius: 16 },
  iconSize: 24,
  /** Between the indicator and the label. */
  labelGap: 4,
  labelHeight: 16,
  /** The indicator grows from half its width when its destination is selected. */
  indicatorGrowMs: 150,
} as const;

/**
 * The linear progress bar: its thickness, how long it takes to reach a new value, and the edge
 * round its track. The track is the page colour, only 1.27:1 against a card, so an empty bar
 * would not show at all; `sage` at 0.6 over the card is 3.5:1, the contrast a control's edge
 * needs, and leaves the track its colour.
 */
export const progressTokens = {
  height: 4,
  moveMs: 200,
  edgeWidth: 1,
  edgeColor: 'rgba(172, 201, 183, 0.6)',
} as const;

// The first view draws without the toolkit, which arrives just after it: what it draws with are
// these values of the app's theme, written out. `toolkit.test.tsx` holds them equal to the
// theme the toolkit builds, so they cannot drift from it.

const regular = Platform.select({
  web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
  ios: 'System',
  default: 'sans-serif',
});
const medium = Platform.select({
  web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
  ios: 'System',
  default: 'sans-serif-medium',
});

/** The theme's text styles that the first view uses, by the toolkit's names. */
export const fonts = {
  default: { fontFamily: regular, letterSpacing: 0, fontWeight: '400' },
  bodyMedium: {
    fontFamily: regular,
    letterSpacing: 0.25,
    fontWeight: '400',
    lineHeight: 20,
    fontSize: 14,
  },
  labelLarge: {
    fontFamily: medium,
    letterSpacing: 0.1,
    fontWeight: '500',
    lineHeight: 20,
    fontSize: 14,
  },
  labelMedium: {
    fontFamily: medium,
    letterSpacing: 0.5,
    fontWeight: '500',
    lineHeight: 16,
    fontSize: 12,
  },
} satisfies Record<string, TextStyle>;

/** The colour roles that the first view uses, by the toolkit's names. */
export const colors = {
  primary: palette.sage,
  onPrimary: '#000000',
  onSurface: '#FFFFFF',
  onSurfaceVariant: 'rgba(202, 196, 208, 1)',
  secondaryContainer: palette.navIndicator,
  onSecondaryContainer: palette.cream,
  surfaceDisabled: 'rgba(230, 225, 229, 0.12)',
  onSurfaceDisabled: 'rgba(230, 225, 229, 0.38)',
  outline: 'rgba(147, 143, 153, 1)',
} as const;

/**
 * The Material 3 switch: a 52 × 32 track, its thumb 16 across when off and 24 when on (28 while
 * pressed), inside a target of at least 48.
 */
export const switchTokens = {
  trackWidth: 52,
  trackHeight: 32,
  outlineWidth: 2,
  thumbOff: 16,
  thumbOn: 24,
  thumbPressed: 28,
  target: 48,
  /** The hover and focus ring round the thumb. */
  stateLayer: 40,
  moveMs: 100,
} as const;

/** The least size, across and down, of anything a finger operates. */
export const minTarget = 48;

/**
 * A list row with no inset of its own, so its content lines up with the card's edge. Here, with
 * the first view's values, rather than beside the setting line: the Boundaries screen and the
 * nights sheet both draw such rows, and a module two later chunks share is sent with the first
 * load, the setting line's toolkit rows with it.
 */
export const flushRow = {
  paddingVertical: 0,
  paddingHorizontal: 0,
  paddingLeft: 0,
  paddingRight: 0,
  alignSelf: 'stretch',
} as const;
