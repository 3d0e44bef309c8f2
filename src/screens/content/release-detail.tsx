// The page of one release ("/release/:id").
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Chip } from 'react-native-paper';

import { textOf } from '../../data/json';
import { youtubeWatchLink } from '../../data/player-state';
import { EmptyState } from '../../ui/empty-state';
import { faces } from '../../ui/fonts';
import { useOpenLink } from '../../ui/open-link';
import { palette } from '../../ui/palette';
import { StudioImage } from '../../ui/studio-image';
import { StudioPage } from '../../ui/studio-page';
import { useStudioStore } from '../shell/studio-context';
import { findRelease } from './release-rules';

export function ReleaseDetail({ id }: { id: string }) {
  const store = useStudioStore();
  const openLink = useOpenLink();
  const release = findRelease(store.releases, id);
  if (!release) {
    return (
      <View style={styles.missing}>
        <EmptyState title="Release unavailable" message="This release may have been updated. Refresh the collection." />
      </View>
    );
  }
  const views = textOf(release, 'views');
  const youtubeId = textOf(release, 'youtubeId');
  // Year and duration are always shown, even when empty.
  const chips = [textOf(release, 'year'), textOf(release, 'duration'), ...(views ? [`${views} views`] : [])];
  return (
    <StudioPage store={store} title={textOf(release, 'title')} subtitle={textOf(release, 'artist')}>
      <StudioImage store={store} path={textOf(release, 'coverImage')} style={styles.cover} />
      <View style={styles.chips}>
        {chips.map((chip, index) => (
          <Chip key={index} compact style={styles.chip} textStyle={styles.chipText} testID="release-chip">
            {chip}
          </Chip>
        ))}
      </View>
      <Text style={styles.description}>{textOf(release, 'description')}</Text>
      {youtubeId ? (
        <Button
          mode="contained"
          icon={({ size, color }) => <MaterialIcons name="play-arrow" size={size} color={color} />}
          onPress={() => void openLink(youtubeWatchLink(youtubeId))}
          style={styles.watch}
          contentStyle={styles.watchContent}
          accessibilityLabel="Watch on YouTube"
        >
          Watch on YouTube
        </Button>
      ) : null}
      <Text style={styles.note}>Playback opens YouTube with its original quality and controls.</Text>
    </StudioPage>
  );
}

const styles = StyleSheet.create({
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  cover: { width: '100%', aspectRatio: 16 / 9, borderRadius: 24 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 16 },
  chip: {
    backgroundColor: palette.surface,
    borderColor: palette.outline,
    borderWidth: 1,
    borderRadius: 30,
    minWidth: 44,
  },
  chipText: { color: palette.text, fontSize: 12, fontFamily: faces.text },
  description: { color: palette.text, fontSize: 13, lineHeight: 19, marginTop: 16, fontFamily: faces.text },
  watch: { marginTop: 20, alignSelf: 'flex-start', borderRadius: 12 },
  watchContent: { minHeight: 48, paddingHorizontal: 6 },
  note: { color: palette.muted, fontSize: 12, lineHeight: 16, marginTop: 14, fontFamily: faces.text },
});
