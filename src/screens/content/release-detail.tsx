// The page of one release ("/release/:id").
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { textOf } from '../../data/json';
import { youtubeWatchLink } from '../../data/player-state';
import { releaseShare } from '../../data/share-links';
import { EmptyState } from '../../ui/empty-state';
import { useOpenLink } from '../../ui/open-link';
import { palette } from '../../ui/palette';
import { StudioButton } from '../../ui/studio-button';
import { typeScale } from '../../ui/theme';
import { StudioImage } from '../../ui/studio-image';
import { pageColumnWidth } from '../../ui/page-column';
import { ShareButton } from '../../ui/share-action';
import { StudioChip } from '../../ui/studio-chip';
import { StudioPage } from '../../ui/studio-page';
import { WIDE_LAYOUT_MIN } from '../shell/route-table';
import { useStudioStore } from '../shell/studio-context';
import { findRelease } from './release-rules';

// On wide windows the cover is capped so that the title, facts and actions share the first screen.
export function wideCover(width: number, height: number) {
  // React Native skips null in a style array, so narrow windows keep the plain 16:9 ratio of
  // styles.cover.
  if (width < WIDE_LAYOUT_MIN) return null;
  // The height a full 16:9 cover would take in the page column: a column 960 wide gives 540.
  const columnHeight = (pageColumnWidth(width) * 9) / 16;
  // The undefined aspectRatio overrides the one in styles.cover, so this style has to come after
  // it in the array; otherwise ratio and height would compete. The smaller height wins: in a
  // window 1000 high the cap is 360, so a 960 column gets 360 instead of 540, while a 560 column
  // keeps its 315.
  return { aspectRatio: undefined, height: Math.min(columnHeight, Math.round(height * 0.36)) };
}

/**
 * Finds the release in the store by its route id and lays out cover, facts, description and
 * actions, or a notice when nothing matches. The hooks all run before that early return, because
 * React needs the same hooks in the same order on every render.
 */
export function ReleaseDetail({ id }: { id: string }) {
  const store = useStudioStore();
  const openLink = useOpenLink();
  const window = useWindowDimensions();
  // Ids are compared as text and the first match wins if two releases share one. An empty list or
  // an unknown id gives null.
  const release = findRelease(store.releases, id);
  if (!release) {
    return (
      <View style={styles.missing}>
        <EmptyState title="Release unavailable" message="This release may have been updated. Refresh the collection." />
      </View>
    );
  }
  // An empty value drops the views chip altogether, unlike year and duration. The test is on text,
  // so "0" still counts as present and shows "0 views".
  const views = textOf(release, 'views');
  // Decides whether the watch button exists: without an id there is no link to build, and the
  // share button stands alone in the row.
  const youtubeId = textOf(release, 'youtubeId');
  // Year and duration are always shown, even when empty.
  const chips = [textOf(release, 'year'), textOf(release, 'duration'), ...(views ? [`${views} views`] : [])];
  // Chips are keyed by position because their labels may repeat, for instance when year and
  // duration are both empty. The share payload is passed as a function, so it is not built during
  // this render.
  return (
    <StudioPage store={store} title={textOf(release, 'title')} subtitle={textOf(release, 'artist')}>
      <StudioImage
        store={store}
        path={textOf(release, 'coverImage')}
        style={[styles.cover, wideCover(window.width, window.height)]}
      />
      <View style={styles.chips}>
        {chips.map((chip, index) => (
          <StudioChip key={index} label={chip} style={styles.chip} testID="release-chip" />
        ))}
      </View>
      <Text style={styles.description}>{textOf(release, 'description')}</Text>
      <View style={styles.actions}>
        {youtubeId ? (
          <StudioButton
            mode="contained"
            icon={({ size, color }) => <MaterialIcons name="play-arrow" size={size} color={color} aria-hidden />}
            onPress={() => void openLink(youtubeWatchLink(youtubeId))}
            style={styles.watch}
            contentStyle={styles.watchContent}
            accessibilityLabel="Watch on YouTube"
          >
            Watch on YouTube
          </StudioButton>
        ) : null}
        <ShareButton payload={() => releaseShare(store.api.origin, release)} />
      </View>
      <Text style={styles.note}>Playback opens YouTube with its original quality and controls.</Text>
    </StudioPage>
  );
}

/**
 * The cover ratio here is the default that wideCover replaces on wide windows. The chip's minimum
 * width keeps a chip with an empty label from shrinking to a sliver.
 */
const styles = StyleSheet.create({
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  cover: { width: '100%', aspectRatio: 16 / 9, borderRadius: 24 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 16 },
  chip: { minWidth: 44 },
  description: { ...typeScale.bodyLarge, color: palette.text, lineHeight: 19, marginTop: 16 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12, marginTop: 20 },
  watch: { borderRadius: 12 },
  watchContent: { paddingHorizontal: 6 },
  note: { ...typeScale.bodyMedium, color: palette.muted, lineHeight: 16, marginTop: 14 },
});
