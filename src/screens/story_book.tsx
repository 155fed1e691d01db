import { cloneElement, useEffect, useState, type ReactElement, type Ref } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent, type ViewProps } from 'react-native';

import type { BodyReads, CoastHomeState } from '../app/coast_home_state';
import { Glyph } from '../ui/icons';
import { Txt, label, panel, tabList, title } from '../ui/kit';
import { palette } from '../ui/theme';
import { chapterRevealed, chapterToReveal } from './claimed';
import { storyChapters, type Chapter } from './story';

export const WAITING_NOTE = 'A signal is waiting for morning.';
export const LOCKED_NOTE = 'Another quiet night, another part of the story.';
export const CLOSING =
  'The coast is restored. Your boundaries still work, even when the story is complete.';

/** The season's story: kept chapters in full, locked ones by title. */
export function storyBook(home: CoastHomeState) {
  return <StoryList key="book" home={home} />;
}

/** All the story book reads: drawn again for nothing else. */
export const storyReads: BodyReads = { fields: [], keys: ['chapters', 'pending'] };

// Room left above a chapter brought into view, as between the cards.
const REVEAL_GAP = 16;

function StoryList({ home }: { home: CoastHomeState }) {
  const count = home.night.chapters;
  const pending = home.night.pending;
  const [list, setList] = useState<ScrollView | null>(null);
  // Where each card stands in the list, learnt from layouts; none of it is drawn.
  const [tops] = useState(() => new Map<number, number>());
  // A chapter just claimed is brought into view once both its kept card and its place are
  // known, whichever comes last: the read that keeps it or the layout that places it.
  const reveal = () => {
    const index = chapterToReveal(home, home.night.chapters, storyChapters.length);
    const top = index === null ? undefined : tops.get(index);
    if (top === undefined) return;
    chapterRevealed(home);
    list?.scrollTo({ y: Math.max(0, top - REVEAL_GAP), animated: false });
  };
  useEffect(reveal);
  const placed = (card: ReactElement<ViewProps>, index: number) =>
    cloneElement(card, {
      testID: `chapter-card-${index + 1}`,
      onLayout: (event: LayoutChangeEvent) => {
        tops.set(index, event.nativeEvent.layout.y);
        reveal();
      },
    });
  const body = tabList(
    'book',
    <>
      {label('SEASON ONE')}
      {title('Seven nights.\nOne missing signal.')}
      <Txt style={styles.intro}>
        Your earned chapters stay yours. A missed night is simply a night.
      </Txt>
      {storyChapters.map((chapter, index) => {
        const n = index + 1;
        if (index < count) return placed(panel(keptCard(chapter, n), `chapter-${n}`), index);
        // Only the chapter right after the kept ones can be the one waiting; a negative count
        // has no such chapter.
        const waiting = pending && n === count + 1;
        return placed(panel(lockedCard(chapter, n, waiting), `chapter-${n}`), index);
      })}
      {count === storyChapters.length ? <Txt style={styles.closing}>{CLOSING}</Txt> : null}
    </>,
    'Your story',
  );
  return cloneElement(body as ReactElement<{ ref?: Ref<ScrollView> }>, { ref: setList });
}

function keptCard(chapter: Chapter, n: number) {
  return (
    <>
      {label(`CHAPTER 0${n} · KEPT`)}
      {title(chapter.title, { size: 26, level: 2 })}
      <Txt style={styles.body}>{chapter.body}</Txt>
    </>
  );
}

function lockedCard(chapter: Chapter, n: number, waiting: boolean) {
  return (
    <View style={styles.lockedRow} testID={`locked-${n}`}>
      <Glyph name="lock-outline" size={18} color={palette.sage} testID="padlock" />
      <View style={styles.lockedText}>
        {label(`CHAPTER 0${n}`)}
        <Txt style={styles.lockedTitle}>{chapter.title}</Txt>
        <Txt style={styles.note}>{waiting ? WAITING_NOTE : LOCKED_NOTE}</Txt>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  intro: { color: palette.sage },
  // The reward itself: read at a comfortable 1.5 rather than the body style's 20 on 14.
  body: { color: palette.sage, lineHeight: 21 },
  closing: { color: palette.peach },
  lockedRow: { flexDirection: 'row', alignItems: 'center', gap: 14, alignSelf: 'stretch' },
  lockedText: { flex: 1, gap: 4 },
  lockedTitle: { fontSize: 16 },
  note: { color: palette.sage, fontSize: 11 },
});
