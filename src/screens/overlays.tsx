import { ScrollView, StyleSheet } from 'react-native';
import { Dialog, Portal, Snackbar } from 'react-native-paper';

import type { CoastHomeState } from '../app/coast_home_state';
import { FilledButton, TextButton } from '../ui/controls';
import { Txt } from '../ui/kit';
import { textColor } from '../ui/theme';
import { ToolkitLayer } from '../ui/toolkit';
import { useWebModal } from '../app/web_modal';
import {
  BYPASS_BODY,
  BYPASS_TITLE,
  DISCLOSURE_BODY,
  DISCLOSURE_TITLE,
  dialogKind,
} from './dialogs';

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
  useWebModal(
    kind && {
      title: kind === 'bypass' ? BYPASS_TITLE : DISCLOSURE_TITLE,
      onDismiss: dismiss,
      // The toolkit's dialog box itself, without the scrim around it.
      find: () => document.querySelector(`[data-testid="${testID}-surface"]`),
    },
  );
  if (!kind) return null;
  return (
    <ToolkitLayer style={StyleSheet.absoluteFill}>
      <Portal>
        {kind === 'bypass' ? (
          // A short window scrolls the body, as the disclosure's, and keeps the actions in it.
          <Dialog visible onDismiss={dismiss} testID={testID} style={styles.tall}>
            <Dialog.Title style={styles.title}>{BYPASS_TITLE}</Dialog.Title>
            <Dialog.ScrollArea style={styles.scrollArea}>
              <ScrollView testID="bypass-scroll">
                <Txt>{BYPASS_BODY}</Txt>
              </ScrollView>
            </Dialog.ScrollArea>
            <Dialog.Actions style={styles.actions}>
              <TextButton onPress={() => home.settle(false)}>Keep the light on</TextButton>
              <TextButton onPress={() => home.settle(true)}>End protection</TextButton>
            </Dialog.Actions>
          </Dialog>
        ) : (
          <Dialog visible onDismiss={dismiss} testID={testID} style={styles.tall}>
            <Dialog.Title style={styles.title}>{DISCLOSURE_TITLE}</Dialog.Title>
            <Dialog.ScrollArea style={styles.scrollArea}>
              <ScrollView testID="disclosure-scroll">
                <Txt>{DISCLOSURE_BODY}</Txt>
              </ScrollView>
            </Dialog.ScrollArea>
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

const styles = StyleSheet.create({
  // No height: the message draws upwards out of it and leaves the screen around it usable.
  toast: { position: 'absolute', left: 0, right: 0 },
  // Every text style of the theme is cream; Paper's title would take the surface's white.
  title: { color: textColor },
  // Leaves the page around the dialog visible, so a long body scrolls instead of overflowing.
  tall: { maxHeight: '80%' },
  scrollArea: { paddingHorizontal: 24, borderTopWidth: 0, borderBottomWidth: 0 },
  // In a narrow window the second action goes under the first, at the end edge, uncut.
  actions: { flexWrap: 'wrap', rowGap: 8 },
});
