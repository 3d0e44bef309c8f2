// An artist's picture, or their initials on a warm dark ground when there is none.
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { textOf, type JsonRecord } from '../../data/json';
import type { StudioStore } from '../../data/studio-store';
import { faces } from '../../ui/fonts';
import { palette } from '../../ui/palette';
import { StudioImage } from '../../ui/studio-image';
import { artistInitials } from './directory-rules';

export const PORTRAIT_GROUND = '#2A1C12';

/**
 * Sets no size of its own, so the caller's style must give one; it comes after the tile style and
 * wins where both set a value. The tile is one accessible image labelled with the artist's name,
 * whether it shows a picture or initials.
 */
export function ArtistPortrait({
  store,
  artist,
  style,
  initialsSize = 64,
}: {
  store: StudioStore;
  artist: JsonRecord;
  style?: StyleProp<ViewStyle>;
  initialsSize?: number;
}) {
  const name = textOf(artist, 'name');
  // Empty text counts as no picture and leads to the initials. Their line height follows the font
  // size: 64 gives 70, 120 gives 132.
  const image = textOf(artist, 'image');
  return (
    <View style={[styles.tile, style]} accessible accessibilityRole="image" accessibilityLabel={name}>
      {image ? (
        <StudioImage store={store} path={image} fit="cover" style={StyleSheet.absoluteFill} />
      ) : (
        <Text style={[styles.initials, { fontSize: initialsSize, lineHeight: Math.round(initialsSize * 1.1) }]}>
          {artistInitials(name)}
        </Text>
      )}
    </View>
  );
}

/**
 * Hidden overflow keeps the absolutely filled picture inside any rounded corners the caller sets.
 */
const styles = StyleSheet.create({
  tile: { backgroundColor: PORTRAIT_GROUND, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  initials: { color: palette.accentLight, fontFamily: faces.display, fontWeight: '600', letterSpacing: -0.7 },
});
