// "/account": email sign-in, account creation and Google sign-in for visitors; details, bookings,
// Google linking and sign-out once signed in. All session logic is the session store's.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ActivityIndicator, Keyboard, StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';

import { textOf } from '../../data/json';
import { AuthCanvas } from '../../ui/auth-canvas';
import { BrandMark } from '../../ui/brand-mark';
import { palette } from '../../ui/palette';
import { SectionHeading } from '../../ui/section-heading';
import { StudioActionRow } from '../../ui/studio-action-row';
import { StudioPage } from '../../ui/studio-page';
import { SurfaceCard } from '../../ui/surface-card';
import { useAuth } from '../shell/auth-scope';
import { useStudioStore } from '../shell/studio-context';
import { AccountTextField, AmberNote, EMAIL_INPUT, PasswordField, SubmitButton } from './account-fields';
import { useConfigRequest, useShown } from './account-hooks';
import { closeAccount, goToPath, openPath } from './account-navigation';
import {
  accountErrors,
  EMPTY_ACCOUNT_FIELDS,
  FIELD_LIMITS,
  welcomeTitle,
  type AccountErrors,
  type AccountField,
  type AccountFields,
} from './account-rules';
import { GoogleAction } from './google-action';

export const ACCOUNT_TEXTS = {
  createTitle: 'Create your\naccount.',
  signInTitle: 'Your next\nchapter.',
  bookingSubtitle: 'Sign in to book and follow your project. Your selection is saved while you sign in.',
  subtitle: 'Sign in to access your account across devices. Booking is also available without sign-in.',
  signedInSubtitle: 'Your sessions, your details, your studio.',
  guestNotice:
    'Guest bookings stay on this device for 30 days. Save your request reference. Signing in switches to that account’s records; guest bookings are not moved.',
  linkNotice: 'Link Google to this signed-in account using the same Google email. Your studio account stays with NUV.',
} as const;

export function AccountScreen({ bookingIntent }: { bookingIntent: boolean }) {
  const store = useStudioStore();
  const auth = useAuth();
  const shown = useShown();
  useConfigRequest(auth);

  const [fields, setFields] = useState<AccountFields>(EMPTY_ACCOUNT_FIELDS);
  const [errors, setErrors] = useState<AccountErrors>({});
  const [createMode, setCreateMode] = useState(false);
  const [obscurePassword, setObscurePassword] = useState(true);
  const [guestSignIn, setGuestSignIn] = useState(false);

  const setField = (field: AccountField) => (text: string) => setFields((current) => ({ ...current, [field]: text }));

  const submit = async () => {
    const failures = accountErrors(fields, createMode);
    setErrors(failures);
    if (Object.keys(failures).length > 0) return;
    Keyboard.dismiss();
    const signedIn = createMode
      ? await auth.signup(fields.name, fields.email, fields.phone, fields.password)
      : await auth.login(fields.email, fields.password);
    if (signedIn && shown.current && bookingIntent) closeAccount(true);
  };

  const google = async () => {
    const signedIn = await auth.googleSignIn();
    if (!shown.current) return;
    if (!signedIn && auth.errorCode === 'ACCOUNT_LINK_REQUIRED') setCreateMode(false);
    if (signedIn && bookingIntent) closeAccount(true);
  };

  const switchMode = () => {
    auth.clearError();
    setFields((current) => ({ ...current, password: '' }));
    setErrors({});
    setCreateMode((current) => !current);
  };

  const signOut = async () => {
    await auth.logout();
    if (shown.current) setFields((current) => ({ ...current, password: '' }));
  };

  if (auth.initializing) {
    return (
      <View style={styles.restoring}>
        <ActivityIndicator color={palette.accent} size="large" accessibilityLabel="Restoring your session" />
      </View>
    );
  }

  if (auth.signedIn && !(auth.isGuest && guestSignIn)) {
    const user = auth.user;
    const phone = textOf(user, 'phone');
    return (
      <StudioPage store={store} title={welcomeTitle(user)} subtitle={ACCOUNT_TEXTS.signedInSubtitle}>
        <View style={styles.stack}>
          <SurfaceCard highlighted padding={20}>
            <View style={styles.details}>
              <MaterialIcons name="person-outline" size={38} color={palette.accent} />
              <Text variant="headlineMedium" style={styles.name}>
                {textOf(user, 'name')}
              </Text>
              <Text variant="bodyLarge" style={styles.detail}>
                {textOf(user, 'email')}
              </Text>
              {phone ? (
                <Text variant="bodyLarge" style={styles.detail}>
                  {phone}
                </Text>
              ) : null}
            </View>
          </SurfaceCard>
          <Button
            mode="contained"
            icon={({ size, color }) => <MaterialIcons name="receipt-long" size={size} color={color} />}
            onPress={() => openPath('/my-bookings')}
            contentStyle={styles.buttonContent}
            accessibilityLabel="My bookings"
          >
            My bookings
          </Button>
          {bookingIntent ? (
            <Button
              mode="outlined"
              onPress={() => closeAccount(true)}
              contentStyle={styles.buttonContent}
              accessibilityLabel="Return to your session"
            >
              Return to your session
            </Button>
          ) : null}
          <SurfaceCard padding={0}>
            <StudioActionRow
              icon="admin-panel-settings"
              title="NUV Admin"
              subtitle="Staff workspace"
              onTap={() => openPath('/admin')}
            />
          </SurfaceCard>
          {auth.isGuest ? (
            <View style={styles.guest}>
              <Text variant="bodyLarge" style={styles.muted}>
                {ACCOUNT_TEXTS.guestNotice}
              </Text>
              <Button
                mode="text"
                contentStyle={styles.textButton}
                onPress={() => setGuestSignIn(true)}
                style={styles.start}
                accessibilityLabel="Optional account sign-in"
              >
                Optional account sign-in
              </Button>
            </View>
          ) : (
            <View>
              <SectionHeading title="Account security" />
              <View style={styles.stack}>
                <Text variant="bodyLarge" style={styles.muted}>
                  {ACCOUNT_TEXTS.linkNotice}
                </Text>
                <GoogleAction auth={auth} linking onPress={() => void google()} />
                {auth.error ? <AmberNote text={auth.error} /> : null}
              </View>
            </View>
          )}
          <Button
            mode="outlined"
            icon={({ size, color }) => <MaterialIcons name="logout" size={size} color={color} />}
            onPress={() => void signOut()}
            disabled={auth.busy}
            contentStyle={styles.buttonContent}
            accessibilityLabel={auth.busy ? 'Signing out…' : 'Sign out'}
          >
            {auth.busy ? 'Signing out…' : 'Sign out'}
          </Button>
        </View>
      </StudioPage>
    );
  }

  const busy = auth.busy;
  const submitLabel = busy ? 'Checking with NUV…' : createMode ? 'Create account' : 'Sign in';
  const header = (
    <View style={styles.brand}>
      <BrandMark size={84} />
    </View>
  );
  return (
    <AuthCanvas>
      <StudioPage
        store={store}
        centered
        header={header}
        title={createMode ? ACCOUNT_TEXTS.createTitle : ACCOUNT_TEXTS.signInTitle}
        subtitle={bookingIntent ? ACCOUNT_TEXTS.bookingSubtitle : ACCOUNT_TEXTS.subtitle}
      >
        <View style={styles.form}>
          <Button
            mode="text"
            contentStyle={styles.textButton}
            icon={({ size, color }) => <MaterialIcons name="admin-panel-settings" size={size} color={color} />}
            onPress={() => openPath('/admin')}
            accessibilityLabel="NUV Admin · Staff sign-in"
          >
            NUV Admin · Staff sign-in
          </Button>
          <GoogleAction auth={auth} linking={false} onPress={() => void google()} />
          <View style={styles.orRow}>
            <Divider style={styles.orLine} />
            <Text variant="bodyMedium" style={styles.orText}>
              or use email
            </Text>
            <Divider style={styles.orLine} />
          </View>
          <View role="form" aria-label={createMode ? 'Create account' : 'Sign in'} style={styles.fields}>
            {createMode ? (
              <AccountTextField
                label="Full name"
                value={fields.name}
                onChangeText={setField('name')}
                maxLength={FIELD_LIMITS.name}
                disabled={busy}
                error={errors.name}
                onSubmit={() => void submit()}
                input={{ autoCapitalize: 'words', autoComplete: 'name', textContentType: 'name' }}
              />
            ) : null}
            <AccountTextField
              label="Email address"
              icon="mail-outline"
              value={fields.email}
              onChangeText={setField('email')}
              maxLength={FIELD_LIMITS.email}
              disabled={busy}
              error={errors.email}
              onSubmit={() => void submit()}
              input={EMAIL_INPUT}
            />
            {createMode ? (
              <AccountTextField
                label="Phone with country code"
                icon="phone"
                value={fields.phone}
                onChangeText={setField('phone')}
                maxLength={FIELD_LIMITS.phone}
                disabled={busy}
                error={errors.phone}
                onSubmit={() => void submit()}
                input={{ keyboardType: 'phone-pad', autoComplete: 'tel', textContentType: 'telephoneNumber' }}
              />
            ) : null}
            <PasswordField
              label="Password"
              value={fields.password}
              onChangeText={setField('password')}
              disabled={busy}
              error={errors.password}
              onSubmit={() => void submit()}
              obscured={obscurePassword}
              onToggle={() => setObscurePassword((current) => !current)}
              fresh={createMode}
            />
            {auth.error ? <AmberNote text={auth.error} /> : null}
            <SubmitButton label={submitLabel} onPress={() => void submit()} busy={busy} spinner />
            {createMode ? null : (
              <Button
                mode="text"
                contentStyle={styles.textButton}
                onPress={() => openPath('/account/recovery')}
                disabled={busy}
                style={styles.end}
                accessibilityLabel="Forgot your password?"
              >
                Forgot your password?
              </Button>
            )}
          </View>
          <Button
            mode="text"
            contentStyle={styles.textButton}
            onPress={switchMode}
            disabled={busy}
            accessibilityLabel={createMode ? 'Already with NUV? Sign in' : 'New to NUV? Create an account'}
          >
            {createMode ? 'Already with NUV? Sign in' : 'New to NUV? Create an account'}
          </Button>
          <Divider style={styles.divider} />
          <Button
            mode="text"
            contentStyle={styles.textButton}
            onPress={() => goToPath('/home')}
            accessibilityLabel="Continue exploring"
          >
            {'Continue exploring  →'}
          </Button>
        </View>
      </StudioPage>
    </AuthCanvas>
  );
}

const styles = StyleSheet.create({
  // Text buttons are drawn low; their touch area still reaches 48.
  textButton: { minHeight: 48 },
  restoring: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.background },
  brand: { alignItems: 'center', marginTop: 44, marginBottom: 12 },
  form: { width: '100%', maxWidth: 480, alignSelf: 'center', gap: 12 },
  fields: { gap: 12 },
  orRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginVertical: 4 },
  orLine: { flex: 1, backgroundColor: palette.outline },
  orText: { color: palette.muted },
  buttonContent: { paddingVertical: 6 },
  end: { alignSelf: 'flex-end' },
  start: { alignSelf: 'flex-start' },
  divider: { backgroundColor: palette.outline, marginVertical: 4 },
  stack: { gap: 14 },
  details: { gap: 6 },
  name: { color: palette.text, marginTop: 6 },
  detail: { color: palette.muted },
  muted: { color: palette.muted },
  guest: { gap: 8 },
});
