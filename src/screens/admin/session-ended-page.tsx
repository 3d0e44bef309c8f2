// What a staff page shows once the staff session has ended: the way back to the sign-in.
import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { AdminStore } from '../../data/admin';
import { faces } from '../../ui/fonts';
import { palette } from '../../ui/palette';
import { StudioButton } from '../../ui/studio-button';
import { EDITOR_TEXTS } from './admin-release-editor-rules';

/**
 * Renders one of two centred views, chosen from the store it is given: a spinner while the store
 * is initializing, otherwise the ended-session message with a button that navigates to /admin. It
 * keeps no state and changes nothing in the store, so moving from one view to the other takes a
 * new render.
 */
export function SessionEndedPage({ store }: { store: AdminStore }) {
  // Checked first because the session may still be restoring; without this, the ended message
  // could flash up during start-up.
  if (store.initializing) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator accessibilityLabel="Loading" />
      </View>
    );
  }
  return (
    <View style={styles.centred}>
      <Text style={styles.centredText}>{EDITOR_TEXTS.sessionEnded}</Text>
      <StudioButton
        mode="text"
        onPress={() => router.navigate('/admin')}
        accessibilityLabel="Open staff sign-in"
        contentStyle={styles.buttonContent}
        style={styles.button}
      >
        Open staff sign-in
      </StudioButton>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { color: palette.text, textAlign: 'center', fontFamily: faces.text, fontSize: 15, lineHeight: 22 },
  button: { marginTop: 12 },
  buttonContent: { minHeight: 48 },
});
