import { useState } from 'react';
import { Dimensions, Platform } from 'react-native';
import {
  SafeAreaProvider,
  initialWindowMetrics,
  type Metrics,
} from 'react-native-safe-area-context';

import { CoastHome } from './coast_home';
import type { CoastHomeState } from './coast_home_state';
import { palette } from '../ui/theme';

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

/**
 * The root object: the one screen, around `home` when given. The theme is in `theme.ts` for what
 * the first view draws, and in `toolkit.tsx` around each later piece that draws the toolkit.
 * Imports nothing of Expo's, so the build can render it in Node for the exported page.
 */
export function EmberwickApp({ home }: { home?: CoastHomeState }) {
  const [metrics] = useState(firstMetrics);
  return (
    <SafeAreaProvider style={{ backgroundColor: palette.page }} initialMetrics={metrics}>
      <CoastHome controller={home} />
    </SafeAreaProvider>
  );
}
