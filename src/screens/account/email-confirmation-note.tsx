// On the account page while the account's address is unconfirmed: what that means, and a new link.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { AuthStore } from '../../data/auth';
import { textOf } from '../../data/json';
import { palette } from '../../ui/palette';
import { StudioButton } from '../../ui/studio-button';
import { SurfaceCard } from '../../ui/surface-card';
import { recoveryAvailable } from './account-rules';
import { AmberNote } from './amber-note';

/**
 * The two resend texts serve as both the visible label and the accessibility label, so what is
 * read aloud matches what is seen. The tests spell these words out and must change with them.
 */
export const CONFIRMATION_TEXTS = {
  title: 'Your email address is not confirmed yet.',
  resend: 'Send the link again',
  resending: 'Sending the link…',
} as const;

/**
 * Kept apart from the component as a plain function of the address, which goes into the sentence
 * exactly as given.
 */
export function confirmationBody(email: string): string {
  return `Open the link we sent to ${email} to confirm it. Until then the studio sends it no receipts or booking news.`;
}

/**
 * Does not check whether the address is unconfirmed; whoever mounts it decides that. The outcome
 * of a resend is kept in the auth store, not here, so the card only redraws what the store holds.
 */
export function EmailConfirmationNote({ auth }: { auth: AuthStore }) {
  // A flag of its own, separate from auth.busy: it disables the resend button and swaps its label
  // until the answer arrives, which stops a second press from sending another mail.
  const busy = auth.resendingConfirmation;
  // The button depends on the studio being able to send mail, while the heading and explanation do
  // not, so an unconfirmed customer is told either way. Note and error are tested separately, and
  // neither hides the button, so a failed resend can be tried again.
  return (
    <SurfaceCard padding={20}>
      <View style={styles.stack}>
        <View style={styles.heading}>
          <MaterialIcons name="mark-email-unread" size={28} color={palette.accent} />
          <Text variant="titleMedium" style={styles.title} role="heading">
            {CONFIRMATION_TEXTS.title}
          </Text>
        </View>
        <Text variant="bodyLarge" style={styles.muted}>
          {confirmationBody(textOf(auth.user, 'email'))}
        </Text>
        {/* Without mail the studio cannot send a link, so it offers none. */}
        {recoveryAvailable(auth.config) ? (
          <StudioButton
            mode="outlined"
            onPress={() => void auth.resendConfirmation()}
            disabled={busy}
            style={styles.start}
            contentStyle={styles.buttonContent}
            accessibilityLabel={busy ? CONFIRMATION_TEXTS.resending : CONFIRMATION_TEXTS.resend}
          >
            {busy ? CONFIRMATION_TEXTS.resending : CONFIRMATION_TEXTS.resend}
          </StudioButton>
        ) : null}
        {auth.confirmationNote ? (
          <Text variant="bodyLarge" style={styles.note} accessibilityLiveRegion="polite">
            {auth.confirmationNote}
          </Text>
        ) : null}
        {auth.confirmationError ? <AmberNote text={auth.confirmationError} /> : null}
      </View>
    </SurfaceCard>
  );
}

const styles = StyleSheet.create({
  stack: { gap: 10 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { color: palette.text, flexShrink: 1 },
  muted: { color: palette.muted },
  note: { color: palette.text },
  start: { alignSelf: 'flex-start' },
  buttonContent: { paddingVertical: 6, minHeight: 48 },
});
