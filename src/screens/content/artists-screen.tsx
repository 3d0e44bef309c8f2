// "/more/artists": one card per artist, portrait over name and role.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { textOf } from '../../data/json';
import { AdaptiveCards } from '../../ui/adaptive-cards';
import { EditorialLabel } from '../../ui/editorial-label';
import { palette } from '../../ui/palette';
import { StudioPage } from '../../ui/studio-page';
import { SurfaceCard } from '../../ui/surface-card';
import { useStudioStore } from '../shell/studio-context';
import { ArtistPortrait } from './artist-portrait';
import { openPath } from './directory-navigation';
import { routeSegment } from './directory-rules';
import { visibleName, word } from '../../ui/visible-name';

/**
 * Lays out the store's artists in their stored order, one tappable card each. The whole card is
 * the press target and opens the profile by the text form of the id, so an artist stored under the
 * number 7 leads to "/artist/7".
 */
export function ArtistsScreen() {
  const store = useStudioStore();
  return (
    <StudioPage store={store} title={'The voices\nbehind NUV.'}>
      <AdaptiveCards minTileWidth={290}>
        {store.artists.map((artist, index) => {
          // Used raw for the card's spoken label and through word() for the visible heading.
          const name = textOf(artist, 'name');
          // The index in the key keeps cards apart when two ids read the same as text. The card
          // has no padding, so the portrait can run to its edges while the texts bring their own.
          return (
            <SurfaceCard
              key={`${textOf(artist, 'id')}-${index}`}
              padding={0}
              accessibilityLabel={visibleName([name, textOf(artist, 'role')])}
              onTap={() => openPath(`/artist/${routeSegment(textOf(artist, 'id'))}`)}
            >
              <ArtistPortrait store={store} artist={artist} style={styles.portrait} />
              <View style={styles.texts}>
                <Text variant="headlineMedium" style={styles.name} numberOfLines={2}>
                  {word(name)}
                </Text>
                <EditorialLabel text={textOf(artist, 'role')} color={palette.accent} />
              </View>
            </SurfaceCard>
          );
        })}
      </AdaptiveCards>
    </StudioPage>
  );
}

/**
 * The portrait takes its height from its width: 290 wide gives about 264.
 */
const styles = StyleSheet.create({
  portrait: { width: '100%', aspectRatio: 1.1 },
  texts: { padding: 16, gap: 6 },
  name: { color: palette.text },
});
