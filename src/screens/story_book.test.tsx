import { screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeNight } from '../testing/fake_night';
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
