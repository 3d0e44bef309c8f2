// One studio booking (appointment) with its status, time, contact details and notes.
import { StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { textOf, type JsonRecord } from '../../data/json';
import { submissionLabel } from '../../data/labels';
import { EditorialLabel } from '../../ui/editorial-label';
import { faces } from '../../ui/fonts';
import { palette } from '../../ui/palette';
import { SurfaceCard } from '../../ui/surface-card';
import { typeScale } from '../../ui/theme';
import { AddToCalendar } from './add-to-calendar';
import { bookingEvent } from './calendar-event';
import {
  bookingDetails,
  bookingStatus,
  bookingTimes,
  deviceOffsetAt,
  submittedYourTime,
  type ZoneOffsetAt,
} from './record-rules';
import { PlainHeading } from '../../ui/heading-level';

/**
 * `offsetAt` gives the zone offset for the local times. The booking's time and its submission time
 * both use it, so the two lines agree on the zone; passing another function makes the output
 * independent of the device.
 */
export function BookingCard({ booking, offsetAt = deviceOffsetAt }: { booking: JsonRecord; offsetAt?: ZoneOffsetAt }) {
  // The raw status is kept beside the derived one, because the closing notice compares it with
  // exactly "pending" rather than with a label.
  const statusText = textOf(booking, 'status');
  const status = bookingStatus(statusText);
  // `line` is shown in every case; `local` is an extra line that is left out when it is empty.
  const times = bookingTimes(booking, offsetAt);
  const notes = textOf(booking, 'notes');
  const created = textOf(booking, 'created_at');
  // Without a creation time there is nothing to convert, and the whole "Submitted" line is
  // dropped. A null here with a creation time present drops just the local suffix.
  const submittedLocal = created ? submittedYourTime(created, offsetAt) : null;
  // Null unless the status is "confirmed", the date and both times are present and the end is
  // after the start; the button is then not rendered. Minutes 600 to 660 on 2026-01-05 are 10:00
  // to 11:00 in Pakistan, so the event runs from 05:00 to 06:00 UTC.
  const calendar = bookingEvent(booking);
  // The detail lines use their own text as React key, so bookingDetails has to return distinct
  // lines.
  return (
    <SurfaceCard highlighted={status.highlighted} padding={18}>
      <EditorialLabel text={status.label} color={status.accent ? palette.accent : palette.muted} />
      <PlainHeading depth={3} style={styles.headline}>
        {textOf(booking, 'service_name')}
      </PlainHeading>
      <Text selectable style={styles.ref}>{`Reference ${textOf(booking, 'ref')}`}</Text>
      <Text style={styles.when}>{times.line}</Text>
      {times.local ? <Text style={styles.local}>{times.local}</Text> : null}
      {calendar ? <AddToCalendar entry={calendar} /> : null}
      <Divider style={styles.divider} />
      {bookingDetails(booking).map((line) => (
        <Text key={line} style={styles.detail}>
          {line}
        </Text>
      ))}
      {notes ? (
        <View style={styles.notes}>
          <EditorialLabel text="YOUR PROJECT NOTES" color={palette.accent} />
          <Text style={styles.detail}>{notes}</Text>
        </View>
      ) : null}
      {created ? (
        <Text style={styles.small}>
          {`Submitted ${submissionLabel(created)}`}
          {submittedLocal ? ` ${submittedLocal}` : ''}
        </Text>
      ) : null}
      {statusText === 'pending' ? (
        <Text style={styles.pending}>The studio will contact you to confirm this request.</Text>
      ) : null}
    </SurfaceCard>
  );
}

/**
 * Where a type scale is spread, it comes first so that the margins and colours after it win.
 */
const styles = StyleSheet.create({
  headline: { marginTop: 10, color: palette.text, fontSize: 20, fontFamily: faces.textBold, fontWeight: '700' },
  ref: { marginTop: 6, color: palette.accent, fontSize: 14, fontFamily: faces.textSemiBold },
  when: { ...typeScale.titleMedium, marginTop: 8, color: palette.text },
  local: { ...typeScale.bodyLarge, marginTop: 2, color: palette.muted },
  divider: { marginVertical: 12, backgroundColor: palette.outline },
  detail: { marginTop: 4, color: palette.text, opacity: 0.88, fontSize: 14, lineHeight: 20, fontFamily: faces.text },
  notes: { marginTop: 10, gap: 2 },
  small: { ...typeScale.bodyMedium, marginTop: 10, color: palette.muted },
  pending: { ...typeScale.titleSmall, marginTop: 8, color: palette.accentLight },
});
