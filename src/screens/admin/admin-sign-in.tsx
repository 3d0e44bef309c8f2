// The staff sign-in form: the website's admin password, checked by the studio service.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { AdminStore } from '../../data/admin';
import { PasswordField } from '../../ui/form/password-field';
import { KeyboardAwareScroll } from '../../ui/keyboard-aware-scroll';
import { palette } from '../../ui/palette';
import { Heading } from '../../ui/heading-level';
import { StudioButton } from '../../ui/studio-button';

/**
 * Takes the typed password to the store's login and reports success to the page through
 * onSignedIn. The form keeps only the text and whether it is hidden; whether a login is running
 * and what went wrong are read from the store. The keyboard's submit key and the button both run
 * signIn, so a rule added there holds for both ways in.
 */
export const PASSWORD_LIMIT = 256;

export function AdminSignIn({ store, onSignedIn }: { store: AdminStore; onSignedIn: () => void }) {
  const [password, setPassword] = useState('');
  // Starts hidden. The toggle flips the latest state through an updater, so two quick presses end
  // where they began.
  const [obscurePassword, setObscurePassword] = useState(true);

  // A truthy answer from login clears the field and moves on; otherwise the text stays in place to
  // be corrected, and the message shown is the store's error.
  const signIn = async () => {
    // Only an exactly empty field stops here, with the keyboard still up and nothing sent. The
    // text is not trimmed, so a single space does reach login.
    if (password === '') return;
    Keyboard.dismiss();
    if (await store.login(password)) {
      // Cleared before the callback, so the password does not linger in state if the form stays
      // mounted afterwards.
      setPassword('');
      onSignedIn();
    }
  };

  return (
    <KeyboardAwareScroll contentContainerStyle={styles.scroll}>
      <View style={styles.form}>
        <MaterialIcons name="admin-panel-settings" size={56} color={palette.accent} style={styles.icon} />
        <Heading depth={1} variant="displaySmall" style={styles.title}>
          NUV Admin
        </Heading>
        <Text variant="bodyLarge" style={styles.lead}>
          Staff workspace. Use the same admin password as the website.
        </Text>
        <PasswordField
          label="Admin password"
          value={password}
          onChangeText={setPassword}
          maxLength={PASSWORD_LIMIT}
          disabled={false}
          onSubmit={() => void signIn()}
          returnKeyType="go"
          obscured={obscurePassword}
          onToggle={() => setObscurePassword((hidden) => !hidden)}
          fresh={false}
        />
        {store.error ? (
          <Text variant="bodyMedium" style={styles.error} accessibilityLiveRegion="polite">
            {store.error}
          </Text>
        ) : null}
        <StudioButton
          mode="contained"
          icon={({ size, color }) => <MaterialIcons name="lock" size={size} color={color} />}
          onPress={() => void signIn()}
          disabled={store.busy}
          style={styles.button}
          contentStyle={styles.buttonContent}
          accessibilityLabel={store.busy ? 'Signing in…' : 'Admin sign-in'}
        >
          {store.busy ? 'Signing in…' : 'Admin sign-in'}
        </StudioButton>
        <Text variant="bodyMedium" style={styles.note}>
          Customer accounts do not grant admin access.
        </Text>
      </View>
    </KeyboardAwareScroll>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  form: { width: '100%', maxWidth: 440 },
  icon: { alignSelf: 'center' },
  title: { color: palette.text, textAlign: 'center', marginTop: 12 },
  lead: { color: palette.muted, textAlign: 'center', marginTop: 8, marginBottom: 24 },
  error: { color: palette.error, marginTop: 10 },
  button: { marginTop: 18 },
  buttonContent: { minHeight: 48 },
  note: { color: palette.muted, textAlign: 'center', marginTop: 16 },
});
