import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { Dimensions, Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import {
  SafeAreaProvider,
  initialWindowMetrics,
  type Metrics,
} from 'react-native-safe-area-context';

import { CoastHome, CoastHomeState } from './coast_home';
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

/**
 * The window as the first render is to see it: without it the safe-area provider draws nothing
 * until it has measured, a render and a frame later. A page that does not ask for
 * `viewport-fit=cover`, as ours does not, has no safe-area insets; the provider measures again
 * once mounted all the same.
 */
function firstMetrics(): Metrics | null {
  if (initialWindowMetrics) return initialWindowMetrics;
  if (Platform.OS !== 'web') return null;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/** The root object: the theme, the locale and the one screen, around `home` when given. */
export function EmberwickApp({ home }: { home?: CoastHomeState }) {
  const [metrics] = useState(firstMetrics);
  return (
    <SafeAreaProvider style={{ backgroundColor: palette.page }} initialMetrics={metrics}>
      <PaperProvider theme={emberwickTheme} settings={paperSettings}>
        <CoastHome controller={home} />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

export function main(): void {
  // The bars first: nothing later changes them.
  setSystemBars();
  installFonts();
  // The first read goes out before anything renders: the preview host answers it before the first
  // render, so the screen opens on the night; a phone's reply may come a little after.
  const home = new CoastHomeState();
  home.readAhead();
  registerRootComponent(function Root() {
    return <EmberwickApp home={home} />;
  });
}
