import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import type { CoastHomeState } from '../app/coast_home';
import { FilledButton, Txt } from '../app/kit';
import { textColor } from '../app/theme';
import { useWebModal } from '../app/web_modal';

export const BYPASS_TITLE = 'End tonight’s protection?';
export const BYPASS_BODY =
  'Selected apps will be available. Tonight’s unclaimed chapter will not be earned. Earlier chapters stay yours. Automatic protection will resume on the next scheduled night.';
export const DISCLOSURE_TITLE = 'Choose to enable protection';
export const DISCLOSURE_BODY = [
  'Emberwick uses Android Accessibility to detect which app is open and place a blocking screen over apps you select. It does not read posts, messages, typed text, or screen contents. App names, timing, and progress stay on this device. There is no analytics or account.',
  'Enable Emberwick on the next system screen. You can disable this access in Android Settings at any time. Protection is voluntary and can be bypassed. Battery restrictions or a stopped service may interrupt it.',
].join('\n\n');

/** Asks before tonight's protection ends early; only a yes reaches the night service. */
export async function bypass(home: CoastHomeState): Promise<void> {
  if ((await home.ask({ kind: 'bypass' })) === true) await home.act(() => home.bridge.bypass());
}

/** Explains the accessibility permission before sending the user to the system settings. */
export async function accessDisclosure(home: CoastHomeState): Promise<void> {
  if ((await home.ask({ kind: 'disclosure' })) === true) {
    await home.act(() => home.bridge.openAccess());
  }
}

/**
 * The confirmation dialogs, drawn while the controller has one open. A tap outside or the back
 * action answers null, which the flows above treat as a no.
 */
export function DialogHost({ home }: { home: CoastHomeState }) {
  const modalKind = home.modal?.kind;
  const kind = modalKind === 'bypass' || modalKind === 'disclosure' ? modalKind : null;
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
    <Portal>
      {kind === 'bypass' ? (
        <Dialog visible onDismiss={dismiss} testID={testID}>
          <Dialog.Title style={styles.title}>{BYPASS_TITLE}</Dialog.Title>
          <Dialog.Content>
            <Txt variant="bodyMedium">{BYPASS_BODY}</Txt>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => home.settle(false)}>Keep the light on</Button>
            <Button onPress={() => home.settle(true)}>End protection</Button>
          </Dialog.Actions>
        </Dialog>
      ) : (
        <Dialog visible onDismiss={dismiss} testID={testID} style={styles.tall}>
          <Dialog.Title style={styles.title}>{DISCLOSURE_TITLE}</Dialog.Title>
          <Dialog.ScrollArea style={styles.scrollArea}>
            <ScrollView testID="disclosure-scroll">
              <Txt variant="bodyMedium">{DISCLOSURE_BODY}</Txt>
            </ScrollView>
          </Dialog.ScrollArea>
          <Dialog.Actions>
            <Button onPress={() => home.settle(false)}>Not now</Button>
            <FilledButton onPress={() => home.settle(true)}>Open Android settings</FilledButton>
          </Dialog.Actions>
        </Dialog>
      )}
    </Portal>
  );
}

const styles = StyleSheet.create({
  // Every text style of the theme is cream; Paper's title would take the surface's white.
  title: { color: textColor },
  // Leaves the page around the dialog visible, so a long body scrolls instead of overflowing.
  tall: { maxHeight: '80%' },
  scrollArea: { paddingHorizontal: 24, borderTopWidth: 0, borderBottomWidth: 0 },
});
