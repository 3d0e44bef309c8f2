// The workspace's Messages: the contact-form notes, unread ones marked, all marked read at once, and
// older read ones a page at a time.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { AdminStore } from '../../data/admin';
import { textOf, type JsonRecord } from '../../data/json';
import { EmptyState } from '../../ui/empty-state';
import { palette } from '../../ui/palette';
import { SectionHeading } from '../../ui/section-heading';
import { SurfaceCard } from '../../ui/surface-card';
import { ShowOlderButton } from '../../ui/show-older-button';

/**
 * Everything shown comes from `store`; the component keeps no state of its own. Marking as read
 * goes out through `save`, older pages through `store.loadOlderMessages`. Both promises are
 * dropped with `void`, so progress shows only through `store.busy`, which disables the heading's
 * action, and `store.loadingOlder`, which drives the button.
 */
export function AdminMessages({ store, save }: { store: AdminStore; save: (body: JsonRecord) => Promise<void> }) {
  // Drawn in the order the store holds them, with no sorting or filtering here. A message counts
  // as unread only when its `seen` text is exactly '0'; that one test drives both the highlight
  // and the icon.
  const messages = store.messages;
  // The list and the older button are decided separately: an empty list with a non-null cursor
  // shows the empty panel and the button together. Cards are keyed by position, so a message whose
  // index changes lands in another card; keep per-message state out of them.
  return (
    <View>
      <SectionHeading
        title="Client messages"
        actionLabel="Mark all as read"
        onAction={() => void save({ kind: 'seen', type: 'messages' })}
        actionDisabled={store.busy}
      />
      {messages.length === 0 ? (
        <View style={styles.emptyPanel}>
          <EmptyState title="Inbox clear" message="Contact form messages will appear here." />
        </View>
      ) : (
        <View style={styles.cards}>
          {messages.map((message, index) => (
            <SurfaceCard key={index} highlighted={textOf(message, 'seen') === '0'}>
              <View style={styles.messageTitle}>
                {textOf(message, 'seen') === '0' ? (
                  <MaterialCommunityIcons
                    name="email-alert"
                    size={18}
                    color={palette.accent}
                    accessibilityLabel="Unread"
                  />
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
          ))}
        </View>
      )}
      {store.messagesCursor !== null ? (
        <ShowOlderButton
          label="Show older messages"
          onPress={() => void store.loadOlderMessages()}
          loading={store.loadingOlder}
          style={styles.older}
        />
      ) : null}
    </View>
  );
}

/**
 * `flex: 1` on `cardTitle` gives the subject the width left beside the icon, so a long one wraps
 * inside the row instead of running past it.
 */
const styles = StyleSheet.create({
  muted: { color: palette.muted },
  cards: { gap: 12 },
  emptyPanel: { paddingVertical: 24 },
  messageTitle: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardTitle: { color: palette.text, flex: 1 },
  messageText: { color: palette.text, marginTop: 8, marginBottom: 8 },
  when: { marginTop: 8 },
  older: { marginTop: 12 },
});
