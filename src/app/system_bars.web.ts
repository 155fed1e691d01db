import { palette } from '../ui/theme';

/** In a browser the bars are the page's theme colour and background. */
export function setSystemBars(): void {
  if (typeof document === 'undefined') return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = palette.page;
  document.documentElement.lang = 'en-US';
  document.documentElement.style.backgroundColor = palette.page;
  document.body.style.backgroundColor = palette.page;
  document.title = 'Emberwick';
}
