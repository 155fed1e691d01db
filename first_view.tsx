import { renderToString } from 'react-dom/server';
import { StyleSheet } from 'react-native';
import { setWebModule } from 'emberwick-night';

import { createPreviewHost } from './host/preview_host';
import { PreviewPhone } from './host/preview_phone';
import { previewFrameMarkup } from './host/preview_frame';
import { CoastHomeState } from './src/app/coast_home_state';
import { EmberwickApp } from './src/app/emberwick_app';
import { FIRST_VIEW_NIGHT_ID } from './src/app/first_view_night';

/**
 * A fresh phone's evening: the first view a first visit draws, at an hour when quiet time could
 * start, so no line says from when it can.
 */
const EVENING = '2026-06-01T21:00';

const nothing = () => {};

/** `<` and its kin escaped, so the night's text cannot end the script element it stands in. */
function scriptSafe(json: string): string {
  return json.replace(/</g, '\\u003c').replace(/>/g, '\\u003e').replace(/&/g, '\\u0026');
}

/**
 * The exported page's first view, rendered in Node at build time: the preview host's frame with
 * the app's first frame inside it, as a fresh phone draws it, the styles it draws with, and the
 * night it was drawn from, which the app reads back to take the markup over.
 */
export async function renderFirstView(): Promise<{ head: string; body: string }> {
  const phone = new PreviewPhone();
  phone.setTime(EVENING);
  const { module } = createPreviewHost(phone, {
    openAccess: nothing,
    openAppInfo: nothing,
    openBatterySettings: nothing,
  });
  setWebModule(module);
  const home = new CoastHomeState();
  const night = await home.bridge.state();
  home.openOn(night);
  const app = renderToString(<EmberwickApp home={home} />);
  const sheet = (
    StyleSheet as unknown as { getSheet(): { id: string; textContent: string } }
  ).getSheet();
  const values = scriptSafe(JSON.stringify(night.values));
  const frame = previewFrameMarkup(app);
  return {
    head: `${frame.head}<style id="${sheet.id}">${sheet.textContent}</style>`,
    body:
      frame.body + `<script type="application/json" id="${FIRST_VIEW_NIGHT_ID}">${values}</script>`,
  };
}
