// The Requests section: search (here and at the service), stage choice, the request cards drawn as
// they scroll into view, each list's older pages on demand, and the other appointments.
import { useEffect, useMemo } from 'react';
import { FlatList, Platform, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import type { AdminStore } from '../../data/admin';
import { objectOf, textOf, type JsonRecord } from '../../data/json';
import { EmptyState } from '../../ui/empty-state';
import { ContentColumn, PAGE_PADDING, pageColumnStyles, usePullToRefresh } from '../../ui/page-column';
import { palette } from '../../ui/palette';
import { SectionHeading } from '../../ui/section-heading';
import { ShowOlderButton } from '../../ui/show-older-button';
import { StudioButton } from '../../ui/studio-button';
import { AdminAppointments } from './admin-appointments';
import { _label, filterRequests, STAGE_CHOICES } from './admin-rules';
import { RequestCard } from './request-card';
import { StaffChoice } from './form/staff-choice';

/**
 * Longest search text the input accepts, which also bounds the query sent to the service.
 */
export const SEARCH_LIMIT = 120;
// Typing pauses this long before the service is asked.
export const SEARCH_DELAY_MS = 350;

const NOTHING_FOUND = { requests: [] as JsonRecord[], cursor: null };

// The service's matches for the search as typed in the chosen stage (reference, name, email, phone digits,
// however old), and where their next page starts. The store holds them: it draws this page again when they come.
function useServiceSearch(store: AdminStore, search: string, stageFilter: string) {
  const text = search.trim();
  useEffect(() => {
    if (text.length < 2) return undefined;
    const timer = setTimeout(() => void store.searchRequests(text, stageFilter), SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [store, text, stageFilter]);
  return (text.length >= 2 ? store.foundRequests(text, stageFilter) : null) ?? NOTHING_FOUND;
}

// The matches among the loaded requests, then the service's other matches of the chosen stage.
function withFound(local: JsonRecord[], found: JsonRecord[], stageFilter: string): JsonRecord[] {
  // Ids are compared as text, so the same id counts as equal whether it was sent as a number or a
  // string.
  const ids = new Set(local.map((request) => textOf(request, 'id')));
  // The stage still applies to the service's matches, but the search passed is empty: the service
  // may have matched on a phone or email, and filtering by text again could drop those. With local
  // ids 30 and 1 and found ids 3 and 1, the result is 30, 1, 3.
  const more = filterRequests(found, stageFilter, '').filter((request) => !ids.has(textOf(request, 'id')));
  return [...local, ...more];
}

// A request's key: its id; a record without one (never sent by the service) falls back to its place.
const keyOf = (request: JsonRecord, index: number) => {
  const id = textOf(request, 'id');
  return id ? `request-${id}` : `place-${index}`;
};

const renderCard: ListRenderItem<JsonRecord> = ({ item }) => (
  <ContentColumn>
    <RequestCard request={item} />
  </ContentColumn>
);

function CardGap() {
  return <View style={styles.gap} />;
}

// The count line: every request the studio holds (the workspace's total), and the chosen stage's.
function countLines(store: AdminStore, listed: number, stageFilter: string): string[] {
  const total = store.statText('total');
  const lines = [`Latest ${total === '0' ? listed : total} production requests`];
  if (stageFilter !== 'All') {
    const atStage = textOf(objectOf(store.stats.stages), stageFilter);
    if (atStage !== '') lines.push(`${_label(stageFilter)}: ${atStage}`);
  }
  return lines;
}

export function AdminRequests({
  store,
  search,
  onSearch,
  stageFilter,
  onStageFilter,
  save,
  confirm,
  refresh,
}: {
  store: AdminStore;
  search: string;
  onSearch: (text: string) => void;
  stageFilter: string;
  onStageFilter: (stage: string) => void;
  save: (body: JsonRecord) => Promise<void>;
  confirm: (text: string) => Promise<boolean>;
  refresh: () => Promise<unknown>;
}) {
  const refreshControl = usePullToRefresh(refresh);
  const requests = store.requests;
  const found = useServiceSearch(store, search, stageFilter);
  const searching = search.trim().length >= 2;
  const listed = useMemo(
    () => withFound(filterRequests(requests, stageFilter, search), found.requests, stageFilter),
    [requests, stageFilter, search, found.requests],
  );
  // While searching, older pages are the search's own: the list's would bring requests it does not match.
  const hasOlder = searching ? found.cursor !== null : store.olderRequestsCursor(stageFilter) !== null;

  // Held above the list, not scrolled with it: the stage menu measures its anchor, which a cell of a
  // virtualized list moves on every layout it makes.
  const header = (
    <ContentColumn>
      <SectionHeading title="Booking requests" />
      <TextInput
        mode="outlined"
        label="Search name, reference or service"
        accessibilityLabel="Search name, reference or service"
        value={search}
        onChangeText={onSearch}
        maxLength={SEARCH_LIMIT}
        autoCorrect={false}
        autoCapitalize="none"
      />
      <View style={styles.stage}>
        <StaffChoice
          label="Stage"
          values={STAGE_CHOICES}
          value={stageFilter}
          display={_label}
          onChoose={onStageFilter}
        />
      </View>
      <View style={styles.count}>
        {countLines(store, requests.length, stageFilter).map((line) => (
          <Text key={line} variant="bodyMedium" style={styles.countText}>
            {line}
          </Text>
        ))}
      </View>
    </ContentColumn>
  );

  const footer = (
    <ContentColumn>
      {hasOlder ? (
        <ShowOlderButton
          label={searching ? 'Show older matches' : 'Show older requests'}
          onPress={() => void (searching ? store.loadOlderFound() : store.loadOlderRequests(stageFilter))}
          loading={store.loadingOlder}
          style={styles.older}
        />
      ) : null}
      <StudioButton
        mode="text"
        onPress={() => void save({ kind: 'seen', type: 'bookings' })}
        disabled={store.busy}
        style={styles.seen}
        contentStyle={styles.tall}
        accessibilityLabel="Mark bookings as seen"
      >
        Mark bookings as seen
      </StudioButton>
      <AdminAppointments store={store} save={save} confirm={confirm} />
    </ContentColumn>
  );

  return (
    <View style={styles.list}>
      <View style={styles.header}>{header}</View>
      <FlatList
        style={styles.list}
        contentContainerStyle={[pageColumnStyles.content, styles.content]}
        refreshControl={refreshControl}
        data={listed}
        keyExtractor={keyOf}
        renderItem={renderCard}
        ItemSeparatorComponent={CardGap}
        ListEmptyComponent={
          <ContentColumn style={styles.empty}>
            <EmptyState title="No matching requests" message="New requests will appear here." />
          </ContentColumn>
        }
        ListFooterComponent={footer}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={6}
        maxToRenderPerBatch={6}
        windowSize={5}
        removeClippedSubviews={Platform.OS === 'android'}
        testID="staff-requests"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingTop: 4 },
  header: { paddingHorizontal: PAGE_PADDING, paddingTop: 8 },
  stage: { marginTop: 12 },
  count: { marginTop: 10, marginBottom: 4, gap: 2 },
  countText: { color: palette.muted },
  empty: { paddingVertical: 24 },
  gap: { height: 12 },
  seen: { alignSelf: 'flex-start', marginTop: 8 },
  older: { marginTop: 12 },
  tall: { minHeight: 48 },
});
