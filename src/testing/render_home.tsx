import { useEffect, useSyncExternalStore } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CoastHomeState } from '../app/coast_home_state';
import { HomeFrame } from '../app/home_frame';

function Home({ home }: { home: CoastHomeState }) {
  useEffect(() => {
    home.initState();
    return () => home.dispose();
  }, [home]);
  useSyncExternalStore(home.subscribe, home.getSnapshot);
  return <HomeFrame home={home} />;
}

/** Flushes pending replies and renders without moving the clock. */
export async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const noInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * Renders the home screen around a controller the test can reach and waits for the first read.
 * `insets` are the system bars' insets.
 */
export async function renderHome(home = new CoastHomeState(), insets = noInsets) {
  const view = render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 320, height: 640 }, insets }}>
      <Home home={home} />
    </SafeAreaProvider>,
  );
  await settle();
  return { home, view };
}

export async function pressTab(name: string) {
  fireEvent.press(screen.getByRole('tab', { name }));
  await settle();
}
