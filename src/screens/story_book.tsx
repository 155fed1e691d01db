import { StyleSheet, View } from 'react-native';

import type { CoastHomeState } from '../app/coast_home_state';
import { Glyph } from '../ui/icons';
import { Txt, label, panel, tabList, title } from '../ui/kit';
import { palette } from '../ui/theme';
import { storyChapters, type Chapter } from './story';

export const WAITING_NOTE = 'A signal is waiting for morning.';
export const LOCKED_NOTE = 'Another quiet night, another part of the story.';
export const CLOSING =
  'The coast is restored. Your boundaries still work, even when the story is complete.';

/** The season's story: kept chapters in full, locked ones by title. It only reads `night`. */
export function storyBook(home: CoastHomeState) {
  const count = home.night.chapters;
  const pending = home.night.pending;
  return tabList(
    'book',
    <>
      {label('SEASON ONE')}
      {title('Seven nights.\nOne missing signal.')}
      <Txt style={styles.intro}>
        Your earned chapters stay yours. A missed night is simply a night.
      </Txt>
      {storyChapters.map((chapter, index) => {
        const n = index + 1;
        if (index < count) return panel(keptCard(chapter, n), `chapter-${n}`);
        // Only the chapter right after the kept ones can be the one waiting; a negative count
        // has no such chapter.
        const waiting = pending && n === count + 1;
        return panel(lockedCard(chapter, n, waiting), `chapter-${n}`);
      })}
      {count === storyChapters.length ? <Txt style={styles.closing}>{CLOSING}</Txt> : null}
    </>,
    'Your story',
  );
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
