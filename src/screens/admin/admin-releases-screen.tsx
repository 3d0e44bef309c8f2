// The release desk: every release of the staff workspace, whatever its visibility, with search
// and a visibility filter; each opens the editor.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useMemo, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { AdminStore } from '../../data/admin';
import { textOf, type JsonRecord } from '../../data/json';
import { adaptiveColumns, GRID_GAP } from '../../ui/adaptive-layout';
import { EmptyState } from '../../ui/empty-state';
import { faces } from '../../ui/fonts';
import { palette } from '../../ui/palette';
import { StudioButton } from '../../ui/studio-button';
import { SurfaceCard } from '../../ui/surface-card';
import { typeScale } from '../../ui/theme';
import { DetailScaffold } from '../shell/detail-scaffold';
import { ChoiceChips, LabelledField } from './form/fields';
import { FormButton } from './form/form-button';
import { formStyles } from './form/form-styles';
import { useAdminScope } from './admin-scope';
import { CoverPicture } from './cover-picture';
import { SessionEndedPage } from './session-ended-page';
import { listedReleases, releaseKicker, VISIBILITY_FILTERS } from './admin-releases-screen-rules';
import { RefreshButton } from './staff-page-frame';
import { visibleName, word } from '../../ui/visible-name';
import { PlainHeading } from '../../ui/heading-level';

/**
 * Horizontal padding on each side of the list. The width calculation subtracts it twice, so the
 * content style and the calculation must share this value.
 */
const PAGE_PADDING = 20;
const MAX_COLUMN = 1000;
const MIN_CARD = 300;

/**
 * The filter value doubles as the chip's label, so the chips read exactly as the values that
 * `listedReleases` compares.
 */
const VISIBILITY_OPTIONS = VISIBILITY_FILTERS.map((value) => ({ value, label: value }));

// The editor's address for a release, or for a new one. A release whose id is itself "new" is
// told apart by the query, so that it can still be edited.
export function editorPath(release: JsonRecord | null): string {
  // Null stands for a release that doesn't exist yet and gives the bare "new" address, without the
  // query.
  if (!release) return '/admin/release/new';
  const id = textOf(release, 'id');
  // Encoding keeps an id with reserved characters inside one path segment: "a/b" becomes "a%2Fb".
  // An id of "new" gives "/admin/release/new?existing=1".
  return `/admin/release/${encodeURIComponent(id)}${id === 'new' ? '?existing=1' : ''}`;
}

function edit(release: JsonRecord | null) {
  // The cast takes a path built at run time past the parameter type of `push`, so the compiler
  // won't notice if the route is renamed.
  router.push(editorPath(release) as never);
}

/**
 * Face and button lead to the same editor, and both are disabled while the store is busy, so no
 * editor opens from here in the middle of a store operation.
 */
function ReleaseDeskCard({ store, release }: { store: AdminStore; release: JsonRecord }) {
  const title = textOf(release, 'title');
  return (
    <SurfaceCard padding={12}>
      {/* The card's face and its button are siblings, so that no control sits inside another. */}
      <Pressable
        onPress={() => edit(release)}
        disabled={store.busy}
        accessibilityRole="button"
        accessibilityLabel={visibleName([releaseKicker(release), title, textOf(release, 'artist')])}
        accessibilityState={{ disabled: store.busy }}
      >
        <CoverPicture store={store} path={textOf(release, 'coverImage')} />
        <Text style={styles.kicker}>{word(releaseKicker(release))}</Text>
        <Text style={styles.cardTitle} numberOfLines={2}>
          {word(title)}
        </Text>
        <Text style={styles.cardArtist} numberOfLines={1}>
          {textOf(release, 'artist')}
        </Text>
      </Pressable>
      <StudioButton
        mode="text"
        icon={({ size, color }) => <MaterialIcons name="edit" size={size} color={color} />}
        onPress={() => edit(release)}
        disabled={store.busy}
        accessibilityLabel={`Edit release ${title}`}
        style={styles.editButton}
        contentStyle={formStyles.buttonContent}
      >
        Edit release
      </StudioButton>
    </SurfaceCard>
  );
}

export function AdminReleasesScreen() {
  const { store } = useAdminScope();
  const [searchField, setSearchField] = useState('');
  const [visibility, setVisibility] = useState<string>('All');
  // Stays 0 until the list reports its first layout. Header, rows and empty state all wait for a
  // positive value.
  const [width, setWidth] = useState(0);

  const releases = store.releases;
  // Filters again only when the store's release array or one of the two filters changes, not on
  // each layout or busy change.
  const listed = useMemo(() => listedReleases(releases, searchField, visibility), [releases, searchField, visibility]);
  // A window 390 wide leaves 350 for the column, one 1200 wide is capped at 1000, and the
  // unmeasured 0 would give -40, which the outer `max` lifts to 0.
  const columnWidth = Math.max(0, Math.min(width - 2 * PAGE_PADDING, MAX_COLUMN));
  const { columns, tileWidth } = adaptiveColumns(columnWidth, MIN_CARD);
  // The list gets ready-made rows instead of `numColumns`, because FlatList doesn't support
  // changing that number while mounted, and here it follows the width.
  const rows = useMemo(() => {
    const grouped: JsonRecord[][] = [];
    // Five releases in two columns become rows of 2, 2 and 1, since `slice` stops at the end of
    // the array. `columns` must be at least 1, or the loop would never advance. An empty result
    // yields no rows and so brings up the empty state.
    for (let start = 0; start < listed.length; start += columns) grouped.push(listed.slice(start, start + columns));
    return grouped;
  }, [listed, columns]);

  const refreshAction = store.signedIn ? <RefreshButton store={store} label="Refresh catalogue" /> : null;

  // This return has to stay below the hooks above, as React needs the same hooks in the same order
  // on every render. Search text and visibility live in this component, so they are still set
  // after signing in again.
  if (!store.signedIn) {
    return (
      <DetailScaffold title="Manage releases" showNavigation={false}>
        <SessionEndedPage store={store} />
      </DetailScaffold>
    );
  }

  // Passed to the list as an element, not as a component defined in here: such a component would
  // be a new type on each render, remounting the search field and losing its focus. The chips may
  // report no selection, which falls back to "All" so that a filter is always set.
  const header = (
    <View style={{ width: columnWidth }}>
      <PlainHeading depth={1} style={styles.title}>
        The release desk.
      </PlainHeading>
      <Text style={formStyles.line}>Publish official Naat, Hamd and Islamic kalaam to the website and app.</Text>
      <FormButton label="Add release" icon="add" onPress={() => edit(null)} disabled={store.busy} spaced />
      <View style={formStyles.gap} />
      <LabelledField
        label="Search title or artist"
        value={searchField}
        onChangeText={setSearchField}
        autoCapitalize="none"
        autoCorrect={false}
      />
      <ChoiceChips
        label="Visibility"
        options={VISIBILITY_OPTIONS}
        selected={visibility}
        onSelect={(value) => setVisibility(value ?? 'All')}
      />
      <Text style={styles.count}>{`${listed.length} releases`}</Text>
      {store.error ? (
        <Text style={formStyles.error} accessibilityRole="alert">
          {store.error}
        </Text>
      ) : null}
      <View style={formStyles.gap} />
    </View>
  );

  // The first render mounts an empty list merely to measure it; `onLayout` then supplies the width
  // and everything appears. Without the width checks, "No matching releases" would flash before
  // the rows are laid out.
  return (
    <DetailScaffold title="Manage releases" showNavigation={false} actions={refreshAction}>
      <FlatList
        testID="release-desk-list"
        style={styles.page}
        contentContainerStyle={styles.content}
        onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
        refreshControl={
          <RefreshControl
            refreshing={store.refreshing}
            onRefresh={() => void store.refresh()}
            colors={[palette.accent]}
            tintColor={palette.accent}
            progressBackgroundColor={palette.surface}
          />
        }
        data={width > 0 ? rows : []}
        keyExtractor={(row, index) => `${textOf(row[0], 'id')}-${index}`}
        renderItem={({ item }) => (
          <View style={[styles.row, { width: columnWidth }]}>
            {item.map((release, index) => (
              <View key={`${textOf(release, 'id')}-${index}`} style={{ width: tileWidth }}>
                <ReleaseDeskCard store={store} release={release} />
              </View>
            ))}
          </View>
        )}
        ItemSeparatorComponent={RowGap}
        ListHeaderComponent={width > 0 ? header : null}
        ListEmptyComponent={
          width > 0 ? (
            <View style={styles.empty}>
              <EmptyState title="No matching releases" message="Add a release or try another search." />
            </View>
          ) : null
        }
        keyboardShouldPersistTaps="handled"
      />
    </DetailScaffold>
  );
}

/**
 * Declared at module level so its identity is stable between renders. FlatList places it between
 * rows only, so there is no gap after the last row; the gap between cards within a row comes from
 * `columnGap`.
 */
function RowGap() {
  return <View style={{ height: GRID_GAP }} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  content: { paddingHorizontal: PAGE_PADDING, paddingTop: 8, paddingBottom: 32, alignItems: 'center' },
  title: { ...typeScale.headlineLarge, color: palette.text, lineHeight: 40 },
  count: { ...typeScale.titleSmall, color: palette.muted, marginTop: 14 },
  row: { flexDirection: 'row', columnGap: GRID_GAP },
  kicker: {
    color: palette.accent,
    fontSize: 11,
    letterSpacing: 1,
    marginTop: 12,
    fontFamily: faces.textBold,
    fontWeight: '700',
  },
  cardTitle: { color: palette.text, fontSize: 17, marginTop: 4, fontFamily: faces.textBold, fontWeight: '700' },
  cardArtist: { ...typeScale.bodyLarge, color: palette.muted, marginTop: 2 },
  editButton: { alignSelf: 'flex-start', marginTop: 6 },
  empty: { paddingVertical: 32 },
});
