// The workspace's Messages: the contact-form notes, unread ones marked, all marked read at once, and
// older read ones a page at a time; drawn as they scroll into view.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { FlatList, Platform, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Text } from 'react-native-paper';

import type { AdminStore } from '../../data/admin';
import { textOf, type JsonRecord } from '../../data/json';
import { EmptyState } from '../../ui/empty-state';
import { ContentColumn, pageColumnStyles, usePullToRefresh } from '../../ui/page-column';
import { palette } from '../../ui/palette';
import { SectionHeading } from '../../ui/section-heading';
import { SurfaceCard } from '../../ui/surface-card';
import { ShowOlderButton } from '../../ui/show-older-button';

/**
 * `memo` compares the `message` object by identity, so a card already drawn is skipped while its
 * object stays the same. A message changed in place would keep its old look; a change has to
 * arrive as a new object.
 */
const MessageCard = memo(function MessageCard({ message }: { message: JsonRecord }) {
  // Only the exact text '0' counts as unread. Other text, an empty one included, draws the plain
  // card without the icon.
  const unread = textOf(message, 'seen') === '0';
  return (
    <SurfaceCard highlighted={unread}>
      <View style={styles.messageTitle}>
        {unread ? (
          <MaterialCommunityIcons name="email-alert" size={18} color={palette.accent} accessibilityLabel="Unread" />
        ) : null}
        <Text variant="titleMedium" style={styles.cardTitle}>
          {textOf(message, 'subject')}
        </Text>
      </View>
      <Text variant="bodyLarge" style={styles.messageText} selectable>
        {textOf(message, 'message')}
      </Text>
      <Text variant="bodyMedium" style={styles.muted} selectable>
        {`${textOf(message, 'name')}\n${textOf(message, 'email')}\n${textOf(message, 'phone')}`}
      </Text>
      <Text variant="bodySmall" style={[styles.muted, styles.when]}>
        {textOf(message, 'created_at')}
      </Text>
    </SurfaceCard>
  );
});

// A message's key: its id; one without (never sent by the service) falls back to its place.
const keyOf = (message: JsonRecord, index: number) => {
  // The two prefixes keep ids and places apart: id 7 gives `message-7`, while a message without an
  // id at index 7 gives `place-7`. An id key stays with its message when newer ones arrive above
  // it, but a place key passes to whichever message then stands there.
  const id = textOf(message, 'id');
  return id ? `message-${id}` : `place-${index}`;
};

/**
 * Defined outside the component so that the list gets the same function on each render and has no
 * cause to redraw its rows for it.
 */
const renderMessage: ListRenderItem<JsonRecord> = ({ item }) => (
  <ContentColumn>
    <MessageCard message={item} />
  </ContentColumn>
);

/**
 * The list puts this between two messages only, not above the first or below the last. That is why
 * the older-messages button brings its own 12-point top margin.
 */
function CardGap() {
  return <View style={styles.gap} />;
}

/**
 * Draws straight from `store` and keeps no copy. Marking as read sends one save for the whole
 * inbox, not one per card. Neither that save nor the loading of older messages is awaited here;
 * their progress shows through `store.busy` and `store.loadingOlder`. The button for older
 * messages stays until `messagesCursor` is null.
 */
export function AdminMessages({
  store,
  save,
  refresh,
}: {
  store: AdminStore;
  save: (body: JsonRecord) => Promise<void>;
  refresh: () => Promise<unknown>;
}) {
  const refreshControl = usePullToRefresh(refresh);
  // The first render draws 6 cards and later batches add up to 6 more. A `windowSize` of 5 is
  // counted in list heights: the visible part plus about two above and two below stay mounted.
  return (
    <FlatList
      style={styles.list}
      contentContainerStyle={[pageColumnStyles.content, styles.content]}
      refreshControl={refreshControl}
      data={store.messages}
      keyExtractor={keyOf}
      renderItem={renderMessage}
      ItemSeparatorComponent={CardGap}
      ListHeaderComponent={
        <ContentColumn>
          <SectionHeading
            title="Client messages"
            actionLabel="Mark all as read"
            onAction={() => void save({ kind: 'seen', type: 'messages' })}
            actionDisabled={store.busy}
          />
        </ContentColumn>
      }
      ListEmptyComponent={
        <ContentColumn style={styles.emptyPanel}>
          <EmptyState title="Inbox clear" message="Contact form messages will appear here." />
        </ContentColumn>
      }
      ListFooterComponent={
        store.messagesCursor !== null ? (
          <ContentColumn>
            <ShowOlderButton
              label="Show older messages"
              onPress={() => void store.loadOlderMessages()}
              loading={store.loadingOlder}
              style={styles.older}
            />
          </ContentColumn>
        ) : null
      }
      initialNumToRender={6}
      maxToRenderPerBatch={6}
      windowSize={5}
      removeClippedSubviews={Platform.OS === 'android'}
      testID="staff-messages"
    />
  );
}

/**
 * `flex: 1` holds the list to the space its parent gives it. A list that grew to its full content
 * would treat all its rows as visible, and the window settings above would save nothing.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingTop: 8 },
  muted: { color: palette.muted },
  gap: { height: 12 },
  emptyPanel: { paddingVertical: 24 },
  messageTitle: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardTitle: { color: palette.text, flex: 1 },
  messageText: { color: palette.text, marginTop: 8, marginBottom: 8 },
  when: { marginTop: 8 },
  older: { marginTop: 12 },
});
