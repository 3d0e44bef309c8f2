// The signed-in view of "/account": the customer's details (and whether the address is confirmed),
// bookings, staff entry, the guest notice or Google linking, and sign-out.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { textOf } from '../../data/json';
import type { StudioStore } from '../../data/studio-store';
import { palette } from '../../ui/palette';
import { SectionHeading } from '../../ui/section-heading';
import { StudioActionRow } from '../../ui/studio-action-row';
import { StudioButton } from '../../ui/studio-button';
import { StudioPage } from '../../ui/studio-page';
import { SurfaceCard } from '../../ui/surface-card';
import { useShown } from '../../ui/use-shown';
import { useAuth } from '../shell/auth-scope';
import { closeAccount, openPath } from './account-navigation';
import { ACCOUNT_TEXTS, welcomeTitle } from './account-rules';
import { AmberNote } from './amber-note';
import { EmailConfirmationNote } from './email-confirmation-note';
import { GoogleAction } from './google-action';
import { useGuestSignOut } from './guest-sign-out';
import type { AccountForm } from './use-account-form';

/**
 * Two flags from auth decide what appears. The confirmation note needs both a customer who is not
 * a guest and an unconfirmed address, so a guest never sees it, whatever emailConfirmed says.
 * After that isGuest picks one of two blocks: the notice with the optional sign-in, or the
 * security section with Google linking, where auth.error is also shown. Bookings, staff entry and
 * sign-out are there for both.
 */
export function AccountDetails({
  store,
  form,
  bookingIntent,
  onOptionalSignIn,
}: {
  /**
   * Used by the page frame and by the sign-out hook, which must work on the same store.
   */
  store: StudioStore;
  /**
   * Two of its actions are used here: google for linking, and signOut, which the button does not
   * call itself but reaches through the guest sign-out hook.
   */
  form: AccountForm;
  /**
   * True adds a button that closes the account page to go back to the session; false leaves it
   * out, and the rest of the page is the same.
   */
  bookingIntent: boolean;
  /**
   * Called from the guest block alone, so a customer with a full account has no way to trigger it.
   */
  onOptionalSignIn: () => void;
}) {
  const auth = useAuth();
  const shown = useShown();
  // The hook gets a function rather than the value of shown.current, so it reads the state at the
  // moment it asks and not the one from this render. It returns the start action, the checking
  // flag and a dialog; the dialog has to stay rendered at the end of the page, or whatever the
  // hook asks there would not appear.
  const guestSignOut = useGuestSignOut(store, form.signOut, () => shown.current);
  // Sign-out can spend time in the hook's check as well as in auth, so either one turns the
  // button's text and its accessibility label to "Signing out…".
  const busy = auth.busy || guestSignOut.checking;
  const user = auth.user;
  // Read once because it is both the condition and the text: an empty phone drops its line, while
  // name and email keep theirs even when empty.
  const phone = textOf(user, 'phone');
  return (
    <StudioPage store={store} title={welcomeTitle(user)} subtitle={ACCOUNT_TEXTS.signedInSubtitle}>
      <View style={styles.stack}>
        <SurfaceCard highlighted padding={20}>
          <View style={styles.details}>
            <MaterialIcons name="person-outline" size={38} color={palette.accent} aria-hidden />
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
        {!auth.isGuest && !auth.emailConfirmed ? <EmailConfirmationNote auth={auth} /> : null}
        <StudioButton
          mode="contained"
          icon={({ size, color }) => <MaterialIcons name="receipt-long" size={size} color={color} aria-hidden />}
          onPress={() => openPath('/my-bookings')}
          contentStyle={styles.buttonContent}
          accessibilityLabel="My bookings"
        >
          My bookings
        </StudioButton>
        {bookingIntent ? (
          <StudioButton
            mode="outlined"
            onPress={() => closeAccount()}
            contentStyle={styles.buttonContent}
            accessibilityLabel="Return to your session"
          >
            Return to your session
          </StudioButton>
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
            <StudioButton
              mode="text"
              contentStyle={styles.textButton}
              onPress={onOptionalSignIn}
              style={styles.start}
              accessibilityLabel="Optional account sign-in"
            >
              Optional account sign-in
            </StudioButton>
          </View>
        ) : (
          <View>
            <SectionHeading title="Account security" />
            <View style={styles.stack}>
              <Text variant="bodyLarge" style={styles.muted}>
                {ACCOUNT_TEXTS.linkNotice}
              </Text>
              <GoogleAction auth={auth} linking onPress={() => void form.google()} />
              {auth.error ? <AmberNote text={auth.error} /> : null}
            </View>
          </View>
        )}
        <StudioButton
          mode="outlined"
          icon={({ size, color }) => <MaterialIcons name="logout" size={size} color={color} aria-hidden />}
          onPress={() => void guestSignOut.start()}
          disabled={auth.busy}
          contentStyle={styles.buttonContent}
          accessibilityLabel={busy ? 'Signing out…' : 'Sign out'}
        >
          {busy ? 'Signing out…' : 'Sign out'}
        </StudioButton>
      </View>
      {guestSignOut.dialog}
    </StudioPage>
  );
}

/**
 * The stack style spaces both the page and the security section, so a change to its gap moves
 * both. The start style keeps the guest's text button at the left edge, where a column would
 * otherwise stretch it to full width.
 */
const styles = StyleSheet.create({
  // Text buttons are drawn low; their touch area still reaches 48.
  textButton: { minHeight: 48 },
  buttonContent: { paddingVertical: 6 },
  start: { alignSelf: 'flex-start' },
  stack: { gap: 14 },
  details: { gap: 6 },
  name: { color: palette.text, marginTop: 6 },
  detail: { color: palette.muted },
  muted: { color: palette.muted },
  guest: { gap: 8 },
});
