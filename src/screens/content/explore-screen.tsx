// The Releases tab ("/explore"): search by text, filter by category, a virtualised grid of cards.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useMemo, useState } from 'react';
import { FlatList, Platform, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { listOf, type JsonRecord } from '../../data/json';
import type { StudioStore } from '../../data/studio-store';
import { adaptiveColumns, GRID_GAP } from '../../ui/adaptive-layout';
import { EmptyState } from '../../ui/empty-state';
import { Entrance } from '../../ui/entrance';
import { faces } from '../../ui/fonts';
import { palette } from '../../ui/palette';
import { usePullToRefresh } from '../../ui/page-column';
import { StudioChip } from '../../ui/studio-chip';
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

export const CATALOGUE_MIN_TILE = 155;
const PAGE_PADDING = 20;
const MAX_COLUMN = 1000;

function SearchGlyph({ size }: { size: number }) {
  return <MaterialCommunityIcons name="magnify" size={size} color={palette.muted} aria-hidden />;
}

function ClearGlyph({ size, color }: { size: number; color: string }) {
  return <MaterialCommunityIcons name="close" size={size} color={color} aria-hidden />;
}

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

function RowGap() {
  return <View style={styles.rowGap} />;
}

export function ExploreScreen() {
  const store = useStudioStore();
  const refreshControl = usePullToRefresh(store);
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState(0);
  const [query, setQuery] = useState('');
  const [selectedCategory, setSelectedCategory] = useState(ALL_CATEGORIES);

  // Worked out once per catalogue (the store hands out a new record only when a load lands), so
  // that a keystroke costs one pass of substring tests.
  const data = store.data;
  const releases = useMemo(() => listOf(data?.releases), [data]);
  const index = useMemo(() => searchIndex(releases), [releases]);
  const categories = useMemo(() => exploreCategories(releases), [releases]);
  const results = useMemo(() => filterReleases(index, query, selectedCategory), [index, query, selectedCategory]);

  const columnWidth = Math.max(0, Math.min((measured || window.width) - 2 * PAGE_PADDING, MAX_COLUMN));
  const { columns, tileWidth } = adaptiveColumns(columnWidth, CATALOGUE_MIN_TILE);
  const rows = useMemo(() => gridRows(results, columns), [results, columns]);

  const header = (
    <Entrance style={[styles.header, { width: columnWidth }]} testID="explore-column">
      <Text variant="displayMedium" style={styles.title} accessibilityRole="header">
        The catalogue.
      </Text>
      <Text variant="bodyLarge" style={styles.subtitle}>
        Explore our latest releases and timeless classics.
      </Text>
      <TextInput
        mode="outlined"
        value={query}
        onChangeText={setQuery}
        placeholder="Search releases or artists"
        accessibilityLabel="Search releases or artists"
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        left={
          // Drawing only: not a button, not announced.
          <TextInput.Icon icon={SearchGlyph} disabled focusable={false} aria-hidden tabIndex={-1} />
        }
        right={
          query ? (
            <TextInput.Icon
              icon={ClearGlyph}
              onPress={() => setQuery('')}
              accessibilityLabel="Clear search"
              forceTextInputFocus={false}
            />
          ) : undefined
        }
        style={styles.search}
        outlineStyle={styles.searchOutline}
      />
      <FlatList
        horizontal
        role="radiogroup"
        accessibilityLabel="Categories"
        data={categories}
        keyExtractor={(category) => category}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
        style={styles.chipRow}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item: category }) => {
          const selected = category === selectedCategory;
          return <StudioChip label={category} selected={selected} onPress={() => setSelectedCategory(category)} />;
        }}
      />
      {showsSpotlightCard(store.spotlight, query, selectedCategory) ? <SpotlightCard store={store} /> : null}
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  content: { paddingHorizontal: PAGE_PADDING, paddingTop: 16, paddingBottom: 32, alignItems: 'center' },
  header: { maxWidth: MAX_COLUMN },
  title: { color: palette.text },
  subtitle: { marginTop: 12, color: palette.muted },
  search: { marginTop: 16, backgroundColor: palette.surface, fontFamily: faces.text },
  searchOutline: { borderRadius: 12, borderColor: palette.outline },
  chipRow: { flexGrow: 0, marginTop: 14, marginBottom: 18 },
  chips: { gap: 8 },
  row: { flexDirection: 'row', columnGap: GRID_GAP },
  rowGap: { height: GRID_GAP },
  empty: { paddingVertical: 32 },
});
