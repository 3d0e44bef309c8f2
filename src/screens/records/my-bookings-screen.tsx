// "/my-bookings": the customer's production requests, then the studio bookings with their status.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { StudioStore } from '../../data/studio-store';
import { EmptyState } from '../../ui/empty-state';
import { faces } from '../../ui/fonts';
import { palette } from '../../ui/palette';
import { PageColumn } from '../../ui/page-column';
import { SurfaceCard } from '../../ui/surface-card';
import { typeScale } from '../../ui/theme';
import { useAuth } from '../shell/auth-scope';
import { BookingCard } from './booking-card';
import { ProductionRecords, type ProductionRecordsProps } from './production-records';
import { RefreshStatusButton, StartBookingButton } from './records-actions';
import { openOnTop } from './records-navigation';
import { useCustomerList } from './use-customer-list';
import { PlainHeading } from '../../ui/heading-level';

export interface MyBookingsScreenProps {
  store: StudioStore;
  /**
   * Passed to both lists, which repeat their reads while it is true.
   */
  onTop: boolean;
  /**
   * Goes through to the production list unchanged; when left out, that list uses its default
   * client.
   */
  clientFor?: ProductionRecordsProps['clientFor'];
  offsetAt?: ProductionRecordsProps['offsetAt'];
}

/**
 * Two lists share the page but not their state: the bookings are read here, the production
 * requests inside `ProductionRecords`. A failure or refresh of one therefore leaves the other as
 * it was.
 */
export function MyBookingsScreen({ store, onTop, clientFor, offsetAt }: MyBookingsScreenProps) {
  const auth = useAuth();
  const api = store.api;
  // Kept stable while `api` is the same, so the hook isn't handed a new reader on each render.
  const read = useCallback(() => api.myBookings(), [api]);
  const list = useCustomerList({ key: 'bookings', read, onTop, clearErrorOnStart: true });
  // There may be no list, in which case a reload resolves at once and callers can still await it.
  const load = useCallback(() => list?.load() ?? Promise.resolve(), [list]);

  // This return must stay below the hooks above, since React needs the same hooks in the same
  // order on each render, signed in or not.
  if (!auth.signedIn) {
    // A session ended elsewhere is told as such, not shown as a visitor's page.
    return (
      <View style={styles.centre}>
        <EmptyState
          title="Your sessions belong to you."
          message={
            auth.sessionExpired
              ? (auth.error ?? '')
              : 'Sign in to view your NUV bookings and their current studio status.'
          }
          actionLabel="Sign in"
          actionIcon="login"
          action={() => openOnTop('/account')}
        />
      </View>
    );
  }

  // Null means nothing has been read yet, while an empty array is an answer; the branches below
  // depend on the difference.
  const bookings = list?.items ?? null;
  const loading = list?.loading ?? false;
  const error = list?.error ?? null;
  // The order of the branches matters. The ring shows only while there is nothing to display, so a
  // refresh keeps the cards, and a retry after a failed first read shows the ring before any old
  // error. An error comes before the cards and replaces them, unlike in the production list. With
  // no list, the body stays null.
  let body: ReactNode = null;
  if (loading && !bookings) {
    body = <ActivityIndicator color={palette.accent} style={styles.ring} accessibilityLabel="Loading bookings" />;
  } else if (error) {
    body = (
      <View style={styles.panel}>
        <EmptyState title="Let us reconnect." message={error} actionLabel="Try again" action={() => void load()} />
      </View>
    );
  } else if (bookings && bookings.length === 0) {
    body = (
      <SurfaceCard padding={20}>
        <MaterialIcons name="event" size={32} color={palette.accent} aria-hidden />
        <PlainHeading depth={2} style={styles.emptyTitle}>
          Your first chapter awaits.
        </PlainHeading>
        <Text style={styles.emptyText}>Once you request a studio session, its details will appear here.</Text>
        <StartBookingButton label="Plan a session" />
      </SurfaceCard>
    );
  } else if (bookings) {
    // The index keeps keys unique when references repeat or are missing: two bookings with the
    // same reference end in `-0` and `-1`, and one without a reference gets just `-0`.
    body = bookings.map((booking, index) => (
      <BookingCard key={`${String(booking.ref ?? '')}-${index}`} booking={booking} offsetAt={offsetAt} />
    ));
  }

  // The production list is keyed by user id, so a change of customer mounts a fresh one and no
  // state of the previous customer carries over. The heading and the refresh button stay in place
  // whatever the body shows.
  return (
    <PageColumn store={load}>
      <PlainHeading depth={1} style={styles.title}>
        My bookings.
      </PlainHeading>
      <Text style={styles.lead}>Track your bookings and next steps. All times are in Pakistan time.</Text>
      <ProductionRecords key={auth.userId ?? ''} api={api} onTop={onTop} clientFor={clientFor} offsetAt={offsetAt} />
      <View style={styles.bookings}>{body}</View>
      <RefreshStatusButton
        label="Refresh session status"
        onPress={() => void load()}
        disabled={loading}
        style={styles.refresh}
      />
    </PageColumn>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center', backgroundColor: palette.background, padding: 24 },
  title: { ...typeScale.displayLarge, color: palette.text, lineHeight: 46 },
  lead: { marginTop: 10, color: palette.muted, fontSize: 16, lineHeight: 24, fontFamily: faces.text },
  bookings: { marginTop: 14, gap: 14 },
  ring: { marginVertical: 24 },
  panel: { paddingVertical: 12 },
  emptyTitle: { marginTop: 10, color: palette.text, fontSize: 20, fontFamily: faces.textBold, fontWeight: '700' },
  emptyText: { marginTop: 6, color: palette.muted, fontSize: 14, lineHeight: 20, fontFamily: faces.text },
  refresh: { marginTop: 8 },
});
