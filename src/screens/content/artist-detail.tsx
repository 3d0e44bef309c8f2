// "/artist/:id": the artist's header, their releases or their story, and a way on to the catalogue.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { textOf, type JsonRecord } from '../../data/json';
import { artistShare } from '../../data/share-links';
import type { StudioStore } from '../../data/studio-store';
import { EditorialLabel } from '../../ui/editorial-label';
import { outlinedButton } from '../../ui/button-style';
import { EmptyState } from '../../ui/empty-state';
import { PageColumn } from '../../ui/page-column';
import { ShareButton } from '../../ui/share-action';
import { palette } from '../../ui/palette';
import { StudioButton } from '../../ui/studio-button';
import { StudioChip } from '../../ui/studio-chip';
import { StudioImage } from '../../ui/studio-image';
import { SurfaceCard } from '../../ui/surface-card';
import { useStudioStore } from '../shell/studio-context';
import { ArtistPortrait } from './artist-portrait';
import { goToPath, openPath } from './directory-navigation';
import { artistReleases, findById, routeSegment } from './directory-rules';
import { visibleName, word } from '../../ui/visible-name';
import { Heading } from '../../ui/heading-level';

export function ArtistDetail({ id }: { id: string }) {
  const store = useStudioStore();
  // Picks between the two sections below, starting with the releases. Both hooks sit above the
  // early return for an unknown artist, because React needs the same hooks to run in the same
  // order on every render.
  const [showAbout, setShowAbout] = useState(false);
  // Compares ids as text, since the route can only supply a string: a record with the number 7 is
  // found by "7". With duplicate ids the first record wins, and no match gives null, which leads
  // to the "Artist unavailable" view.
  const artist = findById(store.artists, id);
  if (!artist) {
    return (
      <View style={styles.missing}>
        <EmptyState title="Artist unavailable" message="Please refresh the artists collection." />
      </View>
    );
  }
  // Filters the catalogue by the artist's `featuredReleases`, so the order is the catalogue's: a
  // list of [3, 1] against releases 1, 2, 3 yields 1, then 3. Ids must match in type as well, so a
  // listed "3" would not find the number 3. A missing list yields no releases, and the "on its
  // way" message appears instead of cards.
  const releases = artistReleases(artist, store.releases);
  // The header's layers paint in source order: portrait, gradient, then texts, so the texts must
  // come last to stay readable. The gradient is clear down to 35% of the height and reaches the
  // page background at the bottom, which blends the picture into the page. Its `colors` and
  // `locations` pair up by position and need equal lengths. Release keys include the index so that
  // records sharing an id still get distinct keys.
  return (
    <PageColumn>
      <View style={styles.header}>
        <ArtistPortrait store={store} artist={artist} style={StyleSheet.absoluteFill} initialsSize={120} />
        <LinearGradient
          colors={['rgba(6, 8, 12, 0)', 'rgba(6, 8, 12, 0.55)', palette.background]}
          locations={[0.35, 0.7, 1]}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
        />
        <View style={styles.headerTexts}>
          <Heading depth={1} variant="displayMedium" style={styles.name}>
            {textOf(artist, 'name')}
          </Heading>
          <EditorialLabel text={textOf(artist, 'role')} color={palette.accent} />
          <ShareButton payload={() => artistShare(store.api.origin, artist)} style={styles.share} />
        </View>
      </View>

      <View style={styles.chips} role="tablist" accessibilityLabel="Artist sections">
        {(['Releases', 'About'] as const).map((label) => {
          // True for exactly one chip. With `showAbout` false, "Releases" compares false with
          // false and is selected, while "About" compares true with false and is not.
          const selected = (label === 'About') === showAbout;
          // The chips act as tabs inside the row marked as a tablist, hence the role. Pressing the
          // selected one sets the same value again and changes nothing.
          return (
            <StudioChip
              key={label}
              label={label}
              selected={selected}
              check={false}
              fill
              role="tab"
              onPress={() => setShowAbout(label === 'About')}
            />
          );
        })}
      </View>

      {showAbout ? (
        <SurfaceCard padding={20}>
          <Text variant="bodyLarge" style={styles.bio}>
            {textOf(artist, 'bio')}
          </Text>
        </SurfaceCard>
      ) : releases.length > 0 ? (
        <View style={styles.releases}>
          {releases.map((release, index) => (
            <ArtistReleaseCard key={`${textOf(release, 'id')}-${index}`} store={store} release={release} />
          ))}
        </View>
      ) : (
        <View style={styles.quiet}>
          <EmptyState
            title="More kalaam is on its way"
            message="Explore the studio catalogue for our latest releases."
          />
        </View>
      )}

      <StudioButton
        mode="outlined"
        {...outlinedButton}
        icon={({ size, color }) => <MaterialIcons name="arrow-forward" size={size} color={color} aria-hidden />}
        contentStyle={styles.exploreContent}
        style={styles.explore}
        onPress={() => goToPath('/explore')}
        accessibilityLabel="Explore releases"
      >
        Explore releases
      </StudioButton>
    </PageColumn>
  );
}

// The profile's own release row: cover on the left, the release's words on the right.
function ArtistReleaseCard({ store, release }: { store: StudioStore; release: JsonRecord }) {
  const title = textOf(release, 'title');
  // The whole row is one button, so its label joins the category, title, artist and description
  // shown inside it. The id is encoded for the route: "a/b" becomes "a%2Fb" and stays a single
  // path segment. `openPath` pushes the release on top, so back returns to this artist, whereas
  // the explore button's `goToPath` first leaves any stacked detail pages.
  return (
    <SurfaceCard padding={0}>
      <Pressable
        onPress={() => openPath(`/release/${routeSegment(textOf(release, 'id'))}`)}
        accessibilityRole="button"
        accessibilityLabel={visibleName([
          textOf(release, 'category'),
          title,
          textOf(release, 'artist'),
          textOf(release, 'description'),
        ])}
        android_ripple={{ color: palette.ripple }}
        style={styles.releaseRow}
      >
        <StudioImage store={store} path={textOf(release, 'coverImage')} fit="cover" style={styles.cover} />
        <View style={styles.releaseTexts}>
          <EditorialLabel text={word(textOf(release, 'category'))} color={palette.accent} />
          <Text variant="headlineSmall" style={styles.releaseTitle} numberOfLines={2}>
            {word(title)}
          </Text>
          <Text variant="labelMedium" style={styles.releaseArtist} numberOfLines={1}>
            {word(textOf(release, 'artist'))}
          </Text>
          <Text variant="bodyMedium" style={styles.releaseDescription} numberOfLines={4} ellipsizeMode="tail">
            {textOf(release, 'description')}
          </Text>
        </View>
      </Pressable>
    </SurfaceCard>
  );
}

/**
 * `header` has a fixed height because its picture and gradient are absolutely positioned and add
 * none; its hidden overflow clips them to the rounded corners, and `flex-end` sets the texts at
 * the bottom. `cover` gets its height from the ratio: 116 / 0.8 = 145. `releaseTexts` takes the
 * remaining width, so long titles wrap or are cut within the card.
 */
const styles = StyleSheet.create({
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.background },
  header: { height: 330, borderRadius: 18, overflow: 'hidden', justifyContent: 'flex-end' },
  headerTexts: { padding: 20, gap: 8 },
  name: { color: palette.text },
  share: { alignSelf: 'flex-start', marginTop: 4 },
  chips: { flexDirection: 'row', gap: 12, marginVertical: 10 },
  bio: { color: palette.text, fontSize: 15, lineHeight: 23 },
  releases: { gap: 14 },
  releaseRow: { flexDirection: 'row', padding: 12, gap: 14 },
  cover: { width: 116, aspectRatio: 0.8, borderRadius: 10 },
  releaseTexts: { flex: 1, gap: 6 },
  releaseTitle: { color: palette.text },
  releaseArtist: { color: palette.text },
  releaseDescription: { color: palette.muted },
  quiet: { paddingVertical: 24 },
  explore: { marginTop: 24, alignSelf: 'center' },
  exploreContent: { flexDirection: 'row-reverse', paddingHorizontal: 8, minHeight: 52 },
});
