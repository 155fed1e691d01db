import type { MD3Theme } from 'react-native-paper';
// By its file: the toolkit's index, where this name would otherwise come from, holds every one of
// its components, and they would all be in the first load.
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';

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

/** Paper's colour scheme with our roles; the roles not named are the dark scheme's own. */
export const emberwickTheme: MD3Theme = {
  ...MD3DarkTheme,
  dark: true,
  version: 3,
  colors: {
    ...MD3DarkTheme.colors,
    primary: palette.sage,
    onPrimary: '#000000',
    secondary: palette.peach,
    onSecondary: '#000000',
    error: '#CF6679',
    onError: '#000000',
    surface: palette.surface,
    onSurface: '#FFFFFF',
    background: '#121212',
    onBackground: '#FFFFFF',
    // The toolkit's own containers are purple; ours come from the palette, so the time picker's
    // fields and the selected tab stay in the coast's colours.
    primaryContainer: palette.navIndicator,
    onPrimaryContainer: palette.cream,
    secondaryContainer: palette.navIndicator,
    onSecondaryContainer: palette.cream,
    tertiaryContainer: palette.navIndicator,
    onTertiaryContainer: palette.cream,
    // The clock face of the time picker: the page colour, a well below the dialog's surface.
    surfaceVariant: palette.page,
    elevation: {
      ...MD3DarkTheme.colors.elevation,
      // Dialogs and the sheet draw on the surface role.
      level3: palette.surface,
    },
  },
};

/** Every text style of the theme is `cream`; Paper's Text takes its colour from here. */
export const textColor = palette.cream;

/** The filled-button shape: corner radius 12 on all four corners. */
export const filledButtonRadius = 12;
