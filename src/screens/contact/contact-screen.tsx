// "/more/contact": the studio's numbers and address, and a note to the studio checked on sending.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { failureText } from '../../data/api';
import { textOf } from '../../data/json';
import { EditorialLabel } from '../../ui/editorial-label';
import { faces } from '../../ui/fonts';
import { EMAIL_INPUT, TextField, type FieldInput } from '../../ui/form/text-field';
import { useOpenLink } from '../../ui/open-link';
import { palette } from '../../ui/palette';
import { SectionHeading } from '../../ui/section-heading';
import { StudioButton } from '../../ui/studio-button';
import { StudioPage } from '../../ui/studio-page';
import { SurfaceCard } from '../../ui/surface-card';
import { typeScale } from '../../ui/theme';
import { useShown } from '../../ui/use-shown';
import { mailtoLink, telLink, textList } from '../content/directory-rules';
import { useStudioStore } from '../shell/studio-context';
import {
  CONTACT_LIMITS,
  contactErrors,
  contactMessage,
  EMPTY_CONTACT,
  type ContactErrors,
  type ContactField,
  type ContactFields,
} from './contact-checks';
import { visibleName } from '../../ui/visible-name';

/**
 * One row of the note form. The spec holds only what differs between rows; the value, error text
 * and length limit are looked up at render time by `field`.
 */
interface FieldSpec {
  field: ContactField;
  label: string;
  input: FieldInput;
  /**
   * Its presence, not its size, makes the input multiline: the form passes `lines !== undefined`,
   * so even a value of 1 would give a multiline field. Leave it out for a single-line input.
   */
  lines?: number;
}

/**
 * The form renders these in array order. Each `field` is the React key and also the index into
 * `fields`, `errors` and CONTACT_LIMITS, so a name may appear only once and must exist in all of
 * them.
 */
const FIELD_SPECS: readonly FieldSpec[] = [
  {
    field: 'name',
    label: 'Full name',
    input: { autoCapitalize: 'words', autoComplete: 'name', textContentType: 'name' },
  },
  {
    field: 'phone',
    label: 'Phone (optional)',
    input: { keyboardType: 'phone-pad', autoComplete: 'tel', textContentType: 'telephoneNumber' },
  },
  { field: 'email', label: 'Email', input: EMAIL_INPUT },
  { field: 'subject', label: 'Subject', input: {} },
  { field: 'message', label: 'Your message', input: {}, lines: 5 },
];

/** `subject`: filled in from the link that opened the page (a request's reference). */
export function ContactScreen({ subject }: { subject?: string } = {}) {
  const store = useStudioStore();
  const open = useOpenLink();
  const contact = store.contactInfo;
  // Anything other than a list in `phones` becomes an empty array, so the card then simply shows
  // no phone rows. Empty `email` or `address` text likewise drops its row, and the divider goes
  // with the address.
  const phones = textList(contact.phones);
  const email = textOf(contact, 'email');
  const address = textOf(contact, 'address');

  // The initialiser runs on the first render only, so a later change of the `subject` prop does
  // not overwrite what the visitor has typed. The link's subject is cut to the same limit the
  // input gets as `maxLength`, since that text never passes through typing. Edits merge into the
  // current state through an updater, so changes to two fields in quick succession both survive.
  const [fields, setFields] = useState<ContactFields>(() => ({
    ...EMPTY_CONTACT,
    subject: (subject ?? '').slice(0, CONTACT_LIMITS.subject),
  }));
  const [errors, setErrors] = useState<ContactErrors>({});
  const [sending, setSending] = useState(false);
  // Once true it stays true while this screen is mounted: the thank-you card replaces the form,
  // and nothing here switches back.
  const [sent, setSent] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  // The flag the send path reads: a second tap arrives before the first one's redraw.
  const sendingNow = useRef(false);
  // Read through `.current` after the request settles, because the page may have gone away during
  // the wait; the state setters after the await run only while it is truthy.
  const shown = useShown();

  // Runs the checks, takes the sending flag, posts the note, then releases the flag whatever the
  // outcome. The typed fields are left alone on failure, so the visitor can press send again
  // without retyping.
  const submit = async () => {
    const failures = contactErrors(fields);
    setErrors(failures);
    // Counts keys, not values: a passing field must be absent from the result, because a key
    // holding undefined would still stop the send. The errors are stored before this return so
    // that each field can show its own, and corrected fields lose theirs.
    if (Object.keys(failures).length > 0) return;
    if (sendingNow.current) return;
    Keyboard.dismiss();
    // Set before the await, in the same synchronous run as the check above. The `sending` state
    // alone would not do, as a second tap handled before the redraw would still see the old false.
    sendingNow.current = true;
    setSending(true);
    setErrorText(null);
    try {
      await store.api.contact(contactMessage(fields));
      if (shown.current) setSent(true);
    } catch (error) {
      if (shown.current) setErrorText(failureText(error));
    } finally {
      // The ref is cleared unconditionally, after success and failure alike; otherwise one failed
      // request would block every later attempt.
      sendingNow.current = false;
      if (shown.current) setSending(false);
    }
  };

  return (
    <StudioPage
      store={store}
      title={'Let us create\ntogether.'}
      subtitle="Speak with the studio about your next Islamic production."
    >
      <SurfaceCard padding={18}>
        <EditorialLabel text="THE STUDIO" color={palette.accent} />
        {phones.map((phone, index) => (
          <LinkRow
            key={`phone-${index}`}
            icon="phone"
            text={phone}
            label={visibleName([phone], 'Call')}
            onPress={() => {
              // telLink trims and percent-encodes but keeps the plus sign: " +1 555 " becomes
              // "tel:+1%20555". A blank entry gives an empty string, and the press then does
              // nothing.
              const link = telLink(phone);
              if (link) void open(link);
            }}
          />
        ))}
        {email ? (
          <LinkRow
            icon="email-outline"
            text={email}
            label={visibleName([email], 'Email')}
            onPress={() => void open(mailtoLink(email))}
          />
        ) : null}
        {address ? (
          <>
            <Divider style={styles.divider} />
            <Text variant="bodyLarge" style={styles.address}>
              {address}
            </Text>
          </>
        ) : null}
      </SurfaceCard>

      <SectionHeading title="Send us a note" />

      {sent ? (
        <SurfaceCard highlighted padding={22}>
          <View style={styles.received} accessibilityLiveRegion="polite">
            <MaterialCommunityIcons name="check-circle-outline" size={44} color={palette.accent} aria-hidden />
            <Text variant="headlineMedium" style={styles.receivedTitle}>
              Message received.
            </Text>
            <Text variant="bodyLarge" style={styles.receivedText}>
              Your message has reached the studio. The team will respond using the contact details you provided.
            </Text>
          </View>
        </SurfaceCard>
      ) : (
        <View role="form" aria-label="Send us a note" style={styles.form}>
          {FIELD_SPECS.map(({ field, label, input, lines }) => (
            <TextField
              key={field}
              label={label}
              value={fields[field]}
              onChangeText={(text) => setFields((current) => ({ ...current, [field]: text }))}
              maxLength={CONTACT_LIMITS[field]}
              disabled={sending}
              error={errors[field]}
              input={input}
              multiline={lines !== undefined}
              lines={lines}
            />
          ))}
          {errorText ? (
            <Text style={styles.failure} accessibilityLiveRegion="polite">
              {errorText}
            </Text>
          ) : null}
          <StudioButton
            mode="contained"
            loading={sending}
            disabled={sending}
            icon={
              sending
                ? undefined
                : ({ size, color }) => <MaterialIcons name="north-east" size={size} color={color} aria-hidden />
            }
            onPress={() => void submit()}
            style={styles.send}
            contentStyle={styles.sendContent}
            accessibilityLabel={sending ? 'Sending…' : 'Send to the studio'}
          >
            {sending ? 'Sending…' : 'Send to the studio'}
          </StudioButton>
        </View>
      )}
    </StudioPage>
  );
}

function LinkRow({
  icon,
  text,
  label,
  onPress,
}: {
  icon: 'phone' | 'email-outline';
  text: string;
  /**
   * Read by screen readers in place of the visible text, so it carries the action as well as the
   * number or address. Both icons are hidden from them.
   */
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={label}
      android_ripple={{ color: palette.ripple }}
      style={styles.linkRow}
    >
      <MaterialCommunityIcons name={icon} size={20} color={palette.accent} aria-hidden />
      <Text style={styles.linkText}>{text}</Text>
      <MaterialIcons name="north-east" size={18} color={palette.muted} aria-hidden />
    </Pressable>
  );
}

/**
 * `linkText` takes the free width, which keeps the arrow at the right edge and lets a long address
 * wrap. `failure` spreads the type scale first so that its own colour wins. The reversed row in
 * `sendContent` swaps the order of the button's icon and label.
 */
const styles = StyleSheet.create({
  linkRow: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 12, minHeight: 48 },
  linkText: { flex: 1, color: palette.text, fontSize: 14, fontFamily: faces.textSemiBold, fontWeight: '600' },
  divider: { backgroundColor: palette.outline, marginVertical: 12 },
  address: { color: palette.muted },
  received: { alignItems: 'center', gap: 10 },
  receivedTitle: { color: palette.text, textAlign: 'center' },
  receivedText: { color: palette.muted, textAlign: 'center' },
  form: { gap: 12 },
  failure: { ...typeScale.titleSmall, color: palette.accent },
  send: { marginTop: 4 },
  sendContent: { flexDirection: 'row-reverse', paddingVertical: 6 },
});
