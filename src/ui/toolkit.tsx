import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { PaperProvider, type MD3Theme } from 'react-native-paper';
// By its file: the toolkit's index, where this name would otherwise come from, holds every one of
// its components.
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';

import { Glyph } from './icons';
import { colors, palette } from './theme';
import { installModalTargets } from './toolkit_targets';

/** Paper's colour scheme with our roles; the roles not named are the dark scheme's own. */
export const emberwickTheme: MD3Theme = {
  ...MD3DarkTheme,
  dark: true,
  version: 3,
  colors: {
    ...MD3DarkTheme.colors,
    primary: colors.primary,
    onPrimary: colors.onPrimary,
    secondary: palette.peach,
    onSecondary: '#000000',
    error: '#CF6679',
    onError: '#000000',
    surface: palette.surface,
    onSurface: colors.onSurface,
    background: '#121212',
    onBackground: '#FFFFFF',
    // The toolkit's own containers are purple; ours come from the palette, so the time picker's
    // fields and the selected tab stay in the coast's colours.
    primaryContainer: palette.navIndicator,
    onPrimaryContainer: palette.cream,
    secondaryContainer: colors.secondaryContainer,
    onSecondaryContainer: colors.onSecondaryContainer,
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

// Called, not only imported: the web export drops a module imported for its effect alone.
installModalTargets();

const settings = {
  icon: ({ name, size, color }: { name: unknown; size: number; color?: string }) => (
    <Glyph name={String(name)} size={size} color={color} />
  ),
};

/**
 * The toolkit's theme, settings and portal host around what draws the toolkit's components. The
 * first view has none of them, so there is no provider at the root: each later piece brings its
 * own, and the first view does not wait for the toolkit to load.
 */
export function Toolkit({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={emberwickTheme} settings={settings}>
      {children}
    </PaperProvider>
  );
}

/**
 * The toolkit around a piece drawn over the home screen, in a box that `style` places over the
 * frame. The toolkit's views fill that box and take its touches, so a piece that leaves the screen
 * usable under it is given a box of no height, which it draws out of.
 */
export function ToolkitLayer({
  children,
  style,
}: {
  children: ReactNode;
  style: StyleProp<ViewStyle>;
}) {
  return (
    <View style={style} pointerEvents="box-none">
      <Toolkit>{children}</Toolkit>
    </View>
  );
}
