import { registerRootComponent } from 'expo';

import { CoastHomeState } from './coast_home_state';
import { EmberwickApp } from './emberwick_app';
import { firstViewNight } from './first_view_night';
import { installFonts } from './fonts';
import { setSystemBars } from './system_bars';

declare namespace globalThis {
  // Expo's root registration hydrates the page's markup when this is set, rather than drawing it.
  let __EXPO_ROUTER_HYDRATE__: boolean | undefined;
}

export function main(): void {
  // The bars first: nothing later changes them.
  setSystemBars();
  installFonts();
  const home = new CoastHomeState();
  // The exported page holds the first view already, drawn at build time from the night it names:
  // the first render draws that night again, so the page's markup is taken over as it stands,
  // and the night read from the phone comes in the render after.
  const drawn = firstViewNight();
  if (drawn) home.openOn(drawn);
  globalThis.__EXPO_ROUTER_HYDRATE__ = drawn !== null;
  // The first read goes out before anything renders: the preview host answers it before the first
  // render, so the screen opens on the night; a phone's reply may come a little after.
  home.readAhead();
  registerRootComponent(function Root() {
    return <EmberwickApp home={home} />;
  });
}
