import { Asset } from 'expo-asset';

const faces: [weight: number, module: number][] = [
  [400, require('@fontsource/roboto/files/roboto-latin-400-normal.woff2')],
  [500, require('@fontsource/roboto/files/roboto-latin-500-normal.woff2')],
  [600, require('@fontsource/roboto/files/roboto-latin-600-normal.woff2')],
];

/** Roboto from our own origin, in the three weights the screens use. */
export function installFonts(): void {
  if (typeof document === 'undefined' || document.getElementById('emberwick-fonts')) return;
  const style = document.createElement('style');
  style.id = 'emberwick-fonts';
  style.textContent = faces
    .map(
      ([weight, module]) =>
        `@font-face{font-family:Roboto;font-style:normal;font-display:swap;font-weight:${weight};` +
        `src:url(${Asset.fromModule(module).uri}) format('woff2');}`,
    )
    .join('\n');
  document.head.appendChild(style);
}
