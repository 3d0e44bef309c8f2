// The Dates section: the days customers can choose before payment, edited here and published at once.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { AdminStore } from '../../data/admin';
import { palette } from '../../ui/palette';
import { SectionHeading } from '../../ui/section-heading';
import { useSnack } from '../../ui/snack-host';
import { StudioButton } from '../../ui/studio-button';
import { StudioChip } from '../../ui/studio-chip';
import { StudioIconButton } from '../../ui/studio-icon-button';
import { useShown } from '../../ui/use-shown';
import { dateToDay, datesToPublish, pickerRange, withDay } from './admin-rules';
import { DayPicker } from './form/staff-picker';

const AVAILABILITY_PATH = '/api/admin/availability';

/**
 * Adding and removing days changes only the local list; the service learns of it when staff press
 * the publish button, and unpublished edits are lost when the section is unmounted.
 */
export function AdminDates({ store }: { store: AdminStore }) {
  const snack = useSnack();
  // Filled once from the workspace; a later reload does not overwrite unsaved edits.
  const [dates, setDates] = useState<string[]>(() => [...new Set(store.availableDates)]);
  const [picking, setPicking] = useState(false);
  const shown = useShown();

  // Worked out on each redraw from the present time, so a page left open past midnight gets its
  // new range the next time it is drawn.
  const range = pickerRange(store.availability, new Date());
  // This one list is both drawn as chips and sent by publish, so what staff see is exactly what
  // goes out.
  const sorted = datesToPublish(dates);

  // Sends the full list, not just the changes. The button is not held back when the list is empty,
  // so staff can also publish after removing the last day.
  const publish = async () => {
    const saved = await store.mutate(AVAILABILITY_PATH, { dates: sorted });
    // Leaving the page does not cancel the request; only the message is dropped.
    if (!shown.current) return;
    // store.error is read after mutate has settled, so it can give the reason for this attempt.
    // The general text appears only when the store holds null or undefined there.
    snack.show(saved ? 'Available dates published.' : (store.error ?? 'Unable to save.'));
  };

  // Each day serves as the key of its chip, which relies on the list holding no day twice; the Set
  // that fills the state removes duplicates from the workspace's dates. Removing a chip filters by
  // value, so it does not depend on the sorted position.
  return (
    <View>
      <SectionHeading title="Available dates" />
      <Text variant="bodyLarge" style={styles.lead}>
        Publish days that customers can choose before payment. Customers can also request a different preferred date. A
        date preference does not reserve a meeting time.
      </Text>
      <StudioButton
        mode="outlined"
        icon={({ size, color }) => <MaterialIcons name="add" size={size} color={color} />}
        onPress={() => setPicking(true)}
        style={styles.add}
        contentStyle={styles.tall}
        accessibilityLabel="Add an available day"
      >
        Add an available day
      </StudioButton>
      {sorted.length > 0 ? (
        <View style={styles.chips}>
          {sorted.map((day) => (
            <View key={day} style={styles.day}>
              <StudioChip label={day} style={styles.dayChip} />
              <StudioIconButton
                icon="close"
                label={`Remove ${day}`}
                color={palette.muted}
                onPress={() => setDates((current) => current.filter((d) => d !== day))}
              />
            </View>
          ))}
        </View>
      ) : (
        <Text variant="bodyMedium" style={styles.empty}>
          No dates published. Customers can request their preferred date.
        </Text>
      )}
      <StudioButton
        mode="contained"
        onPress={() => void publish()}
        disabled={store.busy}
        style={styles.publish}
        contentStyle={styles.tall}
        accessibilityLabel="Publish available dates"
      >
        Publish available dates
      </StudioButton>
      <DayPicker
        open={picking}
        label="Add an available day"
        range={range}
        initial={range.first}
        onCancel={() => setPicking(false)}
        onPick={(date) => {
          // The picker closes whether or not the chosen day changes the list.
          setPicking(false);
          // The picked Date is turned into the same day text the list holds before withDay adds
          // it. The updater form works on the latest list, so an edit made since the last redraw
          // is not overwritten.
          if (shown.current) setDates((current) => withDay(current, dateToDay(date)));
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  lead: { color: palette.muted, marginBottom: 16 },
  add: { alignSelf: 'flex-start', borderColor: palette.outline },
  tall: { minHeight: 48 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 16 },
  day: { flexDirection: 'row', alignItems: 'center' },
  dayChip: { alignSelf: 'center' },
  empty: { color: palette.muted, marginTop: 16 },
  publish: { alignSelf: 'flex-start', marginTop: 20 },
});
