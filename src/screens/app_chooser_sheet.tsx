import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  Animated,
  FlatList,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ListRenderItem,
  type Modal as SheetModal,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CoastHomeState, Modal } from '../app/coast_home_state';
import { FilledButton, TextButton, stateLayer, stateLayerEase, withAlpha } from '../ui/controls';
import { Txt } from '../ui/kit';
import { Glyph } from '../ui/icons';
import { buttonTokens, colors, fonts, palette } from '../ui/theme';
import { BottomSheet, sheetStyles } from '../ui/bottom_sheet';
import { useWebModal } from '../ui/web_modal';
import { useReducedMotion } from '../ui/motion';
import { NativeApp } from '../bridge/platform_bridge';
import { LIST_AGAIN, NO_APPS, NOT_LISTED } from './chooser_lines';

const SHEET_TITLE = 'Choose your distracting apps';
const SHEET_SHARE = 0.78;
const ROW_HEIGHT = 64;
/**
 * Less than the sheet's handle, title, hint and button take together: the first drawing builds
 * the rows that can show between them and no more, for a sheet that comes in one frame sooner.
 */
const SHEET_CHROME = 160;
/** A drag further than this share of the sheet, or a flick down, dismisses it. */
const DISMISS_SHARE = 0.25;
const DISMISS_SPEED = 0.8;
const useNativeDriver = Platform.OS !== 'web';

type AppsModal = Extract<Modal, { kind: 'apps' }>;

/**
 * Toggles a name. Deleting and adding again moves a name to the end, so the list saved reads
 * the stored names first and then the new ones in the order they were ticked.
 */
function toggled(selection: ReadonlySet<string>, packageName: string): Set<string> {
  const next = new Set(selection);
  if (!next.delete(packageName)) next.add(packageName);
  return next;
}

/**
 * The working selection lives here, for one opening, so a toggle redraws the sheet alone; the
 * memo keeps the two-second polls of the screen beneath from rebuilding it.
 */
const ChooserSheet = memo(function ChooserSheet({
  home,
  modal,
  listAgain,
}: {
  home: CoastHomeState;
  modal: AppsModal;
  /** Asks for the list again, for a sheet whose apps could not be listed. */
  listAgain: (home: CoastHomeState, modal: AppsModal) => Promise<void>;
}) {
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const sheetHeight = Math.round(height * SHEET_SHARE);
  const [selection, setSelection] = useState(() => new Set(modal.selection));
  const [offset] = useState(() => new Animated.Value(0));
  const still = useReducedMotion();
  const toggle = useCallback((packageName: string) => {
    setSelection((current) => toggled(current, packageName));
  }, []);

  const dismiss = useCallback(() => home.settle<'apps'>(null), [home]);
  const save = () => home.settle<'apps'>([...selection]);
  // In a browser the modal's ref is the element that holds the scrim and the sheet.
  const modalRef = useRef<SheetModal>(null);
  useWebModal({ title: SHEET_TITLE, onDismiss: dismiss, find: () => modalRef.current });
  // The list that comes on a retry takes the place of the button that asked for it: in a browser
  // the focus goes from that button to the first row, not to the page.
  const listed = modal.apps !== null;
  const wasListed = useRef(listed);
  useEffect(() => {
    if (listed && !wasListed.current && Platform.OS === 'web') {
      const sheet = modalRef.current as unknown as HTMLElement | null;
      sheet?.querySelector<HTMLElement>('[role="checkbox"]')?.focus();
    }
    wasListed.current = listed;
  }, [listed]);

  const drag = useMemo(() => {
    const back = () =>
      Animated.spring(offset, { toValue: 0, useNativeDriver, bounciness: 0 }).start();
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_, gesture) => Math.abs(gesture.dy) > 4,
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_, gesture) => offset.setValue(Math.max(0, gesture.dy)),
      onPanResponderRelease: (_, gesture) => {
        if (gesture.dy > sheetHeight * DISMISS_SHARE || gesture.vy > DISMISS_SPEED) dismiss();
        else back();
      },
      onPanResponderTerminate: back,
    });
  }, [offset, sheetHeight, dismiss]);

  const renderItem: ListRenderItem<NativeApp> = ({ item }) => (
    <AppRow app={item} checked={selection.has(item.packageName)} onToggle={toggle} />
  );

  return (
    <BottomSheet
      title={SHEET_TITLE}
      onClose={dismiss}
      still={still}
      modalRef={modalRef}
      scrimTestID="sheet-scrim"
    >
      <Animated.View
        testID="app-chooser"
        style={[
          sheetStyles.sheet,
          {
            height: sheetHeight,
            paddingBottom: insets.bottom + 16,
            paddingLeft: insets.left,
            paddingRight: insets.right,
            transform: [{ translateY: offset }],
          },
        ]}
      >
        <View {...drag.panHandlers} style={styles.top} testID="sheet-handle">
          <View style={styles.handle} />
          <Txt style={styles.title}>{SHEET_TITLE}</Txt>
          <Txt style={styles.hint}>
            Keep essentials unselected. Only the apps you choose will be interrupted.
          </Txt>
        </View>
        <View style={styles.listArea}>
          {modal.apps === null ? (
            <View style={styles.empty}>
              {/* Said again by a reader each time a retry comes back without the list. */}
              {modal.reading ? null : (
                <Txt accessibilityRole="alert" style={styles.notListed}>
                  {NOT_LISTED}
                </Txt>
              )}
              <TextButton onPress={() => void listAgain(home, modal)}>
                {modal.reading ? 'Please wait…' : LIST_AGAIN}
              </TextButton>
            </View>
          ) : modal.apps.length === 0 ? (
            <View style={styles.empty}>
              <Txt>{NO_APPS}</Txt>
            </View>
          ) : (
            <FlatList
              testID="app-list"
              data={modal.apps}
              extraData={selection}
              renderItem={renderItem}
              keyExtractor={(app, index) => `${index}:${app.packageName}`}
              getItemLayout={(_, index) => ({
                length: ROW_HEIGHT,
                offset: ROW_HEIGHT * index,
                index,
              })}
              initialNumToRender={Math.max(1, Math.ceil((sheetHeight - SHEET_CHROME) / ROW_HEIGHT))}
              windowSize={5}
            />
          )}
        </View>
        {/* Without a list there is nothing to choose, so nothing to save. */}
        {modal.apps === null ? null : (
          <FilledButton style={styles.save} onPress={save}>
            Save chosen apps
          </FilledButton>
        )}
      </Animated.View>
    </BottomSheet>
  );
});

const rowRipple = withAlpha(colors.onSurface, buttonTokens.stateLayer.pressed);
const rowLayer = stateLayer(colors.onSurface);

/**
 * One checkbox row, memoised so a toggle redraws only the row whose tick changed. It is drawn as
 * the toolkit's list row is, in its measures, text and touch colours, but from the platform's own
 * parts: a sheet of 5,000 apps draws a screenful of these in the frame that opens it, and the
 * toolkit's row merges the whole theme into each of its ripples.
 */
const AppRow = memo(function AppRow({
  app,
  checked,
  onToggle,
}: {
  app: NativeApp;
  checked: boolean;
  onToggle: (packageName: string) => void;
}) {
  const press = () => onToggle(app.packageName);
  // A checkbox takes Space as well as Enter, which is all the browser's pressable takes.
  const keys = {
    onKeyDown: (event: { key: string; repeat?: boolean; preventDefault(): void }) => {
      if (event.key !== ' ') return;
      event.preventDefault();
      if (!event.repeat) press();
    },
  };
  return (
    <Pressable
      onPress={press}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      // react-native-web reads the state only in this form.
      aria-checked={checked}
      accessibilityLabel={app.name}
      testID="app-row"
      {...keys}
      android_ripple={{ color: rowRipple, foreground: true }}
      style={(state) => [styles.row, rowLayer(state)]}
    >
      <View style={styles.rowLine}>
        <View style={styles.rowText}>
          <Text selectable={false} numberOfLines={1} style={styles.appName}>
            {app.name}
          </Text>
          <Text selectable={false} numberOfLines={2} style={styles.packageName}>
            {app.packageName}
          </Text>
        </View>
        {/* The row is the one checkbox a reader or the keyboard meets, so the box inside is only
            drawn, as the toolkit's checkbox draws it: a control inside a control is never
            reachable on its own in a browser. */}
        <View style={styles.check} aria-hidden>
          <View style={styles.box} testID="app-check">
            <Glyph
              name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
              size={24}
              color={checked ? colors.primary : colors.onSurfaceVariant}
            />
          </View>
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  // A text selection would end the drag in the browser, so the grip area selects nothing.
  top: {
    userSelect: 'none',
    alignItems: 'center',
    paddingTop: 10,
    paddingHorizontal: 24,
    paddingBottom: 8,
    gap: 8,
  },
  handle: {
    width: 32,
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.sage,
    opacity: 0.5,
    marginBottom: 12,
  },
  title: { fontSize: 20, textAlign: 'center' },
  hint: { color: palette.sage, fontSize: 12, textAlign: 'center' },
  listArea: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  notListed: { textAlign: 'center', paddingHorizontal: 24 },
  // The toolkit's row: 8 above and below, a line of 6 more each way, its text 16 from the left.
  row: {
    height: ROW_HEIGHT,
    justifyContent: 'center',
    paddingVertical: 8,
    paddingLeft: 8,
    paddingRight: 16,
    ...(Platform.OS === 'web' ? { cursor: 'pointer' } : null),
    ...stateLayerEase,
  },
  rowLine: { width: '100%', flexDirection: 'row', marginVertical: 6 },
  rowText: { paddingLeft: 16, flexShrink: 1, flexGrow: 1, justifyContent: 'center' },
  appName: { ...fonts.default, color: colors.onSurface, fontSize: 16 },
  packageName: { ...fonts.default, color: palette.sage, fontSize: 10 },
  check: { justifyContent: 'center' },
  box: { width: 36, height: 36, padding: 6 },
  save: { alignSelf: 'center', marginTop: 12 },
});

const REHEARSED: AppsModal = {
  kind: 'apps',
  apps: [new NativeApp('app.rehearsal', 'An app')],
  selection: [],
};

/** The sheet with a row in it, for a rehearsal: drawn in place, with no modal behaviour. */
export function rehearsal(home: CoastHomeState): ReactElement {
  return <ChooserSheet home={home} modal={REHEARSED} listAgain={() => Promise.resolve()} />;
}

export default ChooserSheet;
