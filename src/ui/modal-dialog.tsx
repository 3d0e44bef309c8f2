// A question above the page, built on the platform's modal as the pickers and the sheet are: on the
// web it is a named dialog that takes the focus, keeps Tab inside, closes on Escape and gives the
// focus back to the control that opened it; on a device the back button closes it.
// The modal itself does not animate: the web's modal is a dialog, and traps the focus, only once its own
// animation has ended, so the panel rises in as pages do and the dialog is one from its first frame.
import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Entrance } from './entrance';
import { palette } from './palette';
import { useBackOverride } from './use-back-override';

export interface ModalDialogProps {
  // The dialog's name; shown as its title unless `untitled`.
  title: string;
  untitled?: boolean;
  onClose: () => void;
  children: ReactNode;
  actions: ReactNode;
  testID?: string;
}

export function ModalDialog({ title, untitled, onClose, children, actions, testID }: ModalDialogProps) {
  useBackOverride(true, onClose);
  return (
    <Modal visible transparent animationType="none" onRequestClose={onClose} aria-label={title}>
      <View style={styles.root}>
        {/* A plain responder, not a control: a tap on the dim layer closes, Tab never stops on it. */}
        <View
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onStartShouldSetResponder={() => true}
          onResponderRelease={onClose}
          aria-hidden
        />
        <Entrance style={styles.panel} testID={testID}>
          {untitled ? null : (
            <Text variant="headlineSmall" accessibilityRole="header" aria-level={2} style={styles.title}>
              {title}
            </Text>
          )}
          <View style={styles.content}>{children}</View>
          <View style={styles.actions}>{actions}</View>
        </Entrance>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.6)' },
  panel: {
    width: '100%',
    maxWidth: 520,
    borderRadius: 28,
    backgroundColor: palette.surfaceHighlight,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 16,
  },
  title: { color: palette.text, marginBottom: 16 },
  content: { marginBottom: 16 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8 },
});
