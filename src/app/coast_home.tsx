import { useEffect, useState, useSyncExternalStore } from 'react';

import { CoastHomeState } from './coast_home_state';
import { HomeFrame } from './home_frame';

/** The app's only screen, around `controller` when one was made before it mounted. */
export function CoastHome({ controller }: { controller?: CoastHomeState }) {
  const [home] = useState(() => controller ?? new CoastHomeState());
  useEffect(() => {
    home.initState();
    return () => home.dispose();
  }, [home]);
  // The same snapshot when the page's markup is rendered or taken over (`getServerSnapshot`).
  useSyncExternalStore(home.subscribe, home.getSnapshot, home.getSnapshot);
  return <HomeFrame home={home} />;
}
