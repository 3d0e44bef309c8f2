// The workspace's Overview: the live counters and the ways into the other sections.
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { AdminStore } from '../../data/admin';
import { faces } from '../../ui/fonts';
import { palette } from '../../ui/palette';
import { StudioActionRow } from '../../ui/studio-action-row';
import { SurfaceCard } from '../../ui/surface-card';
import { Heading } from '../../ui/heading-level';

/**
 * Each pair is the key handed to `store.statText`, then the label under the number. The key is
 * also the React key, so it must not repeat; the order here is the order on screen.
 */
const COUNTERS: readonly [string, string][] = [
  ['pending', 'Pending review'],
  ['total', 'Total bookings'],
  ['today', 'Today'],
  ['unreadMessages', 'New messages'],
];

/**
 * `select` takes a tab's position, not its name, so the 1, 3 and 4 below must be changed together
 * with the order of the workspace's tabs. Releases has a route of its own and is pushed instead.
 */
export function AdminOverview({ store, select }: { store: AdminStore; select: (index: number) => void }) {
  // The 20 seconds in the closing note is plain text, not read from a timer, so a new refresh
  // interval has to be written here as well.
  return (
    <View>
      <Heading depth={2} variant="displaySmall" style={styles.title}>
        Production desk.
      </Heading>
      <Text variant="bodyLarge" style={styles.muted}>
        Live bookings, payments and conversations.
      </Text>
      <View style={styles.counters}>
        {COUNTERS.map(([key, label]) => (
          <SurfaceCard key={key} style={styles.counter}>
            <Text variant="displaySmall" style={styles.counterValue}>
              {store.statText(key)}
            </Text>
            <Text variant="bodyMedium" style={styles.muted}>
              {label}
            </Text>
          </SurfaceCard>
        ))}
      </View>
      <SurfaceCard padding={0} style={styles.actions}>
        <StudioActionRow icon="payments" title="Review bank payments & samples" onTap={() => select(1)} />
        <StudioActionRow icon="event-available" title="Publish available booking dates" onTap={() => select(3)} />
        <StudioActionRow icon="library-music" title="Manage releases" onTap={() => router.push('/admin/releases')} />
        <StudioActionRow icon="auto-awesome" title="Manage release spotlight & views" onTap={() => select(4)} />
      </SurfaceCard>
      <Text variant="bodySmall" style={[styles.muted, styles.note]}>
        Activity refreshes every 20 seconds while this workspace is open. Email alerts continue separately.
      </Text>
    </View>
  );
}

/**
 * Two counters and their gap need 155 + 12 + 155 = 322 points and three need 489. The row wraps
 * wherever the next one no longer fits.
 */
const styles = StyleSheet.create({
  title: { color: palette.text, marginTop: 8 },
  muted: { color: palette.muted },
  note: { marginTop: 16 },
  counters: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 20 },
  counter: { width: 155 },
  // Manrope's lining figures: the display face's old-style 1 and 0 read as I and O.
  counterValue: { color: palette.accent, fontFamily: faces.textBold, fontWeight: '700', fontSize: 30, lineHeight: 36 },
  actions: { marginTop: 20 },
});
