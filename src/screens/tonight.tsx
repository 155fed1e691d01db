import { StyleSheet, View } from 'react-native';
import terms from 'emberwick-night/terms.json';

import type { CoastHomeState } from '../app/coast_home_state';
import { FilledButton, ProgressBar, TextButton } from '../ui/controls';
import { Txt, clock, label, nounFor, panel, stat, tabList, title } from '../ui/kit';
import { palette } from '../ui/theme';
import { CoastPainter } from '../scene/coast_painter';
import { CustomPaint } from '../scene/custom_paint';
import { chapterClaimed } from './claimed';
import { accessDisclosure, bypass } from './dialogs';
import { morningLine } from './morning_line';
import { focusRemedy } from './remedy_focus';

const GOAL_SECONDS = terms.limits.goalSeconds;
const FIRST_BEACON_SECONDS = 300;
const CHAPTER_COUNT = terms.limits.chapters;

// The line under the progress bar says what the bar measures, so it is the bar's name too.
const PROGRESS_LINE = 'tonight-progress';

export const RESTRICTED_HELP =
  'If the switch is greyed out: open App info, tap ⋮, then Allow restricted settings.';
/** The first view's main text, as the browser's Element Timing names it. */
export const MAIN_TEXT = 'main-text';
/** While Android's Advanced Protection is on no switch can turn the service on: none is offered. */
export const ADVANCED_PROTECTION_LINE =
  'Android’s Advanced Protection is on. It lets only accessibility tools use the accessibility service, so Emberwick cannot protect your evenings while it stays on.';
// Where the apps are chosen, on Boundaries.
const APPS_LINE = 'Selected distractions';

/** The Tonight tab, a function of `night` and `busy` alone. */
export function tonight(home: CoastHomeState) {
  const { night, busy } = home;
  const q = Math.min(Math.max(night.quietSeconds, 0), GOAL_SECONDS);
  const lit = (night.active && night.quietSeconds > 299) || night.chapters >= 1;
  // A night given up earns nothing from here on, though a chapter it had earned stays earned.
  const endedEarly = night.bypassedTonight && !night.pending;
  const progress = endedEarly ? 0 : q / GOAL_SECONDS;
  const minutes = Math.trunc(q / 60);
  // Tonight's own morning, which a night of the week with times of its own moves.
  const morning = clock(night.morningMinute);
  const allowanceLeft = night.active ? null : night.allowanceLeft;
  const startFrom = night.startFrom;
  const watched = morningLine(night.watch);
  // Without a button in it the list is a named region that takes focus, or a keyboard could
  // never scroll it on a short screen.
  const hasControl = night.supported || night.canClaim || night.active;

  return tabList(
    'tonight',
    <>
      {label('THE QUIET COAST')}
      {title(
        night.active ? 'Let the story\ntravel tonight.' : 'Leave the scroll.\nFind your story.',
        { timing: MAIN_TEXT },
      )}
      <Txt style={[styles.sage, lines(14, 1.7)]}>
        {'A little lighthouse. A lost signal.\nA quieter ending to your day.'}
      </Txt>
      <CustomPaint
        testID="coast-scene"
        painter={new CoastPainter(lit, night.chapters)}
        style={styles.scene}
      />
      {night.supported && !night.connected && night.advancedProtection
        ? panel(
            <Txt style={[styles.sage, lines(14, 1.6)]}>{ADVANCED_PROTECTION_LINE}</Txt>,
            'setup',
          )
        : null}
      {night.supported && !night.connected && !night.advancedProtection
        ? panel(
            <>
              <Txt style={styles.heading}>Your protection needs permission</Txt>
              <Txt style={[styles.sage, lines(14, 1.6)]}>
                Enable Emberwick Accessibility to detect selected apps and show your boundary.
                Nothing is being blocked yet.
              </Txt>
              <FilledButton disabled={busy} onPress={() => void accessDisclosure(home)}>
                Set up Android protection
              </FilledButton>
              {/* Only where the phone may grey out the switch, and only once it seems it did. */}
              {home.switchHelp && night.restrictedSettings ? (
                <>
                  <Txt key="restricted" style={[styles.sage, lines(14, 1.6)]}>
                    {RESTRICTED_HELP}
                  </Txt>
                  <TextButton
                    key="app-info"
                    disabled={busy}
                    onPress={() => void home.act(() => home.bridge.openAppInfo())}
                  >
                    Open app info
                  </TextButton>
                </>
              ) : null}
            </>,
            'setup',
          )
        : null}
      {!night.supported
        ? panel(
            <>
              <Txt style={styles.ios}>iOS is coming soon</Txt>
              <Txt style={[styles.sage, lines(14, 1.6)]}>
                This iOS project includes the Emberwick experience. Native Screen Time authorization
                and blocking are not enabled yet.
              </Txt>
            </>,
            'ios',
          )
        : null}
      {night.canClaim
        ? panel(
            <>
              {label('A SIGNAL ARRIVED')}
              {title('Your next chapter\nis here.', { size: 27, level: 2 })}
              <FilledButton disabled={busy} onPress={() => claimChapter(home)}>
                Open your morning postcard →
              </FilledButton>
            </>,
            'claim',
          )
        : null}
      {/* Under the claim panel, or where it would stand: what the morning knows of the night. */}
      {watched !== null ? (
        <Txt key="watch" style={[styles.sage, lines(14, 1.6)]}>
          {watched}
        </Txt>
      ) : null}
      {night.active
        ? panel(
            <>
              {label(night.connected ? 'PROTECTION IS ACTIVE' : 'PROTECTION NEEDS RECONNECTION')}
              <Txt style={styles.heading}>
                {night.connected
                  ? `Chosen feeds stay blocked until ${morning}.`
                  : 'The service is disconnected. Re-enable it to resume blocking.'}
              </Txt>
              <ProgressBar progress={progress} aria-labelledby={PROGRESS_LINE} />
              <Txt style={styles.small} nativeID={PROGRESS_LINE}>
                {night.pending
                  ? `Tonight’s chapter is earned. It opens at ${morning}.`
                  : endedEarly
                    ? `This night was ended early, so it earns no chapter. The boundary still holds until ${morning}.`
                    : `${minutes} / 15 verified quiet minutes · ${
                        q < FIRST_BEACON_SECONDS ? 'First beacon at 5 minutes' : 'First beacon lit'
                      }`}
              </Txt>
              <Txt style={[styles.small, lines(12, 1.6)]}>
                Put your phone down. The native service keeps the boundary while you leave this
                screen.
              </Txt>
              <TextButton
                textColor={palette.peach}
                disabled={busy}
                onPress={() => void bypass(home)}
              >
                I need to end protection
              </TextButton>
            </>,
            'active',
          )
        : night.supported && (
            <>
              <FilledButton
                key="start"
                // Before the hour the service names, a start would only be refused.
                disabled={busy || !night.connected || startFrom !== null}
                onPress={() => startQuietTime(home)}
              >
                {busy ? 'Please wait…' : `Start quiet time until ${morning} →`}
              </FilledButton>
              {startFrom !== null ? (
                <Txt key="start-from" style={styles.small}>
                  {terms.sentences.startFrom.replace('{time}', clock(startFrom))}
                </Txt>
              ) : null}
              {endedEarly ? (
                <Txt key="ended-early" style={styles.small}>
                  This night was ended early, so it earns no chapter.
                </Txt>
              ) : null}
            </>
          )}
      <View style={styles.stats}>
        {stat(String(night.packageCount), nounFor(night.packageCount, 'chosen app'))}
        {/* While tonight's automatic boundary can still start, what is left before it does is
            what tonight turns on; the service earns nothing more once the story is whole. */}
        {allowanceLeft !== null
          ? stat(`${allowanceLeft} min`, 'allowance left tonight')
          : night.chapters >= CHAPTER_COUNT
            ? stat('Complete', 'the story is yours')
            : endedEarly
              ? stat('Ended early', 'no chapter tonight')
              : stat(`${GOAL_SECONDS / 60} min`, 'to earn a chapter')}
        {stat(`${night.chapters} / ${CHAPTER_COUNT}`, 'chapters kept')}
      </View>
      <Txt style={[styles.closing, lines(11, 1.8)]}>
        {'One chapter per night. No lost streaks.\nCalls and unselected apps remain available.'}
      </Txt>
    </>,
    hasControl ? undefined : 'Tonight',
  );
}

/**
 * Reads the chosen apps at the press, not from the build the button came from: a poll may have
 * brought a newer record since. Without one, the person is taken to where apps are chosen.
 */
export function startQuietTime(home: CoastHomeState): void {
  if (home.night.packageCount > 0) {
    void home.act(() => home.bridge.start());
    return;
  }
  home.selectTab(2);
  home.message(terms.sentences.noApps);
  focusRemedy(APPS_LINE);
}

/**
 * The story tab comes up before the state read that `act` makes, with the chapter kept and brought
 * into view once that read brings it. A claim answered only after the app gave up on it leaves
 * the tab alone: the person has moved on.
 */
export function claimChapter(home: CoastHomeState): void {
  void home.act(async (stillWaited) => {
    const before = home.night.chapters;
    await home.bridge.claim();
    if (!stillWaited()) return;
    chapterClaimed(home, before);
    home.selectTab(1);
  });
}

function lines(fontSize: number, height: number) {
  return { fontSize, lineHeight: fontSize * height };
}

const styles = StyleSheet.create({
  sage: { color: palette.sage },
  heading: { fontSize: 17 },
  ios: { color: palette.peach, fontSize: 18 },
  scene: {
    alignSelf: 'stretch',
    aspectRatio: 1.4,
    borderRadius: 24,
    overflow: 'hidden',
  },
  small: { color: palette.sage, fontSize: 12 },
  stats: { flexDirection: 'row', justifyContent: 'space-between', columnGap: 12 },
  closing: { color: palette.sage, textAlign: 'center', alignSelf: 'stretch' },
});
