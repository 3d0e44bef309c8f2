// The Requests section: search (here and at the service), stage choice, the request cards with the
// older ones on demand, and the other appointments.
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import type { AdminStore } from '../../data/admin';
import { textOf, type JsonRecord } from '../../data/json';
import { EmptyState } from '../../ui/empty-state';
import { palette } from '../../ui/palette';
import { SectionHeading } from '../../ui/section-heading';
import { visibleName, word } from '../../ui/visible-name';
import { SurfaceCard } from '../../ui/surface-card';
import { ShowOlderButton } from '../../ui/show-older-button';
import { _clock, _label, APPOINTMENT_STATUSES, filterRequests, STAGE_CHOICES } from './admin-rules';
import { StaffChoice } from './staff-choice';

/**
 * Longest search text the input accepts, which also bounds the query sent to the service.
 */
export const SEARCH_LIMIT = 120;
// Typing pauses this long before the service is asked.
export const SEARCH_DELAY_MS = 350;

// The service's matches for the search as typed (reference, name, email, phone digits, however old).
function useServiceSearch(store: AdminStore, search: string): JsonRecord[] {
  // The matches are stored with the text they answer, so a result can be recognised as outdated
  // once the search changes.
  const [found, setFound] = useState<{ text: string; requests: JsonRecord[] }>({ text: '', requests: [] });
  const text = search.trim();
  useEffect(() => {
    // Fewer than two characters would match too broadly to be worth a call; no timer is started.
    if (text.length < 2) return undefined;
    // Belongs to this one run of the effect. Clearing the timer cannot stop a call already under
    // way, so a late answer for an earlier text checks this flag and is dropped.
    let live = true;
    const timer = setTimeout(() => {
      void store.searchRequests(text).then((requests) => {
        if (live) setFound({ text, requests });
      });
    }, SEARCH_DELAY_MS);
    // Runs on each change of text and on unmount. Typing five letters quickly thus starts five
    // timers but sends one call, 350 ms after the last letter.
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [store, text]);
  // Old matches disappear at once when the text changes: after `bil` becomes `bila`, the stored
  // text no longer equals the current one and the list is empty until the new answer arrives.
  return found.text === text && text.length >= 2 ? found.requests : [];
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

export function AdminRequests({
  store,
  search,
  onSearch,
  stageFilter,
  onStageFilter,
  save,
  confirm,
}: {
  /**
   * The search text and the stage belong to the parent, which passes them in with their setters;
   * this component keeps only the service's matches.
   */
  store: AdminStore;
  search: string;
  onSearch: (text: string) => void;
  stageFilter: string;
  onStageFilter: (stage: string) => void;
  save: (body: JsonRecord) => Promise<void>;
  confirm: (text: string) => Promise<boolean>;
}) {
  const requests = store.requests;
  const found = useServiceSearch(store, search);
  // Loaded requests are filtered immediately while the service's matches join later, so the list
  // responds to typing without waiting for the network.
  const listed = withFound(filterRequests(requests, stageFilter, search), found, stageFilter);
  const bookings = store.bookings;

  // Nothing is sent unless the confirmation resolves to true. The choice shown is read from the
  // booking itself, so after a refusal it still shows the stored status.
  const changeStatus = async (booking: JsonRecord, status: string) => {
    if (!(await confirm(`Change appointment status to ${status}?`))) return;
    // The id as the service sent it: the service judges it, the app does not reshape it.
    await save({ kind: 'booking-status', id: booking.id ?? null, status });
  };

  // The count gives the number of loaded requests, not the filtered ones, so it does not shrink
  // while searching. Keys combine id and position, which keeps them unique even if two records
  // share an id or have none. The button for older requests depends on the cursor alone and so
  // stays available when the current filter matches nothing.
  return (
    <View>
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
      <Text variant="bodyMedium" style={styles.count}>
        {`Latest ${requests.length} production requests`}
      </Text>
      {listed.length === 0 ? (
        <View style={styles.empty}>
          <EmptyState title="No matching requests" message="New requests will appear here." />
        </View>
      ) : (
        <View style={styles.cards}>
          {listed.map((request, index) => (
            <RequestCard key={`${textOf(request, 'id')}-${index}`} request={request} />
          ))}
        </View>
      )}
      {store.requestsCursor !== null ? (
        <ShowOlderButton
          label="Show older requests"
          onPress={() => void store.loadOlderRequests()}
          loading={store.loadingOlder}
          style={styles.older}
        />
      ) : null}
      <Button
        mode="text"
        onPress={() => void save({ kind: 'seen', type: 'bookings' })}
        disabled={store.busy}
        style={styles.seen}
        contentStyle={styles.tall}
        accessibilityLabel="Mark bookings as seen"
      >
        Mark bookings as seen
      </Button>
      {bookings.length > 0 ? (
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
      ) : null}
    </View>
  );
}

/**
 * One tappable summary of a request. Its texts are computed once and used for both the visible
 * lines and the accessible name, so the two cannot drift apart.
 */
function RequestCard({ request }: { request: JsonRecord }) {
  const id = textOf(request, 'id');
  const requestedDate = textOf(request, 'requested_date');
  const ref = textOf(request, 'ref');
  const name = textOf(request, 'name');
  const packageName = textOf(request, 'package_name');
  const price = `PKR ${textOf(request, 'amount')}`;
  const stage = _label(request.stage);
  // Empty without a requested date, which removes the line from the card and adds nothing to the
  // accessible name. With a date it reads like `Preferred: 2026-03-20 · available`.
  const preferred = requestedDate ? `Preferred: ${requestedDate} · ${_label(request.date_mode)}` : '';
  // The id is encoded for the route because it is taken as text from the record; the request page
  // then accepts it only if it consists of digits.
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
}

/**
 * `tall` keeps the text button at least 48 high so it stays easy to hit, and `priceRow` wraps so
 * that a long stage name moves below the price instead of being squeezed.
 */
const styles = StyleSheet.create({
  stage: { marginTop: 12 },
  count: { color: palette.muted, marginTop: 12, marginBottom: 12 },
  empty: { paddingVertical: 24 },
  cards: { gap: 12 },
  seen: { alignSelf: 'flex-start', marginTop: 8 },
  older: { marginTop: 12 },
  tall: { minHeight: 48 },
  ref: { color: palette.accent },
  title: { color: palette.text, marginTop: 4 },
  line: { color: palette.muted, marginTop: 4 },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 6, flexWrap: 'wrap' },
  price: { color: palette.text },
  stageText: { color: palette.accentLight },
  status: { marginTop: 10 },
});
