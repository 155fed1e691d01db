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

/** The filled-button shape: corner radius 12 on all four corners. */
export const filledButtonRadius = 12;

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
} as const;
