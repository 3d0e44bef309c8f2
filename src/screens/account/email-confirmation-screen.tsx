// "/account/confirm": the page a confirmation mail links to. The customer presses to confirm (a mail
// scanner that opens links confirms nothing), the link's token is sent once, and the answer shown.
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import type { NuvApi } from '../../data/api';
import { textOf, type JsonRecord } from '../../data/json';
import { MainButton } from '../../ui/form/main-button';
import { StudioButton } from '../../ui/studio-button';
import { StudioPage } from '../../ui/studio-page';
import { useAuth } from '../shell/auth-scope';
import { useStudioStore } from '../shell/studio-context';
import { replacePath } from './account-navigation';
import { AmberNote } from './amber-note';
import { LinkOutcomeCard } from './link-outcome-card';
import { recoveryStyles as styles } from './password-recovery-screen';
import { useLinkToken } from './use-link-token';

export const CONFIRM_TEXTS = {
  title: 'Confirm your\nemail address.',
  subtitle: 'Once it is confirmed, the studio sends your receipts and booking news to it.',
  ask: 'Press the button to confirm that this email address is yours. The link from your mail works once.',
  confirmed: 'Your email address is confirmed.',
  incomplete:
    'This page needs the link from your confirmation mail. Open the link again, or send a new one from your account.',
} as const;

// The service's code for a link that expired or was already used.
const LINK_REFUSED = 'CONFIRM_LINK_INVALID';

export function confirmEmail(api: NuvApi, token: string): Promise<JsonRecord> {
  // In the body, never in the address: the token must not reach a log.
  return api.request('/api/customer/email/confirm', { token });
}

export function EmailConfirmationScreen({ token }: { token: string }) {
  const store = useStudioStore();
  const auth = useAuth();
  const { sending, requestError, outcome, send } = useLinkToken(LINK_REFUSED);

  const submit = () =>
    send(async () => {
      const reply = await confirmEmail(store.api, token);
      // The account signed in here may be the one confirmed: the account page then says so.
      void auth.refreshUser();
      return textOf(reply, 'message') || CONFIRM_TEXTS.confirmed;
    });

  const toAccount = (
    <StudioButton
      mode="contained"
      onPress={() => replacePath('/account')}
      style={styles.start}
      contentStyle={styles.buttonContent}
      accessibilityLabel="Open your account"
    >
      Open your account
    </StudioButton>
  );
  let content;
  if (outcome?.kind === 'done') {
    content = (
      <LinkOutcomeCard icon="mark-email-read" title="Thank you." message={outcome.message}>
        {toAccount}
      </LinkOutcomeCard>
    );
  } else if (!token || outcome?.kind === 'refused') {
    content = (
      <LinkOutcomeCard
        icon="link-off"
        title="This link cannot be used."
        message={outcome?.kind === 'refused' ? outcome.message : CONFIRM_TEXTS.incomplete}
      >
        {toAccount}
      </LinkOutcomeCard>
    );
  } else {
    content = (
      <View style={styles.form}>
        <Text variant="bodyLarge" style={styles.cardText}>
          {CONFIRM_TEXTS.ask}
        </Text>
        {requestError ? <AmberNote text={requestError} /> : null}
        <MainButton
          label={sending ? 'Confirming…' : 'Confirm my email address'}
          onPress={() => void submit()}
          busy={sending}
        />
      </View>
    );
  }

  return (
    <StudioPage store={store} title={CONFIRM_TEXTS.title} subtitle={CONFIRM_TEXTS.subtitle}>
      <View style={styles.column}>{content}</View>
    </StudioPage>
  );
}
