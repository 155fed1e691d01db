import { useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { Dialog, Portal, Snackbar } from 'react-native-paper';

import type { CoastHomeState } from '../app/coast_home_state';
import { FilledButton, TextButton } from '../ui/controls';
import { Txt } from '../ui/kit';
import { textColor } from '../ui/theme';
import { ToolkitLayer, emberwickTheme } from '../ui/toolkit';
import { useWebModal } from '../ui/web_modal';
import { BYPASS_TITLE, DISCLOSURE_BODY, DISCLOSURE_TITLE, bypassBody, dialogKind } from './dialogs';

// What opens over the home screen after a tap: none of it is on the first view, so it arrives
// just after it.

/**
 * The confirmation dialogs, drawn while the controller has one open. A tap outside or the back
 * action answers null, which the flows in `dialogs.tsx` treat as a no.
 */
export function DialogHost({ home }: { home: CoastHomeState }) {
  const kind = dialogKind(home.modal);
  const dismiss = () => home.settle(null);
  const testID = `${kind}-dialog`;
  // A window as narrow as a phone zoomed to 200 % leaves the toolkit's dialog too little room for
  // its title's longest word: the dialog takes more of the width and its title a smaller size.
  const size = useWindowDimensions();
  const narrow = size.width < NARROW;
  // Most of the window, the page showing round it; a short window gives the text all but a margin.
  const tall = { maxHeight: Math.max(size.height * 0.8, size.height - 2 * DIALOG_MARGIN) };
  const box = narrow ? [tall, styles.wide] : tall;
  const title = narrow ? [styles.title, styles.smallTitle] : styles.title;
  useWebModal(
    kind && {
      title: kind === 'bypass' ? BYPASS_TITLE : DISCLOSURE_TITLE,
      onDismiss: dismiss,
      // The toolkit's dialog box itself, without the scrim around it.
      find: () => document.querySelector(`[data-testid="${testID}-surface"]`),
      // Its scrim is a button named "Close modal" of the toolkit's; a tap on it is a dismissal.
      scrim: () => document.querySelector(`[data-testid="${testID}-backdrop"]`),
    },
  );
  if (!kind) return null;
  return (
    <ToolkitLayer style={StyleSheet.absoluteFill}>
      <Portal>
        {kind === 'bypass' ? (
          // A short window scrolls the body, as the disclosure's, and keeps the actions in it.
          <Dialog visible onDismiss={dismiss} testID={testID} style={box}>
            <Dialog.Title style={title}>{BYPASS_TITLE}</Dialog.Title>
            <ScrollingBody
              text={bypassBody(home.night)}
              testID="bypass-scroll"
              label={BYPASS_TITLE}
              focusable="when scrolling"
            />
            <Dialog.Actions style={styles.actions}>
              <TextButton onPress={() => home.settle(false)}>Keep the light on</TextButton>
              <TextButton onPress={() => home.settle(true)}>End protection</TextButton>
            </Dialog.Actions>
          </Dialog>
        ) : (
          <Dialog visible onDismiss={dismiss} testID={testID} style={box}>
            <Dialog.Title style={title}>{DISCLOSURE_TITLE}</Dialog.Title>
            <ScrollingBody
              text={DISCLOSURE_BODY}
              testID="disclosure-scroll"
              label="About this permission"
              focusable="always"
            />
            <Dialog.Actions style={styles.actions}>
              <TextButton onPress={() => home.settle(false)}>Not now</TextButton>
              <FilledButton onPress={() => home.settle(true)}>Open Android settings</FilledButton>
            </Dialog.Actions>
          </Dialog>
        )}
      </Portal>
    </ToolkitLayer>
  );
}

/**
 * A dialog's text, which a short window cannot show whole. When it runs past its box the box
 * shows so, with the dividers above and below that Material 3 draws round a dialog's scrolling
 * content, and the text is a named region that takes the focus, so the keyboard's arrows and
 * Page keys scroll it as a pointer does. The disclosure is there to be read first, so it takes
 * the focus even when it fits; a body that fits adds no Tab stop of its own elsewhere.
 */
function ScrollingBody({
  text,
  testID,
  label,
  focusable,
}: {
  text: string;
  testID: string;
  label: string;
  focusable: 'always' | 'when scrolling';
}) {
  const [box, setBox] = useState(0);
  const [content, setContent] = useState(0);
  const scrolls = content > box + 1;
  const takesFocus = focusable === 'always' || scrolls;
  return (
    <Dialog.ScrollArea style={[styles.scrollArea, scrolls ? styles.scrolling : null]}>
      <ScrollView
        testID={testID}
        onLayout={(event) => setBox(event.nativeEvent.layout.height)}
        onContentSizeChange={(_, height) => setContent(height)}
        role={takesFocus ? 'region' : undefined}
        aria-label={takesFocus ? label : undefined}
        focusable={takesFocus}
        persistentScrollbar
      >
        <Txt>{text}</Txt>
      </ScrollView>
    </Dialog.ScrollArea>
  );
}

/** The controller's message, `bottom` above the window's foot: just above the navigation bar. */
export function Toast({ home, bottom }: { home: CoastHomeState; bottom: number }) {
  const toast = home.toast!;
  return (
    <ToolkitLayer style={[styles.toast, { bottom }]}>
      <Snackbar visible onDismiss={() => home.dismissToast(toast.id)}>
        {toast.text}
      </Snackbar>
    </ToolkitLayer>
  );
}

const outline = emberwickTheme.colors.outlineVariant;
/** Below this width (CSS or logical px) a dialog's title needs the smaller size. */
const NARROW = 280;
/** The least room kept above and below a dialog, where the page shows round it. */
const DIALOG_MARGIN = 24;

const styles = StyleSheet.create({
  // No height: the message draws upwards out of it and leaves the screen around it usable.
  toast: { position: 'absolute', left: 0, right: 0 },
  // Every text style of the theme is cream; Paper's title would take the surface's white.
  title: { color: textColor },
  wide: { marginHorizontal: 12 },
  smallTitle: { fontSize: 20, lineHeight: 26 },
  scrollArea: { paddingHorizontal: 24, borderTopWidth: 0, borderBottomWidth: 0 },
  scrolling: { borderTopWidth: 1, borderBottomWidth: 1, borderColor: outline },
  // In a narrow window the second action goes under the first, at the end edge, uncut. Room the
  // dialog has beyond them goes to the text, never under the buttons.
  actions: { flexWrap: 'wrap', rowGap: 8, flexGrow: 0 },
});
