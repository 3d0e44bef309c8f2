// "Other appointments" under the Requests list: each with its status choice, changed after a confirm.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { AdminStore } from '../../data/admin';
import { textOf, type JsonRecord } from '../../data/json';
import { palette } from '../../ui/palette';
import { SectionHeading } from '../../ui/section-heading';
import { SurfaceCard } from '../../ui/surface-card';
import { _clock, APPOINTMENT_STATUSES } from './admin-rules';
import { StaffChoice } from './form/staff-choice';

/**
 * Keeps no state of its own: the list and each status are read from the store, while asking and
 * saving are handed in by the parent.
 */
export function AdminAppointments({
  store,
  save,
  confirm,
}: {
  store: AdminStore;
  save: (body: JsonRecord) => Promise<void>;
  confirm: (text: string) => Promise<boolean>;
}) {
  const bookings = store.bookings;
  // With no bookings the heading goes too, so no empty section is left under the list.
  if (bookings.length === 0) return null;

  // Nothing is changed locally before the save. If staff decline, the function ends without a
  // request and the choice still gets the booking's stored status as its value. A missing id is
  // sent as null, not dropped from the body.
  const changeStatus = async (booking: JsonRecord, status: string) => {
    if (!(await confirm(`Change appointment status to ${status}?`))) return;
    // The id as the service sent it: the service judges it, the app does not reshape it.
    await save({ kind: 'booking-status', id: booking.id ?? null, status });
  };

  // The index in the key keeps cards apart when ids repeat: two records with the id "a7" at the
  // first two places get "a7-0" and "a7-1". store.busy locks the choice on every card, not just
  // the one being saved.
  return (
    <>
      <SectionHeading title="Other appointments" />
      <View style={styles.cards}>
        {bookings.map((booking, index) => (
          <SurfaceCard key={`${textOf(booking, 'id')}-${index}`}>
            <Text variant="titleMedium" style={styles.title}>
              {`${textOf(booking, 'ref')} · ${textOf(booking, 'name')}`}
            </Text>
            <Text variant="bodyMedium" style={styles.line}>
              {`${textOf(booking, 'date')} · ${_clock(booking.start_min)} PKT`}
            </Text>
            <Text variant="bodyMedium" style={styles.line}>
              {textOf(booking, 'service_name')}
            </Text>
            <View style={styles.status}>
              <StaffChoice
                label="Status"
                values={APPOINTMENT_STATUSES}
                value={textOf(booking, 'status')}
                disabled={store.busy}
                onChoose={(status) => void changeStatus(booking, status)}
              />
            </View>
          </SurfaceCard>
        ))}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  cards: { gap: 12 },
  title: { color: palette.text, marginTop: 4 },
  line: { color: palette.muted, marginTop: 4 },
  status: { marginTop: 10 },
});
