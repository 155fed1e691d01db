import { fireEvent, screen, within } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import { deferred, fakeNight } from '../testing/fake_night';
import { pressTab, renderHome, settle } from '../testing/render_home';
import { storyChapters } from './story';
import { CLOSING, LOCKED_NOTE, WAITING_NOTE } from './story_book';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function showBook(state: Record<string, unknown>) {
  const night = fakeNight((method) => (method === 'state' ? state : null));
  await renderHome();
  await pressTab('Your story');
  await settle(250);
  return night;
}

type Card = { label: string; kept: boolean; note: string | null };

/** Each card as the user sees it, read off the screen in order. */
function cards(): Card[] {
  return storyChapters.map((chapter, index) => {
    const n = index + 1;
    const kept = screen.queryByText(`CHAPTER 0${n} · KEPT`);
    if (kept) {
      expect(screen.getByText(chapter.title)).toBeTruthy();
      expect(screen.getByText(chapter.body)).toBeTruthy();
      return { label: `CHAPTER 0${n} · KEPT`, kept: true, note: null };
    }
    const card = screen.getByTestId(`locked-${n}`);
    expect(within(card).getByText(`CHAPTER 0${n}`)).toBeTruthy();
    expect(within(card).getByText(chapter.title)).toBeTruthy();
    expect(screen.queryByText(chapter.body)).toBeNull();
    const note = within(card).getByText(new RegExp(`^(${WAITING_NOTE}|${LOCKED_NOTE})$`));
    return { label: `CHAPTER 0${n}`, kept: false, note: String(note.props.children) };
  });
}

const L = LOCKED_NOTE;
const W = WAITING_NOTE;

describe('story book', () => {
  it('opens with the header and its paragraph', async () => {
    const night = await showBook({});
    expect(screen.getByText('SEASON ONE')).toBeTruthy();
    expect(screen.getByText('Seven nights.\nOne missing signal.')).toBeTruthy();
    expect(
      screen.getByText('Your earned chapters stay yours. A missed night is simply a night.'),
    ).toBeTruthy();
    night.remove();
  });

  it.each<[string, Record<string, unknown>, number, (string | null)[], boolean]>([
    ['nothing stored', {}, 0, [L, L, L, L, L, L, L], false],
    ['none kept', { chapters: 0, pending: false }, 0, [L, L, L, L, L, L, L], false],
    ['none kept, one waiting', { chapters: 0, pending: true }, 0, [W, L, L, L, L, L, L], false],
    ['three kept, one waiting', { chapters: 3, pending: true }, 3, [W, L, L, L], false],
    ['three kept', { chapters: 3, pending: false }, 3, [L, L, L, L], false],
    ['pending other than true', { chapters: 3, pending: 'yes' }, 3, [L, L, L, L], false],
    ['all kept', { chapters: 7, pending: false }, 7, [], true],
    ['all kept, pending', { chapters: 7, pending: true }, 7, [], true],
    ['more than seven', { chapters: 8, pending: true }, 7, [], false],
    ['a negative count', { chapters: -1, pending: true }, 0, [L, L, L, L, L, L, L], false],
  ])('%s', async (_case, state, kept, notes, closing) => {
    const night = await showBook(state);
    const shown = cards();
    expect(shown.map((card) => card.label)).toEqual(
      storyChapters.map((_, i) => `CHAPTER 0${i + 1}${i < kept ? ' · KEPT' : ''}`),
    );
    expect(shown.filter((card) => !card.kept).map((card) => card.note)).toEqual(notes);
    expect(screen.queryAllByTestId('padlock')).toHaveLength(7 - kept);
    expect(screen.queryByText(CLOSING) !== null).toBe(closing);
    night.remove();
  });

  it('shows a chapter as kept once a read brings the new count', async () => {
    let state: Record<string, unknown> = { chapters: 2, pending: true };
    const night = fakeNight((method) => (method === 'state' ? state : null));
    await renderHome();
    await pressTab('Your story');
    expect(screen.getByText(WAITING_NOTE)).toBeTruthy();
    state = { chapters: 3 };
    await settle(2000);
    expect(screen.getByText('CHAPTER 03 · KEPT')).toBeTruthy();
    expect(screen.getByText(storyChapters[2].body)).toBeTruthy();
    expect(screen.queryByText(WAITING_NOTE)).toBeNull();
    night.remove();
  });

  it('sets the chapter bodies at about one and a half lines to the size', async () => {
    const night = fakeNight((method) => (method === 'state' ? { chapters: 7 } : null));
    await renderHome();
    await pressTab('Your story');
    for (const chapter of storyChapters) {
      const { fontSize, lineHeight } = StyleSheet.flatten(
        screen.getByText(chapter.body).props.style,
      );
      expect(lineHeight / fontSize).toBeCloseTo(1.5, 1);
    }
    night.remove();
  });
});

describe('after a claim', () => {
  // Each card 300 high below a header of 200, 16 apart: card n stands at 200 + (n - 1) * 316.
  const layOut = (n: number) =>
    fireEvent(screen.getByTestId(`chapter-card-${n}`), 'layout', {
      nativeEvent: { layout: { x: 0, y: 200 + (n - 1) * 316, width: 320, height: 300 } },
    });

  it.each<[string, 'read first' | 'layout first']>([
    ['the read keeps it before the cards are placed', 'read first'],
    ['the cards are placed before the read keeps it', 'layout first'],
  ])('brings the newly kept chapter into view when %s', async (_, order) => {
    const scrolls = jest.spyOn(ScrollView.prototype, 'scrollTo');
    const state: Record<string, unknown> = { supported: true, connected: true, chapters: 4 };
    const night = fakeNight((method) => (method === 'state' ? { ...state, canClaim: true } : null));
    await renderHome();
    const read = deferred();
    night.respondWith((method) => (method === 'state' ? read.promise : null));
    fireEvent.press(screen.getByRole('button', { name: 'Open your morning postcard →' }));
    await settle(250);
    expect(screen.getByText('CHAPTER 05')).toBeTruthy();
    if (order === 'layout first') for (let n = 1; n <= 7; n++) layOut(n);
    expect(scrolls).not.toHaveBeenCalled();

    read.resolve({ ...state, chapters: 5 });
    await settle();
    expect(screen.getByText('CHAPTER 05 · KEPT')).toBeTruthy();
    if (order === 'read first') for (let n = 1; n <= 7; n++) layOut(n);
    expect(scrolls.mock.calls.map(([to]) => to)).toEqual([
      { y: 200 + 4 * 316 - 16, animated: false },
    ]);

    // Later reads and layouts leave the scroll to the person.
    layOut(5);
    await settle(2000);
    expect(scrolls).toHaveBeenCalledTimes(1);
    scrolls.mockRestore();
  });

  it('opens at the top when reached from the navigation bar', async () => {
    const scrolls = jest.spyOn(ScrollView.prototype, 'scrollTo');
    await showBook({ chapters: 5 });
    for (let n = 1; n <= 7; n++) layOut(n);
    await settle(2000);
    expect(scrolls).not.toHaveBeenCalled();
    scrolls.mockRestore();
  });
});
