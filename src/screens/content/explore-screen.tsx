// The Releases tab ("/explore"): search by text, filter by category, a virtualised grid of cards.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useDeferredValue, useMemo, useState } from 'react';
import { FlatList, Platform, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { listOf, type JsonRecord } from '../../data/json';
import { useRadioGroupKeys } from '../../platform/choice-keys';
import type { StudioStore } from '../../data/studio-store';
import { adaptiveColumns, GRID_GAP } from '../../ui/adaptive-layout';
import { EmptyState } from '../../ui/empty-state';
import { Entrance } from '../../ui/entrance';
import { faces } from '../../ui/fonts';
import { palette } from '../../ui/palette';
import { usePullToRefresh } from '../../ui/page-column';
import { StudioChip } from '../../ui/studio-chip';
import { StudioIconButton } from '../../ui/studio-icon-button';
import { useStudioStore } from '../shell/studio-context';
import { ReleaseCard } from './release-card';
import {
  ALL_CATEGORIES,
  exploreCategories,
  filterReleases,
  gridRows,
  searchIndex,
  showsSpotlightCard,
} from './release-rules';
import { SpotlightCard } from './spotlight-card';
import { Heading } from '../../ui/heading-level';

/**
 * The smallest tile width handed to adaptiveColumns. Together with the column's width it settles
 * how many cards share a row and how wide each is drawn, so a change here reflows the whole grid.
 */
export const CATALOGUE_MIN_TILE = 155;
/**
 * Used twice: as the list's side padding in styles.content and, doubled, in the subtraction that
 * gives columnWidth. Both must keep the same number, or rows would be wider or narrower than the
 * space left for them.
 */
const PAGE_PADDING = 20;
const MAX_COLUMN = 1000;

/**
 * Declared at module level so that TextInput.Icon gets the same component on each redraw. It reads
 * only the size, so the colour stays muted whatever state the field is in.
 */
function SearchGlyph({ size }: { size: number }) {
  return <MaterialCommunityIcons name="magnify" size={size} color={palette.muted} aria-hidden />;
}

// The field keeps its own text, so a keystroke redraws the field at once while the grid follows the
// deferred query; the grid's parent never redraws the field.
const SearchField = memo(function SearchField({ onQuery }: { onQuery: (text: string) => void }) {
  // Starts empty, as the screen's query does, and nothing flows back from the screen into the
  // field. Code that set the query elsewhere would leave old words standing here.
  const [text, setText] = useState('');
  // Typing and the clear button both pass through here, so the drawn text and the reported query
  // change together. Clearing sends an empty string, which also takes away the button and the
  // extra right padding.
  const change = (next: string) => {
    setText(next);
    onQuery(next);
  };
  return (
    <View style={styles.searchFrame}>
      <TextInput
        mode="outlined"
        value={text}
        onChangeText={change}
        placeholder="Search releases or artists"
        accessibilityLabel="Search releases or artists"
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        left={
          // Drawing only: not a button, not announced.
          <TextInput.Icon icon={SearchGlyph} disabled focusable={false} aria-hidden tabIndex={-1} />
        }
        contentStyle={text ? styles.searchTextWithClear : undefined}
        style={styles.search}
        outlineStyle={styles.searchOutline}
      />
      {text ? (
        <View style={styles.clear}>
          <StudioIconButton
            icon="close"
            label="Clear search"
            color={palette.muted}
            onPress={() => change('')}
            tooltip
          />
        </View>
      ) : null}
    </View>
  );
});

/**
 * The memo compares props by reference, so it helps only while rows keeps its arrays: a keystroke
 * that has not yet reached the deferred query redraws no row. The fixed width matters for a short
 * last row, which would otherwise be centred by styles.content instead of starting at the left
 * edge.
 */
const GridRow = memo(function GridRow({
  store,
  releases,
  tileWidth,
  width,
}: {
  store: StudioStore;
  releases: JsonRecord[];
  tileWidth: number;
  width: number;
}) {
  // Cards are keyed by position, so releases need no unique id. After a filter change the card in
  // a slot stays mounted and receives another release, so a card must follow its props and not
  // hold on to the first release it was given.
  return (
    <View style={[styles.row, { width }]}>
      {releases.map((release, index) => (
        <View key={index} style={{ width: tileWidth }}>
          <ReleaseCard store={store} release={release} compact={false} />
        </View>
      ))}
    </View>
  );
});

/**
 * FlatList puts this between rows only, not under the header or after the last row; those
 * distances come from the header's own margins and the list's bottom padding.
 */
function RowGap() {
  return <View style={styles.rowGap} />;
}

export function ExploreScreen() {
  const store = useStudioStore();
  const refreshControl = usePullToRefresh(store);
  const window = useWindowDimensions();
  // Zero means that no layout has been reported yet; until then the window's width stands in.
  const [measured, setMeasured] = useState(0);
  // React keeps setQuery the same function for the life of the screen. That is what lets the memo
  // on SearchField hold; an inline callback would redraw the field with each redraw of the screen.
  const [query, setQuery] = useState('');
  const [selectedCategory, setSelectedCategory] = useState(ALL_CATEGORIES);

  // Worked out once per catalogue (the store hands out a new record only when a load lands), so
  // that a keystroke costs one pass of substring tests.
  const data = store.data;
  // Keyed on the data record, so the list keeps its identity between loads and the search index
  // and categories below are not rebuilt on a keystroke.
  const releases = useMemo(() => listOf(data?.releases), [data]);
  const index = useMemo(() => searchIndex(releases), [releases]);
  const categories = useMemo(() => exploreCategories(releases), [releases]);
  // Typing stays within a frame: the grid is filtered for the deferred query.
  const shownQuery = useDeferredValue(query);
  const categoryKeys = useRadioGroupKeys();
  // The category is not deferred, so pressing a chip filters on that same redraw, while typed text
  // may lag behind the field.
  const results = useMemo(
    () => filterReleases(index, shownQuery, selectedCategory),
    [index, shownQuery, selectedCategory],
  );

  // The side padding comes off first, then the cap applies: 360 gives 320, 1400 gives 1360 and so
  // 1000, and a width below 40 gives 0 rather than a negative number.
  const columnWidth = Math.max(0, Math.min((measured || window.width) - 2 * PAGE_PADDING, MAX_COLUMN));
  const { columns, tileWidth } = adaptiveColumns(columnWidth, CATALOGUE_MIN_TILE);
  // One list item is a whole row of releases. A rotation or resize that changes the column count
  // therefore only regroups the data, whereas FlatList does not allow its own numColumns to change
  // while mounted.
  const rows = useMemo(() => gridRows(results, columns), [results, columns]);

  // Passed to the list as an element, not as a function written inline. A new function on each
  // redraw would count as a new component, remounting the header and losing the typed text and the
  // keyboard focus.
  const header = (
    <Entrance style={[styles.header, { width: columnWidth }]} testID="explore-column">
      <Heading depth={1} variant="displayMedium" style={styles.title}>
        The catalogue.
      </Heading>
      <Text variant="bodyLarge" style={styles.subtitle}>
        Explore our latest releases and timeless classics.
      </Text>
      <SearchField onQuery={setQuery} />
      <View role="radiogroup" accessibilityLabel="Categories" {...categoryKeys}>
        <FlatList
          horizontal
          data={categories}
          keyExtractor={(category) => category}
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
          style={styles.chipRow}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item: category }) => {
            // Compared with the current choice, so the chip lights up at once. The category text
            // is also the chip's key, so the categories must be distinct. Because renderItem is a
            // new function on each redraw, the inner list notices a changed selection without
            // extraData.
            const selected = category === selectedCategory;
            return <StudioChip label={category} selected={selected} onPress={() => setSelectedCategory(category)} />;
          }}
        />
      </View>
      {showsSpotlightCard(store.spotlight, shownQuery, selectedCategory) ? <SpotlightCard store={store} /> : null}
    </Entrance>
  );

  // The page's width is measured on a frame around the list: the list's own layout follows its content on
  // the web, so an empty result would shrink the column, and the column would keep that width.
  return (
    <View style={styles.page} onLayout={(event: LayoutChangeEvent) => setMeasured(event.nativeEvent.layout.width)}>
      <FlatList
        style={styles.page}
        contentContainerStyle={styles.content}
        refreshControl={refreshControl}
        data={rows}
        keyExtractor={(_, rowIndex) => `row-${rowIndex}`}
        renderItem={({ item }) => <GridRow store={store} releases={item} tileWidth={tileWidth} width={columnWidth} />}
        ItemSeparatorComponent={RowGap}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <View style={[styles.empty, { width: columnWidth }]}>
            <EmptyState title="No releases found" message="Try another title, artist or category." />
          </View>
        }
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        initialNumToRender={4}
        maxToRenderPerBatch={4}
        windowSize={7}
        removeClippedSubviews={Platform.OS === 'android'}
      />
    </View>
  );
}

/**
 * The content style centres its children, which is why the header, rows and empty state each carry
 * an explicit width. The clear button floats over the field, and the 48 px of right padding keeps
 * long text from running beneath it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  content: { paddingHorizontal: PAGE_PADDING, paddingTop: 16, paddingBottom: 32, alignItems: 'center' },
  header: { maxWidth: MAX_COLUMN },
  title: { color: palette.text },
  subtitle: { marginTop: 12, color: palette.muted },
  searchFrame: { marginTop: 16, justifyContent: 'center' },
  searchTextWithClear: { paddingRight: 48 },
  clear: { position: 'absolute', right: 4, top: 0, bottom: 0, justifyContent: 'center' },
  search: { backgroundColor: palette.surface, fontFamily: faces.text },
  searchOutline: { borderRadius: 12, borderColor: palette.outline },
  // The chips' 48 px targets already hold 8 px above and below the drawn chip.
  chipRow: { flexGrow: 0, marginTop: 6, marginBottom: 10 },
  chips: { gap: 8 },
  row: { flexDirection: 'row', columnGap: GRID_GAP },
  rowGap: { height: GRID_GAP },
  empty: { paddingVertical: 32 },
});
