// "/account/reset": the page a recovery mail links to. It sends the link's token with the new
// password, once, and shows the studio's answer.
import { useState } from 'react';
import { Keyboard, View } from 'react-native';

import type { NuvApi } from '../../data/api';
import { textOf, type JsonRecord } from '../../data/json';
import { MainButton } from '../../ui/form/main-button';
import { PasswordField } from '../../ui/form/password-field';
import { StudioButton } from '../../ui/studio-button';
import { StudioPage } from '../../ui/studio-page';
import { useAuth } from '../shell/auth-scope';
import { useStudioStore } from '../shell/studio-context';
import { openPath, replacePath } from './account-navigation';
import { resetErrors, type ResetErrors } from './account-rules';
import { AmberNote } from './amber-note';
import { LinkOutcomeCard } from './link-outcome-card';
import { recoveryStyles as styles } from './password-recovery-screen';
import { useLinkToken } from './use-link-token';

/**
 * The range in the subtitle is only text: the entries are checked through resetErrors, so the two
 * have to be kept in step. "changed" stands in for a reply without a message, and "incomplete" is
 * for a page opened without a token.
 */
export const RESET_TEXTS = {
  title: 'Set your\nnew password.',
  subtitle: 'Use 10 to 128 characters. The link from your recovery mail works once.',
  changed: 'Your password is changed. Sign in with your new password.',
  incomplete:
    'This page needs the link from your recovery mail. Open the link again, or request a new one from the recovery page.',
} as const;

// The service's code for a link that expired or was already used.
const LINK_REFUSED = 'RESET_LINK_INVALID';

/**
 * Failures are not caught here: the rejection has to reach useLinkToken's send, which tells a
 * refused link from any other error by its code.
 */
export function resetPassword(api: NuvApi, token: string, password: string): Promise<JsonRecord> {
  // In the body, never in the address: the token must not reach a log.
  return api.request('/api/customer/reset', { token, password });
}

/**
 * An empty token leads straight to the "cannot be used" card, so no request is ever made without
 * one.
 */
export function PasswordResetScreen({ token }: { token: string }) {
  const store = useStudioStore();
  const auth = useAuth();
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [obscured, setObscured] = useState(true);
  const [errors, setErrors] = useState<ResetErrors>({});
  // outcome ends the form for good, as done or refused, while requestError leaves it open. A reply
  // with the code RESET_LINK_INVALID gives a refused outcome; a dropped connection gives only a
  // requestError, and the same token can be sent again.
  const { sending, requestError, outcome, send } = useLinkToken(LINK_REFUSED);

  const submit = async () => {
    const failures = resetErrors(password, repeat);
    // The whole object is replaced, so a message for a field that is now right disappears. An
    // empty object means both entries passed.
    setErrors(failures);
    // sending is the value from the last redraw, so it can still be false on a very quick second
    // tap; the ref inside send stops that one.
    if (Object.keys(failures).length > 0 || sending) return;
    Keyboard.dismiss();
    // The text this callback returns becomes the message of the done outcome, and anything it
    // throws is sorted by send. The session check is not awaited and its failure is swallowed, so
    // it can neither delay nor undo the reported success.
    await send(async () => {
      const reply = await resetPassword(store.api, token, password);
      // A new password ends the account's sessions. When this device holds one, check it now, so a
      // revoked session is dropped (through the client's 401 hook) before "Sign in" shows the account.
      if (auth.token) void store.api.me().catch(() => undefined);
      return textOf(reply, 'message') || RESET_TEXTS.changed;
    });
  };

  let content;
  // Success is tested first, so a changed password is always confirmed before the token is looked
  // at again.
  if (outcome?.kind === 'done') {
    content = (
      <LinkOutcomeCard icon="verified-user" title="Your password is set." message={outcome.message}>
        <StudioButton
          mode="contained"
          onPress={() => replacePath('/account')}
          style={styles.start}
          contentStyle={styles.buttonContent}
          accessibilityLabel="Sign in"
        >
          Sign in
        </StudioButton>
      </LinkOutcomeCard>
    );
  } else if (!token || outcome?.kind === 'refused') {
    // Two cases share this card. With token '' and no outcome the message is
    // RESET_TEXTS.incomplete; after a refusal it is the service's own reason.
    content = (
      <LinkOutcomeCard
        icon="link-off"
        title="This link cannot be used."
        message={outcome?.kind === 'refused' ? outcome.message : RESET_TEXTS.incomplete}
      >
        <StudioButton
          mode="contained"
          onPress={() => openPath('/account/recovery')}
          style={styles.start}
          contentStyle={styles.buttonContent}
          accessibilityLabel="Request a new link"
        >
          Request a new link
        </StudioButton>
      </LinkOutcomeCard>
    );
  } else {
    // Both password fields take these same props, so one toggle reveals or hides the two together,
    // and both are locked while a request is running.
    const field = {
      disabled: sending,
      onSubmit: () => void submit(),
      obscured,
      onToggle: () => setObscured((current) => !current),
      fresh: true,
    };
    // The entries live in the screen's state, so after a failed request both passwords are still
    // filled in and can be sent again.
    content = (
      <View role="form" aria-label="Choose a new password" style={styles.form}>
        <PasswordField
          {...field}
          label="New password"
          value={password}
          onChangeText={setPassword}
          error={errors.password}
        />
        <PasswordField
          {...field}
          label="Repeat the new password"
          value={repeat}
          onChangeText={setRepeat}
          error={errors.repeat}
        />
        {requestError ? <AmberNote text={requestError} /> : null}
        <MainButton
          label={sending ? 'Saving your password…' : 'Save new password'}
          onPress={() => void submit()}
          busy={sending}
        />
      </View>
    );
  }

  return (
    <StudioPage store={store} title={RESET_TEXTS.title} subtitle={RESET_TEXTS.subtitle}>
      <View style={styles.column}>{content}</View>
    </StudioPage>
  );
}
