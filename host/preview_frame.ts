import { el } from './dom';

/**
 * The phone's frame around the app's root: the stage, the preview's own bar, and the phone with
 * its screen for the phone's own screens. The exported page holds it already, written at build
 * time around the app's first view; the preview adopts it there and builds it everywhere else.
 */

// From 600 px the phone is drawn as a phone, a phone's width, never stretched over the window.
export const STYLE = `
/* Hidden is not shown, whatever a rule for the element's kind says of its display: without this,
   "small { display: block }" in a sheet would show a line its render had hidden. */
[hidden] { display: none !important; }
#preview-stage { position: fixed; inset: 0; display: flex; flex-direction: column; background: #0b171d;
  font-family: Roboto, system-ui, sans-serif; color: #f5f0e4; }
#preview-bar { flex: none; display: flex; align-items: center; justify-content: space-between; gap: 12px;
  padding: 4px 8px 4px 14px; font-size: 13px; color: #acc9b7; border-bottom: 1px solid #1d3038; }
#preview-main { flex: 1; min-height: 0; display: flex; justify-content: center; }
#preview-phone { position: relative; display: flex; flex: 1; min-width: 0; overflow: hidden; }
@media (min-width: 600px) {
  #preview-main { align-items: center; gap: 24px; padding: 16px; box-sizing: border-box; }
  #preview-phone { flex: 0 0 412px; width: 412px; height: min(860px, 100%); border-radius: 28px;
    box-shadow: 0 0 0 10px #050b0e, 0 24px 60px rgba(0, 0, 0, 0.6); }
}
#preview-panel { display: flex; flex-direction: column; box-sizing: border-box; background: #132731;
  border: 1px solid #38534f; font-size: 13px; }
@media (min-width: 900px) {
  #preview-bar { display: none; }
  #preview-panel { width: 320px; max-height: 100%; border-radius: 16px; }
  #preview-panel.collapsed { width: auto; }
  #preview-panel.collapsed .pv-body { display: none; }
}
#preview-drawer { position: fixed; inset: 0; z-index: 20000; display: flex; justify-content: flex-end;
  background: rgba(0, 0, 0, 0.5); }
#preview-drawer #preview-panel { width: min(340px, 100%); height: 100%; border-width: 0 0 0 1px; }
/* react-native-web opens the app's modals at the top of the document: they are laid over the
   phone's screen, as on a phone, never over the page around it. */
body > div:not(#preview-stage) { position: fixed; z-index: 9999; overflow: hidden; transform: translateZ(0);
  top: var(--pv-screen-top, 0); left: var(--pv-screen-left, 0); width: var(--pv-screen-width, 100%);
  height: var(--pv-screen-height, 100%); border-radius: var(--pv-screen-radius, 0); }
body > div:not(#preview-stage):empty { display: none; }
#preview-panel .pv-head { display: flex; align-items: center; justify-content: space-between; gap: 12px; padding: 12px 14px; }
#preview-panel .pv-body { overflow-y: auto; padding: 0 14px 14px; }
#preview-panel h2 { margin: 14px 0 6px; font-size: 11px; letter-spacing: 0.12em; color: #acc9b7; font-weight: 500; }
#preview-panel .pv-clock { font-size: 34px; font-variant-numeric: tabular-nums; }
#preview-panel .pv-row { display: flex; flex-wrap: wrap; gap: 6px; align-items: center; margin: 6px 0; }
/* A switch of the panel: the box beside the first line of its words, which wrap beside it. */
#preview-panel label.pv-switch { display: flex; align-items: flex-start; gap: 8px; margin: 6px 0; line-height: 18px; }
#preview-panel label.pv-switch input { flex: none; width: 14px; height: 14px; margin: 2px 0 0; }
#preview-panel .pv-muted { color: #acc9b7; }
#preview-panel dl { display: grid; grid-template-columns: auto 1fr; gap: 2px 10px; margin: 0; }
#preview-panel dt { color: #acc9b7; }
#preview-panel dd { margin: 0; }
/* The app's own buttons are inside the stage too: these rules dress only the host's controls. */
:is(#preview-bar, #preview-panel, #preview-screen) :is(button, select, input) { font: inherit; }
:is(#preview-bar, #preview-panel, #preview-screen) button { background: #243f47; color: #f5f0e4; border: 1px solid #38534f; border-radius: 8px;
  padding: 5px 10px; cursor: pointer; }
:is(#preview-panel, #preview-screen) button[aria-pressed="true"] { background: #acc9b7; color: #132731; }
:is(#preview-panel, #preview-screen) button.pv-strong { background: #acc9b7; color: #132731; border: none; padding: 10px 20px; border-radius: 12px; }
#preview-panel select { max-width: 100%; flex: 1; background: #0b171d; color: #f5f0e4; border: 1px solid #38534f; border-radius: 6px; padding: 4px; }
#preview-panel :is(input[type="date"], input[type="text"]) { background: #0b171d; color: #f5f0e4; border: 1px solid #38534f; border-radius: 6px; padding: 3px; color-scheme: dark; }
#preview-screen { position: absolute; inset: 0; z-index: 10000; display: flex; flex-direction: column; }
#preview-screen .pv-app, #preview-screen .pv-block { flex: 1; display: flex; flex-direction: column; align-items: center;
  justify-content: center; gap: 16px; padding: 32px; text-align: center; }
#preview-screen .pv-app { background: #e9e6df; color: #1d2428; }
#preview-screen .pv-app .pv-tile { width: 72px; height: 72px; border-radius: 20px; background: #7a8c95; color: #fff;
  display: flex; align-items: center; justify-content: center; font-size: 30px; }
#preview-screen .pv-block { background: #0d1d24; }
#preview-screen .pv-block .pv-moon { font-size: 44px; color: #e7a78b; }
#preview-screen h1 { margin: 0; font-family: serif; font-weight: 400; font-size: 28px; }
#preview-screen p { margin: 0; max-width: 300px; line-height: 1.6; }
#preview-screen .pv-block p { color: #acc9b7; }
#preview-screen .pv-settings { position: relative; flex: 1; background: #f3f1ec; color: #1d2428; padding: 20px; display: flex; flex-direction: column; gap: 14px; }
#preview-screen .pv-settings h1 { font-family: inherit; font-size: 26px; }
#preview-screen .pv-settings .pv-label { font-size: 12px; color: #4b6a62; font-weight: 500; }
#preview-screen .pv-settings label { display: flex; align-items: center; gap: 16px; justify-content: space-between;
  background: #fff; border-radius: 16px; padding: 14px 16px; cursor: pointer; }
#preview-screen .pv-settings small { display: block; color: #56615f; margin-top: 4px; line-height: 1.5; }
#preview-screen .pv-settings input { width: 22px; height: 22px; flex: none; accent-color: #2e6a57; }
#preview-screen .pv-settings button { align-self: flex-start; background: #2e6a57; color: #fff; border: none; border-radius: 20px; padding: 10px 18px; }
#preview-screen .pv-settings label.pv-greyed { cursor: default; color: #7d8584; }
#preview-screen .pv-settings input:disabled { opacity: 0.38; }
#preview-screen .pv-settings .pv-top { display: flex; align-items: center; justify-content: space-between; }
#preview-screen .pv-settings button.pv-more { align-self: auto; min-width: 48px; min-height: 48px; background: none; color: #1d2428; font-size: 22px; padding: 0; }
#preview-screen .pv-settings [role="menu"] { position: absolute; top: 64px; right: 16px; background: #fff; border-radius: 8px; padding: 8px 0;
  box-shadow: 0 4px 16px rgba(0, 0, 0, 0.2); }
#preview-screen .pv-settings [role="menuitem"] { background: none; color: #1d2428; border-radius: 0; padding: 14px 20px; }
/* Where the panel will stand beside the phone, kept from the first paint so the phone never moves
   when the panel arrives; nothing is drawn in it. */
#preview-panel-room { display: none; }
@media (min-width: 900px) {
  #preview-panel-room { display: block; flex: none; width: 320px; }
}
#preview-elsewhere { position: fixed; inset: 0; z-index: 30000; display: flex; flex-direction: column; align-items: center;
  justify-content: center; gap: 20px; padding: 24px; box-sizing: border-box; background: #0b171d; color: #f5f0e4;
  font-family: Roboto, system-ui, sans-serif; font-size: 18px; text-align: center; }
#preview-elsewhere p { margin: 0; max-width: 320px; line-height: 1.5; }
#preview-elsewhere button { font: inherit; font-size: 16px; min-height: 48px; padding: 10px 24px; border: none; border-radius: 12px;
  background: #acc9b7; color: #132731; cursor: pointer; }
`;

const IDS = {
  style: 'preview-style',
  stage: 'preview-stage',
  bar: 'preview-bar',
  main: 'preview-main',
  phone: 'preview-phone',
  screen: 'preview-screen',
  room: 'preview-panel-room',
} as const;

export type Bar = { node: HTMLElement; time: HTMLElement; opener: HTMLButtonElement };

export type PreviewFrame = {
  bar: Bar;
  main: HTMLElement;
  phoneArea: HTMLElement;
  screen: HTMLElement;
  /** Where the panel will stand beside the phone until it does; null once it has gone. */
  room: HTMLElement | null;
};

/** The preview's own bar above the phone, shown only where the panel has no room beside it. */
function previewBar(): Bar {
  const time = el('span');
  const opener = el('button', { type: 'button', 'aria-expanded': 'false' }, 'Preview controls');
  // The page's banner: the one part of the page above the phone.
  const node = el('header', { id: IDS.bar }, time, opener);
  return { node, time, opener };
}

/** The frame as `previewFrame` builds it, around `root` (the app's root, moved into the phone). */
function buildFrame(root: HTMLElement | null): PreviewFrame {
  document.head.append(el('style', { id: IDS.style }, STYLE));
  const stage = el('div', { id: IDS.stage });
  const bar = previewBar();
  const main = el('div', { id: IDS.main });
  const phoneArea = el('div', { id: IDS.phone });
  const screen = el('div', { id: IDS.screen, hidden: true });
  const room = el('div', { id: IDS.room, 'aria-hidden': 'true' });
  // The app's root moves into the phone before the app mounts in it.
  if (root) phoneArea.append(root);
  phoneArea.append(screen);
  main.append(phoneArea, room);
  // The bar is there from the start, so the phone keeps its size when the panel arrives.
  stage.append(bar.node, main);
  document.body.prepend(stage);
  return { bar, main, phoneArea, screen, room };
}

/** The frame the page's markup holds, or null when it holds none. */
function adoptFrame(): PreviewFrame | null {
  const find = (id: string) => document.getElementById(id);
  const [node, main, phoneArea, screen, room] = [
    find(IDS.bar),
    find(IDS.main),
    find(IDS.phone),
    find(IDS.screen),
    find(IDS.room),
  ];
  const time = node?.querySelector('span');
  const opener = node?.querySelector('button');
  if (!find(IDS.style) || !node || !main || !phoneArea || !screen || !time || !opener) return null;
  return { bar: { node, time, opener }, main, phoneArea, screen, room };
}

/** The phone's frame around the page's `#root`: the page's own when it has one, or built now. */
export function previewFrame(): PreviewFrame {
  return adoptFrame() ?? buildFrame(document.getElementById('root'));
}

/**
 * The frame as markup, for the exported page, with `rootHtml` inside the app's root: the same
 * elements `previewFrame` builds, for its head and its body. Plain text, so it runs in Node.
 */
export function previewFrameMarkup(rootHtml: string): { head: string; body: string } {
  return {
    head: `<style id="${IDS.style}">${STYLE}</style>`,
    body:
      `<div id="${IDS.stage}">` +
      `<header id="${IDS.bar}"><span></span>` +
      `<button type="button" aria-expanded="false">Preview controls</button></header>` +
      `<div id="${IDS.main}"><div id="${IDS.phone}">` +
      `<div id="root">${rootHtml}</div>` +
      `<div id="${IDS.screen}" hidden=""></div>` +
      `</div><div id="${IDS.room}" aria-hidden="true"></div></div></div>`,
  };
}
