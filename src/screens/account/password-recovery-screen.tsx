// "/account/recovery": asks the studio to mail a password-recovery link, when it offers that.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { failureText } from '../../data/api';
import { FIELD_LIMITS } from '../../data/field-limits';
import { textOf } from '../../data/json';
import { EmptyState } from '../../ui/empty-state';
import { MainButton } from '../../ui/form/main-button';
import { EMAIL_INPUT, TextField } from '../../ui/form/text-field';
import { palette } from '../../ui/palette';
import { StudioButton } from '../../ui/studio-button';
import { StudioPage } from '../../ui/studio-page';
import { SurfaceCard } from '../../ui/surface-card';
import { useShown } from '../../ui/use-shown';
import { useAuth } from '../shell/auth-scope';
import { useStudioStore } from '../shell/studio-context';
import { useConfigRequest } from './account-hooks';
import { goToPath } from './account-navigation';
import { emailError, recoveryAvailable } from './account-rules';
import { AmberNote } from './amber-note';

/**
 * The line breaks in the titles are part of the text and split each heading in two. sentFallback
 * is shown only when the studio's reply carries no message of its own, and its "If this email has
 * an NUV account" does not tell the reader whether the address is known.
 */
export const RECOVERY_TEXTS = {
  title: 'Back to\nyour studio.',
  subtitle: 'Request a secure link to recover your NUV password.',
  unavailable:
    'Email password recovery is not available yet. Contact the NUV team for help with your account. No recovery email has been sent.',
  sentFallback: 'If this email has an NUV account, follow the recovery instructions sent by the studio.',
  nextSteps:
    'The link opens the official NUV website, where you can choose your new password. Then return here to sign in.',
} as const;

/**
 * Draws one of five contents inside the same page frame: a spinner, a configuration failure, the
 * "not available" card, the request form, or the card after sending. Which one appears follows
 * from the shared configuration in auth and the local sentMessage, so no separate step counter has
 * to be kept in line with them.
 */
export function PasswordRecoveryScreen() {
  const store = useStudioStore();
  const auth = useAuth();
  const shown = useShown();
  const configRequested = useConfigRequest(auth);

  const [email, setEmail] = useState('');
  const [emailFailure, setEmailFailure] = useState<string | undefined>(undefined);
  const [sending, setSending] = useState(false);
  const [requestError, setRequestError] = useState<string | null>(null);
  // null means that no request has succeeded during this visit, which is what keeps the form on
  // screen. Nothing sets it back to null, so once a request is answered the form returns only when
  // the screen is mounted anew.
  const [sentMessage, setSentMessage] = useState<string | null>(null);
  // Read by the send path: a second tap arrives before the first one's redraw.
  const sendingNow = useRef(false);

  // Runs from both the keyboard's submit key and the button, so all checks sit here and not in
  // either control.
  const submit = async () => {
    const failure = emailError(email) ?? undefined;
    // Stored before the early return, so a corrected address also clears the message left by the
    // previous attempt.
    setEmailFailure(failure);
    if (failure || sendingNow.current) return;
    Keyboard.dismiss();
    // No await stands between the check above and this line, so two quick taps cannot both get
    // through. Moving an await in between would let a second mail request go out.
    sendingNow.current = true;
    setSending(true);
    setRequestError(null);
    try {
      const reply = await store.api.forgotPassword(email);
      // The || also replaces an empty message, so sentMessage becomes non-empty text and the card
      // never opens blank. The shown check drops the answer when the page was left while the
      // request was under way.
      if (shown.current) setSentMessage(textOf(reply, 'message') || RECOVERY_TEXTS.sentFallback);
    } catch (error) {
      // sentMessage stays null here, so the form remains with the typed address and the failure
      // appears above the button, ready for another try.
      if (shown.current) setRequestError(failureText(error));
    } finally {
      // The ref is released whatever happened and whether or not the page is still shown; without
      // this, one failed request would block all later ones. Only the state update depends on the
      // page being shown.
      sendingNow.current = false;
      if (shown.current) setSending(false);
    }
  };

  // The order of the branches matters: waiting and failure come first because both can hold while
  // auth.config is still null, and recoveryAvailable should judge only a configuration that has
  // been read.
  let content;
  // Until this visit's load has started, an absent configuration only means it is not read yet.
  const waiting = auth.configLoading || (!configRequested && auth.config === null && auth.configError === null);
  // On a first visit config and configError are both null and configRequested is false, so waiting
  // is true even though configLoading is still false. Without that second half the "not available"
  // card could flash up before the load begins.
  if (waiting) {
    content = (
      <View style={styles.loading}>
        <ActivityIndicator color={palette.accent} size="large" accessibilityLabel="Checking recovery settings" />
      </View>
    );
  } else if (auth.configError) {
    // The retry goes through the shared auth state, so this branch gives way as soon as
    // configError is cleared or configLoading turns true.
    content = (
      <EmptyState
        title="Let us reconnect."
        message="Recovery settings could not be checked. Please try again."
        action={() => void auth.loadConfig()}
      />
    );
  } else if (!recoveryAvailable(auth.config)) {
    content = (
      <SurfaceCard highlighted padding={22}>
        <View style={styles.card}>
          <MaterialIcons name="support-agent" size={40} color={palette.accent} aria-hidden />
          <Text variant="headlineMedium" style={styles.cardTitle}>
            The studio can help.
          </Text>
          <Text variant="bodyLarge" style={styles.cardText}>
            {RECOVERY_TEXTS.unavailable}
          </Text>
          <StudioButton
            mode="contained"
            onPress={() => goToPath('/more/contact')}
            style={styles.start}
            contentStyle={styles.buttonContent}
            accessibilityLabel="Contact the studio"
          >
            Contact the studio
          </StudioButton>
        </View>
      </SurfaceCard>
    );
  } else if (sentMessage === null) {
    content = (
      <View role="form" aria-label="Request recovery link" style={styles.form}>
        <TextField
          label="Your account email"
          icon="mail-outline"
          value={email}
          onChangeText={setEmail}
          maxLength={FIELD_LIMITS.email}
          counter
          disabled={sending}
          error={emailFailure}
          onSubmit={() => void submit()}
          input={EMAIL_INPUT}
        />
        {requestError ? <AmberNote text={requestError} /> : null}
        <MainButton
          label={sending ? 'Requesting recovery…' : 'Request recovery link'}
          onPress={() => void submit()}
          busy={sending}
        />
      </View>
    );
  } else {
    // The live region lets a screen reader announce the outcome, since the form that held the
    // focus has just been removed.
    content = (
      <SurfaceCard highlighted padding={22}>
        <View style={styles.card} accessibilityLiveRegion="polite">
          <MaterialIcons name="mail-outline" size={40} color={palette.accent} aria-hidden />
          <Text variant="headlineMedium" style={styles.cardTitle}>
            Follow the next steps.
          </Text>
          <Text variant="bodyLarge" style={styles.cardText}>
            {sentMessage}
          </Text>
          <Text variant="bodyLarge" style={styles.cardText}>
            {RECOVERY_TEXTS.nextSteps}
          </Text>
        </View>
      </SurfaceCard>
    );
  }

  return (
    <StudioPage store={store} title={RECOVERY_TEXTS.title} subtitle={RECOVERY_TEXTS.subtitle}>
      <View style={styles.column}>{content}</View>
    </StudioPage>
  );
}

/**
 * Exported because the password reset screen and LinkOutcomeCard use the same styles; a change
 * made for this screen also changes those.
 */
export const recoveryStyles = StyleSheet.create({
  loading: { alignItems: 'center', paddingVertical: 32 },
  column: { width: '100%', maxWidth: 560 },
  form: { gap: 12 },
  card: { gap: 10 },
  cardTitle: { color: palette.text },
  cardText: { color: palette.text },
  start: { alignSelf: 'flex-start', marginTop: 6 },
  buttonContent: { paddingVertical: 6 },
});
const styles = recoveryStyles;
