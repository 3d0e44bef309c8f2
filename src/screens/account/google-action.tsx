// The Google part of the account page: loading, settings that failed to load, the button, or a notice.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { AuthStore } from '../../data/auth';
import { textOf } from '../../data/json';
import { palette } from '../../ui/palette';
import { StudioButton } from '../../ui/studio-button';
import { SurfaceCard } from '../../ui/surface-card';

/**
 * Declared at module level so that its identity stays the same between renders; it ignores any
 * size or colour handed to an icon and keeps its own.
 */
function GoogleLetter() {
  return <Text style={styles.letter}>G</Text>;
}

/**
 * Shows exactly one of four states, and the order of the tests decides which: loading, then a
 * failed load, then a client id, then the notice. The caller's onPress is used only by the Google
 * button; retrying the settings goes straight to the auth store.
 */
export function GoogleAction({ auth, linking, onPress }: { auth: AuthStore; linking: boolean; onPress: () => void }) {
  if (auth.configLoading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="small" color={palette.accent} accessibilityLabel="Loading Google sign-in settings" />
      </View>
    );
  }
  // Tested before the client id, so a failed load is reported as such and never as "not
  // configured". Retry runs loadConfig again, and the store's flags then choose the next state.
  if (auth.configError) {
    return (
      <SurfaceCard padding={14}>
        <Text variant="bodyLarge" style={styles.text}>
          Google sign-in settings could not be loaded. Email sign-in is available.
        </Text>
        <StudioButton
          mode="text"
          contentStyle={styles.textButton}
          onPress={() => void auth.loadConfig()}
          style={styles.retry}
          accessibilityLabel="Retry Google settings"
        >
          Retry Google settings
        </StudioButton>
      </SurfaceCard>
    );
  }
  // Google is offered only when the settings carry a client id.
  if (textOf(auth.config, 'googleClientId')) {
    // linking changes nothing but this label; whether a press links or signs in is up to the
    // onPress passed in.
    const label = linking ? 'Link Google account' : 'Continue with Google';
    return (
      <StudioButton
        mode="outlined"
        icon={GoogleLetter}
        onPress={onPress}
        disabled={auth.busy}
        contentStyle={styles.googleContent}
        accessibilityLabel={label}
      >
        {label}
      </StudioButton>
    );
  }
  // Reached when nothing is loading, no error is held and there is no client id, so a retry would
  // not help and none is offered.
  return (
    <SurfaceCard padding={14}>
      <View style={styles.notice}>
        <MaterialIcons name="info-outline" size={22} color={palette.accent} aria-hidden />
        <Text variant="bodyLarge" style={styles.noticeText}>
          Google sign-in is not configured yet. Use email to continue.
        </Text>
      </View>
    </SurfaceCard>
  );
}

const styles = StyleSheet.create({
  // Text buttons are drawn low; their touch area still reaches 48.
  textButton: { minHeight: 48 },
  loading: { alignItems: 'center', paddingVertical: 8 },
  letter: { color: '#4285F4', fontSize: 22, lineHeight: 26, fontWeight: '600' },
  text: { color: palette.text },
  retry: { alignSelf: 'flex-start', marginTop: 4 },
  googleContent: { paddingVertical: 6 },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  noticeText: { flex: 1, color: palette.text },
});
