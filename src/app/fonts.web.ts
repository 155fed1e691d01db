import { fontFace } from './font_face';

// The exported page declares these faces in its head under this id (see scripts/web_server.js),
// so the first layout already has them; only the development server's page needs them here.
const DECLARED = 'emberwick-fonts';

/** Roboto from our own origin, in the three weights the screens use. */
export function installFonts(): void {
  if (typeof document === 'undefined' || document.getElementById(DECLARED)) return;
  // Required here rather than at the top, so that the exported page never loads the asset resolver.
  const { Asset } = require('expo-asset') as typeof import('expo-asset');
  const faces: [weight: number, module: number][] = [
    [400, require('@fontsource/roboto/files/roboto-latin-400-normal.woff2')],
    [500, require('@fontsource/roboto/files/roboto-latin-500-normal.woff2')],
    [600, require('@fontsource/roboto/files/roboto-latin-600-normal.woff2')],
  ];
  const style = document.createElement('style');
  style.id = DECLARED;
  style.textContent = faces
    .map(([weight, module]) => fontFace(weight, Asset.fromModule(module).uri))
    .join('\n');
  document.head.appendChild(style);
}
