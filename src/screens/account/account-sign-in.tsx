// The visitor's view of "/account": staff entry, Google, then the email form that signs in or creates
// an account, with recovery and the way back to exploring.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { FIELD_LIMITS } from '../../data/field-limits';
import type { StudioStore } from '../../data/studio-store';
import { AuthCanvas } from '../../ui/auth-canvas';
import { BrandMark } from '../../ui/brand-mark';
import { MainButton } from '../../ui/form/main-button';
import { PasswordField } from '../../ui/form/password-field';
import { EMAIL_INPUT, TextField } from '../../ui/form/text-field';
import { palette } from '../../ui/palette';
import { StudioButton } from '../../ui/studio-button';
import { StudioPage } from '../../ui/studio-page';
import { useMovedOn } from '../../ui/use-moved-on';
import { useAuth } from '../shell/auth-scope';
import { goToPath, openPath } from './account-navigation';
import { ACCOUNT_TEXTS } from './account-rules';
import { AmberNote } from './amber-note';
import { GoogleAction } from './google-action';
import type { AccountForm } from './use-account-form';

/**
 * Draws both modes of the visitor's form from one tree and keeps no state of its own: the fields,
 * errors and mode come from form, the busy flag and failure text from the auth store. Create mode
 * shows name, email, phone and password. Sign-in mode shows email and password, and adds the link
 * to recovery. AccountScreen shows this view when nobody is signed in, and also to a guest who
 * asked for the sign-in form, whose session is still open meanwhile.
 */
export function AccountSignIn({
  store,
  form,
  bookingIntent,
}: {
  store: StudioStore;
  /**
   * Made by AccountScreen with useAccountForm, above the choice between this view and the account
   * details. The typed values therefore do not live in the page below, which is rebuilt on every
   * change of mode.
   */
  form: AccountForm;
  /**
   * Here it only picks the subtitle; AccountScreen hands the same flag to useAccountForm itself.
   */
  bookingIntent: boolean;
}) {
  // Read through the same hook whose store AccountScreen gives to useAccountForm, so the busy flag
  // and error shown here belong to the requests the form starts.
  const auth = useAuth();
  const { fields, errors, createMode } = form;
  // While a request runs this locks the fields, recovery and the mode switch, so neither the
  // values nor the mode can change under it. The staff entry and "Continue exploring" stay open,
  // and GoogleAction reads auth.busy for itself.
  const busy = auth.busy;
  // Must be called here and not inside StudioPage's subtree: the key below remounts that subtree
  // when the mode changes, and a hook in it would start afresh with no former mode to compare. The
  // value uses the same two words as the key, so the two change together.
  const modeChanged = useMovedOn(createMode ? 'create' : 'sign-in');
  // Shared by the main button and each field's submit key, so both take the same path through
  // form.submit. The promise is dropped on purpose; results come back through errors, shown at the
  // fields, and auth.error, shown above the button.
  const submit = () => void form.submit();
  const header = (
    <View style={styles.brand}>
      <BrandMark size={84} />
    </View>
  );
  // The main button's label tests busy before the mode: during a request in create mode it reads
  // "Checking with NUV…", not "Create account". Only the name and phone fields depend on the mode
  // for being present; email and password stay, and the password field is told through fresh
  // whether a new password is being chosen.
  return (
    <AuthCanvas>
      <StudioPage
        // A new view for each mode: it opens at its top, and its title takes the focus.
        key={createMode ? 'create' : 'sign-in'}
        announce={modeChanged}
        store={store}
        centered
        header={header}
        title={createMode ? ACCOUNT_TEXTS.createTitle : ACCOUNT_TEXTS.signInTitle}
        subtitle={bookingIntent ? ACCOUNT_TEXTS.bookingSubtitle : ACCOUNT_TEXTS.subtitle}
      >
        <View style={styles.form}>
          <StudioButton
            mode="text"
            contentStyle={styles.textButton}
            icon={({ size, color }) => (
              <MaterialIcons name="admin-panel-settings" size={size} color={color} aria-hidden />
            )}
            onPress={() => openPath('/admin')}
            accessibilityLabel="NUV Admin · Staff sign-in"
          >
            NUV Admin · Staff sign-in
          </StudioButton>
          <GoogleAction auth={auth} linking={false} onPress={() => void form.google()} />
          <View style={styles.orRow}>
            <Divider style={styles.orLine} />
            <Text variant="bodyMedium" style={styles.orText}>
              or use email
            </Text>
            <Divider style={styles.orLine} />
          </View>
          <View role="form" aria-label={createMode ? 'Create account' : 'Sign in'} style={styles.fields}>
            {createMode ? (
              <TextField
                label="Full name"
                value={fields.name}
                onChangeText={form.setField('name')}
                maxLength={FIELD_LIMITS.name}
                disabled={busy}
                error={errors.name}
                onSubmit={submit}
                input={{ autoCapitalize: 'words', autoComplete: 'name', textContentType: 'name' }}
              />
            ) : null}
            <TextField
              label="Email address"
              icon="mail-outline"
              value={fields.email}
              onChangeText={form.setField('email')}
              maxLength={FIELD_LIMITS.email}
              disabled={busy}
              error={errors.email}
              onSubmit={submit}
              input={EMAIL_INPUT}
            />
            {createMode ? (
              <TextField
                label="Phone with country code"
                icon="phone"
                value={fields.phone}
                onChangeText={form.setField('phone')}
                maxLength={FIELD_LIMITS.phone}
                disabled={busy}
                error={errors.phone}
                onSubmit={submit}
                input={{ keyboardType: 'phone-pad', autoComplete: 'tel', textContentType: 'telephoneNumber' }}
              />
            ) : null}
            <PasswordField
              label="Password"
              value={fields.password}
              onChangeText={form.setField('password')}
              disabled={busy}
              error={errors.password}
              onSubmit={submit}
              obscured={form.obscured}
              onToggle={form.toggleObscured}
              fresh={createMode}
            />
            {auth.error ? <AmberNote text={auth.error} /> : null}
            <MainButton
              label={busy ? 'Checking with NUV…' : createMode ? 'Create account' : 'Sign in'}
              onPress={submit}
              busy={busy}
            />
            {createMode ? null : (
              <StudioButton
                mode="text"
                contentStyle={styles.textButton}
                onPress={() => openPath('/account/recovery')}
                disabled={busy}
                style={styles.end}
                accessibilityLabel="Forgot your password?"
              >
                Forgot your password?
              </StudioButton>
            )}
          </View>
          <StudioButton
            mode="text"
            contentStyle={styles.textButton}
            onPress={form.switchMode}
            disabled={busy}
            accessibilityLabel={createMode ? 'Already with NUV? Sign in' : 'New to NUV? Create an account'}
          >
            {createMode ? 'Already with NUV? Sign in' : 'New to NUV? Create an account'}
          </StudioButton>
          <Divider style={styles.divider} />
          <StudioButton
            mode="text"
            contentStyle={styles.textButton}
            onPress={() => goToPath('/home')}
            accessibilityLabel="Continue exploring"
          >
            {'Continue exploring  →'}
          </StudioButton>
        </View>
      </StudioPage>
    </AuthCanvas>
  );
}

/**
 * The form takes the full width up to 480 and is centred beyond that: in a space 360 wide it fills
 * 360, in one 1000 wide it stays at 480 with 260 free on either side. The two lines beside "or use
 * email" share what the text and gaps leave, because each has flex 1.
 */
const styles = StyleSheet.create({
  // Text buttons are drawn low; their touch area still reaches 48.
  textButton: { minHeight: 48 },
  brand: { alignItems: 'center', marginTop: 44, marginBottom: 12 },
  form: { width: '100%', maxWidth: 480, alignSelf: 'center', gap: 12 },
  fields: { gap: 12 },
  orRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginVertical: 4 },
  orLine: { flex: 1, backgroundColor: palette.outline },
  orText: { color: palette.muted },
  end: { alignSelf: 'flex-end' },
  divider: { backgroundColor: palette.outline, marginVertical: 4 },
});
