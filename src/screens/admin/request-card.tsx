// One booking request in the Requests list: what staff scan for, and a tap into its review.
import { router } from 'expo-router';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { textOf, type JsonRecord } from '../../data/json';
import { palette } from '../../ui/palette';
import { SurfaceCard } from '../../ui/surface-card';
import { visibleName, word } from '../../ui/visible-name';
import { _label } from './admin-rules';

// Memoised: the list keeps the same record objects between reloads, so a page's cards are drawn once.
export const RequestCard = memo(function RequestCard({ request }: { request: JsonRecord }) {
  // The memo compares the record by identity, so a changed request must arrive as a new object;
  // one altered in place would leave the old card on screen. The id is encoded when the route is
  // built, so a slash in it cannot split the path.
  const id = textOf(request, 'id');
  const requestedDate = textOf(request, 'requested_date');
  const ref = textOf(request, 'ref');
  const name = textOf(request, 'name');
  const packageName = textOf(request, 'package_name');
  // The currency is part of the text, so the price line is never empty.
  const price = `PKR ${textOf(request, 'amount')}`;
  const stage = _label(request.stage);
  // A date of 2030-05-04 gives "Preferred: 2030-05-04 · " followed by the label of the date mode.
  // Without a date this is empty and the line is left out, even if a mode is set.
  const preferred = requestedDate ? `Preferred: ${requestedDate} · ${_label(request.date_mode)}` : '';
  // The card is one tap target, so its spoken name gathers the same six texts in the order they
  // are drawn.
  return (
    <SurfaceCard
      onTap={() => router.push(`/admin/request/${encodeURIComponent(id)}`)}
      accessibilityLabel={visibleName([ref, name, packageName, price, stage, preferred], 'Opens the review')}
    >
      <Text variant="labelLarge" style={styles.ref}>
        {word(ref)}
      </Text>
      <Text variant="titleLarge" style={styles.title}>
        {word(name)}
      </Text>
      <Text variant="bodyMedium" style={styles.line}>
        {word(packageName)}
      </Text>
      <View style={styles.priceRow}>
        <Text variant="bodyLarge" style={styles.price}>
          {word(price)}
        </Text>
        <Text variant="labelMedium" style={styles.stageText}>
          {word(stage)}
        </Text>
      </View>
      {preferred ? (
        <Text variant="bodySmall" style={styles.line}>
          {preferred}
        </Text>
      ) : null}
    </SurfaceCard>
  );
});

/**
 * The price row wraps, so a long stage drops below the price instead of squeezing it.
 */
const styles = StyleSheet.create({
  ref: { color: palette.accent },
  title: { color: palette.text, marginTop: 4 },
  line: { color: palette.muted, marginTop: 4 },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 6, flexWrap: 'wrap' },
  price: { color: palette.text },
  stageText: { color: palette.accentLight },
});
