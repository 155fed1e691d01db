import type { ReactNode, RefObject } from 'react';
import { Pressable, StyleSheet, View, type Modal as PageModal } from 'react-native';

import { palette } from './theme';
import { Modal } from './modal';
import { ToolkitLayer } from './toolkit';

/**
 * A modal sheet rising from the foot of the screen over a scrim, as both of the app's sheets
 * are: the scrim closes it for a pointer, and the modal for the system's Back. `modalRef` is the
 * element that holds both, which the browser's modal behaviour takes as the dialog.
 */
export function BottomSheet({
  title,
  onClose,
  still,
  modalRef,
  scrimTestID,
  children,
}: {
  title: string;
  onClose: () => void;
  /** Less motion was asked for: the sheet is there at once, with no slide. */
  still: boolean;
  modalRef: RefObject<PageModal | null>;
  scrimTestID: string;
  children: ReactNode;
}) {
  return (
    <ToolkitLayer style={StyleSheet.absoluteFill}>
      <Modal
        ref={modalRef}
        visible
        transparent
        animationType={still ? 'none' : 'slide'}
        onRequestClose={onClose}
        aria-label={title}
      >
        <View style={styles.root}>
          <Pressable
            style={styles.scrim}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Close"
            // A pointer's way out; the keyboard has Escape and starts inside the sheet instead.
            tabIndex={-1}
            testID={scrimTestID}
          />
          {children}
        </View>
      </Modal>
    </ToolkitLayer>
  );
}

export const sheetStyles = StyleSheet.create({
  sheet: {
    backgroundColor: palette.surface,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
});

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.45)' },
});
