import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Slider from '@react-native-community/slider';
import terms from 'emberwick-night/terms.json';
import { List } from 'react-native-paper';

import type { BodyReads, CoastHomeState } from '../app/coast_home_state';
import { TextButton } from '../ui/controls';
import { Txt, clock, counted, label, panel, tabList, title } from '../ui/kit';
import { settingLine } from '../ui/setting_line';
import { Switch } from '../ui/switch';
import { flushRow, minTarget, palette } from '../ui/theme';
import { Toolkit } from '../ui/toolkit';
import { chooseApps } from './app_chooser';
import { EVENING_LINE, MORNING_LINE } from './boundary_lines';
import { accessDisclosure } from './dialogs';
import {
  NIGHTS_LINE,
  SOME_NIGHTS_OWN,
  nightsOfTheWeek,
  nightsSubtitle,
  someNightsDiffer,
  timeOfDay,
} from './week_nights';

export const HELD_NOTE = `${terms.sentences.held} End protection intentionally to change them.`;
export const PRIVACY_NOTE =
  'Only app identifiers and timing are observed. No screen text, messages, or posts are read. Data stays on this device.';
export const DISCLAIMER =
  'This is voluntary protection, not a parental control. Disabling the service or uninstalling the app stops enforcement. Battery restrictions may delay it. No claim is made that it measures sleep.';
export const REVIEW_ACCESS = 'Review accessibility permission →';
export const BATTERY_LINE = 'Battery: Android stopped Emberwick on a recent night';
export const BATTERY_SUBTITLE = 'In App info, set its battery use to Unrestricted.';

const {
  allowanceMinimum: ALLOWANCE_MIN,
  allowanceMaximum: ALLOWANCE_MAX,
  allowanceStep: ALLOWANCE_STEP,
} = terms.limits;
// The slider's own thumb, which its travel is inset by on web.
const THUMB = 20;
const VALUE_LABEL_WIDTH = 64;

/** The slider reports reals; the night service keeps whole minutes. */
function wholeMinutes(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The slider stops only at multiples of five: a stored allowance between or beyond them is shown
 * as stored in the row and at the nearest stop on the slider.
 */
function sliderStop(allowance: number): number {
  const stop = Math.round(allowance / ALLOWANCE_STEP) * ALLOWANCE_STEP;
  return Math.min(ALLOWANCE_MAX, Math.max(ALLOWANCE_MIN, stop));
}

/** Where a key moves the slider from `stop`, or null for a key it does not take. */
function keyStop(key: string, stop: number): number | null {
  const clamp = (n: number) => Math.min(ALLOWANCE_MAX, Math.max(ALLOWANCE_MIN, n));
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return clamp(stop + ALLOWANCE_STEP);
    case 'ArrowLeft':
    case 'ArrowDown':
      return clamp(stop - ALLOWANCE_STEP);
    case 'Home':
      return ALLOWANCE_MIN;
    case 'End':
      return ALLOWANCE_MAX;
    default:
      return null;
  }
}

function allowanceText(allowance: number): string {
  return `${allowance} min`;
}

/** The Boundaries tab: a function of `night` alone; every change goes through `save`. */
/** All Boundaries reads: drawn again for nothing else. */
export const settingsReads: BodyReads = {
  fields: [],
  keys: [
    'supported',
    'connected',
    'batterySaver',
    'active',
    'automatic',
    'packages',
    'startMinute',
    'endMinute',
    'weekNights',
    'allowance',
    'bypasses',
    'blockedAttempts',
  ],
};

export function settings(home: CoastHomeState) {
  const night = home.night;
  const active = night.active;
  const supported = night.supported;
  const automatic = night.flag('automatic');
  const canChooseApps = !active && supported;
  const canToggle = !active && supported;
  const toggle = (value: boolean) => void home.save({ automatic: value });
  const weekNights = night.weekNights;
  const status = night.connected
    ? 'Android service connected'
    : supported
      ? 'Permission needed'
      : 'iOS integration coming soon';

  // The one tab drawn with the toolkit's components brings the toolkit with it; its key is the
  // body's, for the frame's cross-fade.
  return (
    <Toolkit key="settings">
      {tabList(
        'settings',
        <>
          {label('YOUR EVENING, YOUR CHOICE')}
          {title('Set a gentler\nboundary.')}
          {panel(
            <>
              {label('APP PROTECTION')}
              <Txt style={styles.status}>{status}</Txt>
              {/* Only after Android stopped the service on a recent night: App info is where its
                  battery use is set to Unrestricted. */}
              {night.connected && night.batterySaver
                ? settingLine(
                    BATTERY_LINE,
                    BATTERY_SUBTITLE,
                    'battery-alert',
                    () => void home.act(() => home.bridge.openAppInfo()),
                  )
                : null}
              <Txt style={styles.privacy}>{PRIVACY_NOTE}</Txt>
              {supported ? (
                <TextButton
                  compact
                  style={styles.review}
                  onPress={() => void accessDisclosure(home)}
                >
                  {REVIEW_ACCESS}
                </TextButton>
              ) : null}
            </>,
          )}
          {panel(
            <>
              {settingLine(
                'Selected distractions',
                counted(night.packageCount, 'app'),
                'apps',
                canChooseApps ? () => void chooseApps(home) : null,
              )}
              <View style={styles.divider} />
              {settingLine(
                EVENING_LINE,
                clock(night.startMinute),
                'bedtime-outlined',
                active ? null : () => void pickTime(home, true),
              )}
              {settingLine(
                MORNING_LINE,
                clock(night.endMinute),
                'wb-sunny-outlined',
                active ? null : () => void pickTime(home, false),
              )}
              {/* The two lines above keep every night's times; this says when some nights don't. */}
              {someNightsDiffer(weekNights) ? (
                <Txt key="own-nights" style={styles.ownNights}>
                  {SOME_NIGHTS_OWN}
                </Txt>
              ) : null}
              {settingLine(
                NIGHTS_LINE,
                nightsSubtitle(weekNights),
                'date-range',
                active ? null : () => void nightsOfTheWeek(home),
              )}
              <View style={styles.divider} />
              <Allowance home={home} allowance={night.allowance} disabled={active} />
              <List.Item
                title="Automatic evening boundary"
                description="Block after your allowance is used during the evening window."
                titleNumberOfLines={0}
                descriptionNumberOfLines={0}
                titleStyle={styles.rowTitle}
                descriptionStyle={styles.switchSubtitle}
                style={flushRow}
                contentStyle={styles.rowContent}
                onPress={canToggle ? () => toggle(!automatic) : undefined}
                // The switch is the row's one stop for the keyboard; the row only widens the target.
                tabIndex={-1}
                disabled={!canToggle}
                accessibilityState={{ disabled: !canToggle }}
                right={() => (
                  <Switch
                    value={automatic}
                    disabled={!canToggle}
                    onValueChange={toggle}
                    accessibilityLabel="Automatic evening boundary"
                  />
                )}
              />
            </>,
          )}
          {active ? <Txt style={styles.held}>{HELD_NOTE}</Txt> : null}
          {panel(
            <>
              {label('EARLY ACCESS · 0.1.0')}
              <Txt style={styles.disclaimer}>{DISCLAIMER}</Txt>
              <Txt style={styles.counters}>
                {`Intentional bypasses: ${night.number('bypasses')}\nApp openings interrupted: ${night.number('blockedAttempts')}`}
              </Txt>
            </>,
          )}
        </>,
      )}
    </Toolkit>
  );
}

/**
 * The allowance row and its slider. The value comes from `night`, which a drag replaces with a
 * local copy so the row, the thumb and the value label follow it; only the release is sent. The
 * component holds only what the toolkit's own slider would: the value under the finger while a
 * drag lasts and how wide the track is. A state read in the middle of a drag replaces `night`,
 * but the value under the finger stays on screen until the release.
 */
function Allowance({
  home,
  allowance: stored,
  disabled,
}: {
  home: CoastHomeState;
  allowance: number;
  disabled: boolean;
}) {
  const [dragged, setDragged] = useState<number | null>(null);
  const [width, setWidth] = useState(0);
  const allowance = dragged ?? stored;
  const stop = sliderStop(allowance);
  const travel = Math.max(0, width - THUMB);
  const thumbCentre =
    THUMB / 2 + ((stop - ALLOWANCE_MIN) / (ALLOWANCE_MAX - ALLOWANCE_MIN)) * travel;

  const drag = (value: number) => {
    setDragged(wholeMinutes(value));
    home.showAllowance(wholeMinutes(value));
  };
  // The released value stays shown until the save's own read brings the stored one back.
  const release = (value: number) => {
    setDragged(null);
    home.showAllowance(wholeMinutes(value));
    void home.save({ allowance: wholeMinutes(value) });
  };
  // The web slider takes no keys of its own: arrows move it a step and save at once, as a
  // release does.
  const keys = {
    focusable: !disabled,
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      const next = keyStop(event.key, stop);
      if (disabled || next === null) return;
      event.preventDefault();
      if (next !== stop) void home.save({ allowance: next });
    },
  };

  return (
    <>
      <List.Item
        title="Evening allowance"
        titleNumberOfLines={0}
        titleStyle={styles.rowTitle}
        style={flushRow}
        contentStyle={styles.rowContent}
        right={() => (
          <Txt style={styles.trailing} testID="allowance-value">
            {allowanceText(allowance)}
          </Txt>
        )}
      />
      <View
        style={styles.sliderBox}
        onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      >
        {dragged !== null ? (
          <Txt
            style={[styles.valueLabel, { left: thumbCentre - VALUE_LABEL_WIDTH / 2 }]}
            testID="allowance-label"
            pointerEvents="none"
          >
            {allowanceText(allowance)}
          </Txt>
        ) : null}
        <Slider
          testID="allowance-slider"
          accessibilityLabel="Evening allowance"
          // The web slider states no value of its own, which a slider must.
          aria-valuemin={ALLOWANCE_MIN}
          aria-valuemax={ALLOWANCE_MAX}
          aria-valuenow={stop}
          aria-valuetext={allowanceText(allowance)}
          style={styles.slider}
          minimumValue={ALLOWANCE_MIN}
          maximumValue={ALLOWANCE_MAX}
          step={ALLOWANCE_STEP}
          value={stop}
          disabled={disabled}
          minimumTrackTintColor={disabled ? palette.divider : palette.sage}
          maximumTrackTintColor={palette.divider}
          thumbTintColor={disabled ? palette.divider : palette.sage}
          onSlidingStart={() => setDragged(allowance)}
          onValueChange={drag}
          onSlidingComplete={release}
          {...keys}
        />
      </View>
    </>
  );
}

/** Opens the time picker at the stored time and saves the chosen one. */
export async function pickTime(home: CoastHomeState, evening: boolean): Promise<void> {
  const stored = evening ? home.night.startMinute : home.night.endMinute;
  const initial = timeOfDay(stored);
  const chosen = await home.ask({ kind: 'time', evening, initial });
  if (chosen === null) return;
  const key = evening ? 'startMinute' : 'endMinute';
  await home.save({ [key]: chosen.hours * 60 + chosen.minutes });
}

const styles = StyleSheet.create({
  status: { fontSize: 17 },
  privacy: { color: palette.sage, fontSize: 12, lineHeight: 12 * 1.7 },
  review: { marginLeft: -8 },
  divider: { alignSelf: 'stretch', height: 1, backgroundColor: palette.divider },
  rowContent: { paddingLeft: 0 },
  rowTitle: { fontSize: 14 },
  trailing: { color: palette.sage, alignSelf: 'center' },
  switchSubtitle: { color: palette.sage, fontSize: 11 },
  // The slider's height is its target's: a finger's, 48.
  sliderBox: { alignSelf: 'stretch', height: minTarget, justifyContent: 'center' },
  slider: { alignSelf: 'stretch', height: minTarget },
  valueLabel: {
    position: 'absolute',
    top: -16,
    width: VALUE_LABEL_WIDTH,
    textAlign: 'center',
    color: palette.sage,
    fontSize: 12,
  },
  // Lined up with the setting lines' text, past their icon.
  ownNights: { color: palette.sage, fontSize: 12, lineHeight: 12 * 1.6, paddingLeft: 37 },
  held: { color: palette.peach, fontSize: 12, lineHeight: 12 * 1.7 },
  disclaimer: { color: palette.sage, fontSize: 12, lineHeight: 12 * 1.75 },
  counters: { color: palette.sage, fontSize: 12, lineHeight: 12 * 1.8 },
});
