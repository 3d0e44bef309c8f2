// The signed-in customer's production requests, kept fresh while their page is on top.
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { NuvApi } from '../../data/api';
import { textOf } from '../../data/json';
import { productionClientFor } from '../../data/production';
import { EmptyState } from '../../ui/empty-state';
import { faces } from '../../ui/fonts';
import { palette } from '../../ui/palette';
import { SurfaceCard } from '../../ui/surface-card';
import { ShowOlderButton } from '../../ui/show-older-button';
import { ProductionRequestCard, type ProductionRequestCardProps } from './production-request-card';
import { RefreshStatusButton, StartBookingButton } from './records-actions';
import { useCustomerList } from './use-customer-list';

export interface ProductionRecordsProps {
  api: NuvApi;
  // Whether the page holding the list is the topmost page.
  onTop: boolean;
  /**
   * Builds the client for reading here and is handed on to the cards too, so replacing it changes
   * both. Without it, `productionClientFor` is used for the reads.
   */
  clientFor?: ProductionRequestCardProps['clientFor'];
  offsetAt?: ProductionRequestCardProps['offsetAt'];
}

/**
 * The parts of the column are independent conditions, not alternatives: after a failed refresh the
 * error panel stands above the records still held, and the ring shows only before the first
 * answer. A card's key joins the customer id with the record id, so cards aren't reused between
 * customers. A record without an id falls back to its position, for example `c-1_#0` for the
 * first.
 */
export function ProductionRecords({ api, onTop, clientFor, offsetAt }: ProductionRecordsProps) {
  const read = useCallback(() => (clientFor ?? productionClientFor)(api).requests(), [api, clientFor]);
  // `cursor` comes from the previous answer and asks for the page of requests after it; `read`
  // above passes none and gets the newest page.
  const readOlder = useCallback(
    (cursor: string) => (clientFor ?? productionClientFor)(api).requests(cursor),
    [api, clientFor],
  );
  // `readOlder` is what the bookings list doesn't have: it feeds `hasOlder` and `loadOlder`, which
  // drive the button under the cards.
  const list = useCustomerList({ key: 'requests', read, readOlder, onTop });
  // Also given to each card as `onChanged`, so a card can have the whole list read again after an
  // upload. It resolves at once when there is no list.
  const load = useCallback(() => list?.load() ?? Promise.resolve(), [list]);
  // Null until something has been read, so the invitation to a first production appears for an
  // empty answer and not during loading.
  const records = list?.items ?? null;
  const loading = list?.loading ?? false;
  const error = list?.error ?? null;

  return (
    <View style={styles.column}>
      <View style={styles.gap} />
      {loading && !records ? (
        <ActivityIndicator
          color={palette.accent}
          style={styles.ring}
          accessibilityLabel="Loading production requests"
        />
      ) : null}
      {error ? (
        <View style={styles.panel}>
          <EmptyState title="Let us reconnect." message={error} actionLabel="Try again" action={() => void load()} />
        </View>
      ) : null}
      {records && records.length === 0 ? (
        <SurfaceCard padding={20}>
          <Text style={styles.emptyText}>Your next Islamic production starts here.</Text>
          <StartBookingButton label="Explore packages" />
        </SurfaceCard>
      ) : null}
      {records?.map((record, index) => (
        <ProductionRequestCard
          key={`${list?.customerId ?? ''}_${textOf(record, 'id') || `#${index}`}`}
          record={record}
          api={api}
          onChanged={load}
          clientFor={clientFor}
          offsetAt={offsetAt}
        />
      ))}
      {list?.hasOlder ? (
        <ShowOlderButton
          label="Show older requests"
          onPress={() => void list.loadOlder()}
          loading={list.loadingOlder}
        />
      ) : null}
      <RefreshStatusButton label="Refresh production status" onPress={() => void load()} disabled={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 14 },
  gap: { height: 4 },
  ring: { marginVertical: 24 },
  panel: { paddingVertical: 12 },
  emptyText: { color: palette.text, fontSize: 18, fontFamily: faces.textSemiBold, fontWeight: '600' },
});
