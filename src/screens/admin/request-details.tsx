// A request's own record on its staff page: the contact lines, the package and payment card, and the
// private attachments (each opens the file page).
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { listOf, textOf, type JsonRecord } from '../../data/json';
import { palette } from '../../ui/palette';
import { StudioActionRow } from '../../ui/studio-action-row';
import { SurfaceCard } from '../../ui/surface-card';
import { _clock, _label, sizeLabel } from './admin-rules';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails to compile. The import
 * is type-only and adds nothing at run time.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Joins what is present into one selectable text, so staff can copy several lines in one go. Email
 * and phone stand bare; city and kalaam get a prefix only when they have a value, as a prefix
 * alone would survive the filter.
 */
export function ContactLines({ request }: { request: JsonRecord }) {
  const city = textOf(request, 'city');
  const kalam = textOf(request, 'kalam_title');
  const lines = [
    textOf(request, 'email'),
    textOf(request, 'phone'),
    city ? `City / address: ${city}` : '',
    kalam ? `Kalaam: ${kalam}` : '',
  ].filter((line) => line !== '');
  // Without this an empty text would still take up its top margin.
  if (lines.length === 0) return null;
  return (
    <Text variant="bodyLarge" style={styles.contact} selectable>
      {lines.join('\n')}
    </Text>
  );
}

/**
 * The package, amount, stage and the four payment lines are drawn for every request; the blocks
 * after them depend on the request's data. Stage, date mode and refund status pass through _label,
 * while the submitted time and preferred date are shown as stored.
 */
export function DetailsCard({ request }: { request: JsonRecord }) {
  const location = textOf(request, 'shoot_location');
  // The date alone decides whether the meeting line appears; the start time is read only within
  // it.
  const meetingDate = textOf(request, 'meeting_date');
  const notes = textOf(request, 'notes');
  const guidance = textOf(request, 'customer_message');
  // Unlike the optional texts, which hide when empty, the refund block hides on the word 'none'.
  // Its reference sits on a line of its own under the status.
  const refund = textOf(request, 'refund_status');
  // The line break that opens the notes, guidance and refund texts leaves a blank line above each,
  // setting them apart from the payment lines.
  return (
    <SurfaceCard style={styles.card}>
      <Text variant="titleLarge" style={styles.cardTitle}>
        {textOf(request, 'package_name')}
      </Text>
      <Text variant="bodyLarge" style={styles.amount}>
        {`PKR ${textOf(request, 'amount')} · ${_label(request.stage)}`}
      </Text>
      <Text variant="bodyMedium" style={styles.detail} selectable>
        {[
          `Bank: ${textOf(request, 'bank_id')}`,
          `Transaction: ${textOf(request, 'transaction_id')}`,
          `Submitted: ${textOf(request, 'created_at')}`,
          `Preferred date: ${textOf(request, 'requested_date')} (${_label(request.date_mode)})`,
        ].join('\n')}
      </Text>
      {location ? (
        <Text variant="bodyMedium" style={styles.detail} selectable>
          {`Shoot: ${textOf(request, 'shoot_time')} PKT\n${location}`}
        </Text>
      ) : null}
      {meetingDate ? (
        <Text variant="bodyMedium" style={styles.detail}>
          {`Confirmed meeting: ${meetingDate} · ${_clock(request.meeting_start)} PKT`}
        </Text>
      ) : null}
      {notes ? (
        <Text variant="bodyMedium" style={styles.detail} selectable>
          {`\nCustomer notes: ${notes}`}
        </Text>
      ) : null}
      {guidance ? (
        <Text variant="bodyMedium" style={styles.detail} selectable>
          {`\nLast guidance: ${guidance}`}
        </Text>
      ) : null}
      {refund !== 'none' ? (
        <Text variant="bodyMedium" style={styles.detail} selectable>
          {`\nRefund: ${_label(refund)}\n${textOf(request, 'refund_reference')}`}
        </Text>
      ) : null}
    </SurfaceCard>
  );
}

/**
 * Takes the request's id as a separate number because the file page's route needs both the request
 * and the file.
 */
export function Attachments({ request, requestId }: { request: JsonRecord; requestId: number }) {
  const files = listOf(request.files);
  if (files.length === 0) {
    return (
      <Text variant="bodyMedium" style={styles.muted}>
        No attachments submitted yet.
      </Text>
    );
  }
  // Each id is encoded before it joins the route, so a character such as a slash stays inside its
  // own segment: 'a/b' becomes 'a%2Fb'. The row key adds the index to the id, which keeps keys
  // distinct even if two files carry the same id.
  return (
    <SurfaceCard padding={0}>
      {files.map((file, index) => {
        const kind = textOf(file, 'kind');
        // Only 'sample' gets the play icon; any other kind falls to the receipt.
        const icon: IconName = kind === 'sample' ? 'play-circle-outline' : 'receipt';
        return (
          <StudioActionRow
            key={`${textOf(file, 'id')}-${index}`}
            icon={icon}
            title={textOf(file, 'name')}
            subtitle={`${kind} · ${sizeLabel(file.size)}`}
            onTap={() =>
              router.push(
                `/admin/file/${encodeURIComponent(String(requestId))}/${encodeURIComponent(textOf(file, 'id'))}`,
              )
            }
          />
        );
      })}
    </SurfaceCard>
  );
}

const styles = StyleSheet.create({
  contact: { color: palette.muted, marginTop: 8 },
  card: { marginTop: 16 },
  cardTitle: { color: palette.text },
  amount: { color: palette.accentLight, marginTop: 4 },
  detail: { color: palette.text, marginTop: 8 },
  muted: { color: palette.muted },
});
