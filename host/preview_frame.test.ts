/**
 * @jest-environment jsdom
 */
import { previewFrame, previewFrameMarkup } from './preview_frame';

const APP = '<div class="app">the first view</div>';

/** A page whose body is the exported one: the frame's markup with the app's inside its root. */
function exportedPage(): void {
  const { head, body } = previewFrameMarkup(APP);
  document.head.innerHTML = head;
  document.body.innerHTML = body;
}

/** The page an export without a first view (the development server's) starts from. */
function plainPage(): void {
  // Emptying the head also removes any style element an earlier test left; without it adoptFrame
  // returns null, so previewFrame has to build.
  document.head.innerHTML = '';
  document.body.innerHTML = `<div id="root">${APP}</div>`;
}

describe('the preview phone’s frame', () => {
  it('is written by the build as the preview builds it, element for element', () => {
    plainPage();
    previewFrame();
    // Both sides are read back as serialized DOM, so how the markup spells an attribute does not
    // matter, but the order of elements and attributes does: a change in buildFrame needs the same
    // change in previewFrameMarkup.
    const built = { head: document.head.innerHTML, body: document.body.innerHTML };
    exportedPage();
    expect({ head: document.head.innerHTML, body: document.body.innerHTML }).toEqual(built);
  });

  it('is taken over where the page holds it: nothing is built twice, the app stays in its root', () => {
    exportedPage();
    const root = document.getElementById('root');
    const frame = previewFrame();
    // One stage and one style; a second build beside the exported one would make four.
    expect(document.querySelectorAll('#preview-stage, #preview-style')).toHaveLength(2);
    expect(frame.phoneArea.contains(root)).toBe(true);
    expect(root?.innerHTML).toBe(APP);
    expect(frame.room?.id).toBe('preview-panel-room');
  });

  it('is built around the page’s root where the page holds none', () => {
    plainPage();
    const root = document.getElementById('root');
    const frame = previewFrame();
    // buildFrame appends the root before the phone's own screen, which starts hidden.
    expect(frame.phoneArea.firstElementChild).toBe(root);
    expect(frame.screen.hidden).toBe(true);
    expect(document.body.firstElementChild?.id).toBe('preview-stage');
  });
});
