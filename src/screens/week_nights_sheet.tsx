import { memo, useCallback, useRef, type ComponentType } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions, type Modal } from 'react-native';
import { List } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CoastHomeState, Toast as ToastValue } from '../app/coast_home_state';
import type { NightState } from '../bridge/platform_bridge';
import { TextButton } from '../ui/controls';
import { Glyph } from '../ui/icons';
import { Txt, clock } from '../ui/kit';
import { Switch } from '../ui/switch';
import { flushRow, minTarget, palette } from '../ui/theme';
import { useReducedMotion } from '../ui/motion';
import { BottomSheet, sheetStyles } from '../ui/bottom_sheet';
import { useWebModal } from '../ui/web_modal';
import { editNight, sameAsEveryNight, setNightAutomatic } from './night_edits';
import { NIGHTS_LINE, NIGHT_NAMES, nightTimes, nightTitle } from './week_nights';

export const NIGHTS_HINT =
  'A night is named by the evening it begins. Each change is saved as you make it.';
export const OWN_TIMES = 'Own times';
export const SAME_AS_EVERY_NIGHT = 'Same as every night';
export const NIGHT_AUTOMATIC = 'Automatic boundary this night';

/** The sheet may take this share of the window; a shorter list leaves the rest to the scrim. */
const SHEET_SHARE = 0.9;

export type ToastComponent = ComponentType<{ home: CoastHomeState; bottom: number }>;

/**
 * The seven nights of the week, each with its times, drawn while the controller has the sheet
 * open. It holds nothing of its own: every change is saved at once through the controller and
 * comes back with the state read after it. `night` and `toast` are handed in so that the memo
 * draws it again when they change, and not at every poll that brings nothing new. A refusal's
 * message is drawn inside the sheet, through the `Toast` the frame hands in once it has arrived:
 * the frame's own line would lie under the sheet, out of reach of a reader.
 */
const NightsSheet = memo(function NightsSheet({
  home,
  night,
  toast,
  Toast,
}: {
  home: CoastHomeState;
  night: NightState;
  toast: ToastValue | null;
  Toast: ToastComponent | null;
}) {
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const still = useReducedMotion();
  const close = useCallback(() => home.closeSheet(), [home]);
  // In a browser the modal's ref is the element that holds the scrim and the sheet.
  const modalRef = useRef<Modal>(null);
  useWebModal({ title: NIGHTS_LINE, onDismiss: close, find: () => modalRef.current });

  // Settings are held while protection is active, also when it starts with the sheet open.
  const held = night.active;
  const automatic = night.flag('automatic');

  return (
    <BottomSheet
      title={NIGHTS_LINE}
      onClose={close}
      still={still}
      modalRef={modalRef}
      scrimTestID="nights-scrim"
    >
      <View
        testID="nights-sheet"
        style={[
          sheetStyles.sheet,
          {
            maxHeight: Math.round(height * SHEET_SHARE),
            paddingBottom: insets.bottom + 8,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
        ]}
      >
        <ScrollView contentContainerStyle={styles.content}>
          <Txt style={styles.title} role="heading">
            {NIGHTS_LINE}
          </Txt>
          <Txt style={styles.hint}>{NIGHTS_HINT}</Txt>
          {NIGHT_NAMES.map((_, index) => (
            <NightRow
              key={index}
              home={home}
              night={night}
              index={index}
              held={held}
              automatic={automatic}
            />
          ))}
          <TextButton style={styles.done} onPress={close}>
            Done
          </TextButton>
        </ScrollView>
      </View>
      {Toast && toast ? <Toast key={toast.id} home={home} bottom={insets.bottom + 8} /> : null}
    </BottomSheet>
  );
});

/** One night: its times, which open the pickers; its way back to every night's; its switch. */
function NightRow({
  home,
  night,
  index,
  held,
  automatic,
}: {
  home: CoastHomeState;
  night: NightState;
  index: number;
  held: boolean;
  automatic: boolean;
}) {
  const own = night.weekNights[index];
  const { startMinute, endMinute } = nightTimes(night, index);
  const title = nightTitle(index);
  const times = `${clock(startMinute)}–${clock(endMinute)}`;
  const on = own?.automatic !== false;
  const toggle = (value: boolean) => void setNightAutomatic(home, index, value);
  return (
    <View style={styles.night} testID={`night-${index}`}>
      <List.Item
        title={title}
        titleNumberOfLines={0}
        titleStyle={styles.nightTitle}
        description={() => (
          <View style={styles.times}>
            <Txt style={styles.timesText}>{times}</Txt>
            {own !== null ? <Txt style={styles.own}>{OWN_TIMES}</Txt> : null}
          </View>
        )}
        style={[flushRow, styles.line]}
        contentStyle={styles.lineContent}
        accessibilityRole={held ? undefined : 'button'}
        accessibilityState={held ? { disabled: true } : undefined}
        disabled={held}
        onPress={held ? undefined : () => void editNight(home, index)}
        right={
          held ? undefined : ({ color }) => <Glyph name="chevron-right" size={18} color={color} />
        }
      />
      {own !== null && !held ? (
        <TextButton
          compact
          style={styles.same}
          onPress={() => void sameAsEveryNight(home, index)}
          accessibilityLabel={`${SAME_AS_EVERY_NIGHT}, ${title}`}
        >
          {SAME_AS_EVERY_NIGHT}
        </TextButton>
      ) : null}
      {automatic ? (
        <List.Item
          title={NIGHT_AUTOMATIC}
          titleNumberOfLines={0}
          titleStyle={styles.switchTitle}
          style={[flushRow, styles.line]}
          contentStyle={styles.lineContent}
          onPress={held ? undefined : () => toggle(!on)}
          // The switch is the row's one stop for the keyboard; the row only widens the target.
          tabIndex={-1}
          disabled={held}
          accessibilityState={{ disabled: held }}
          right={() => (
            <Switch
              value={on}
              disabled={held}
              onValueChange={toggle}
              accessibilityLabel={`${NIGHT_AUTOMATIC}, ${title}`}
            />
          )}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 24, paddingHorizontal: 24, gap: 4 },
  title: { fontSize: 20, textAlign: 'center' },
  hint: { color: palette.sage, fontSize: 12, textAlign: 'center', marginBottom: 8 },
  night: { borderTopWidth: 1, borderTopColor: palette.divider, paddingVertical: 4 },
  // A row is a finger's target: never lower than one, whatever its lines take.
  line: { minHeight: minTarget, justifyContent: 'center' },
  lineContent: { paddingLeft: 0 },
  nightTitle: { fontSize: 14 },
  times: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, alignItems: 'center' },
  timesText: { color: palette.sage, fontSize: 12 },
  own: { color: palette.peach, fontSize: 12 },
  // Its label lined up with the night's title above it. Its whole 48 px target takes room in the
  // row: the rows above and below it would otherwise lie over the part that grows past the button.
  same: { alignSelf: 'flex-start', marginLeft: -8, marginVertical: 0 },
  switchTitle: { fontSize: 13 },
  done: { alignSelf: 'center', marginTop: 8 },
});

export default NightsSheet;
