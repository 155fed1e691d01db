import { registerRootComponent } from 'expo';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CoastHome } from './coast_home';
import { installFonts } from './fonts';
import { Glyph } from './icons';
import { setSystemBars } from './system_bars';
import { emberwickTheme, palette } from './theme';

export { emberwickTheme, palette } from './theme';

const paperSettings = {
  icon: ({ name, size, color }: { name: unknown; size: number; color?: string }) => (
    <Glyph name={String(name)} size={size} color={color} />
  ),
};

/** The root object: the theme, the locale and the one screen. */
export function EmberwickApp() {
  return (
    <SafeAreaProvider style={{ backgroundColor: palette.page }}>
      <PaperProvider theme={emberwickTheme} settings={paperSettings}>
        <CoastHome />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

export function main(): void {
  // The bars first: nothing later changes them.
  setSystemBars();
  installFonts();
  registerRootComponent(EmberwickApp);
}
