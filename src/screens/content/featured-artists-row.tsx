// The row of the studio's voices on the home tab.
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { textOf } from '../../data/json';
import type { StudioStore } from '../../data/studio-store';
import { faces } from '../../ui/fonts';
import { palette } from '../../ui/palette';
import { typeScale } from '../../ui/theme';
import { StudioImage } from '../../ui/studio-image';
import { openPath } from './directory-navigation';
import { routeSegment } from './directory-rules';
import { visibleName, word } from '../../ui/visible-name';

/**
 * Draws nothing at all for an empty list; the section heading belongs to HomeScreen and stays.
 * Each card is one button, with the picture, a darkening gradient and the words stacked in that
 * order, so the later layers lie on top.
 */
export function FeaturedArtistsRow({ store }: { store: StudioStore }) {
  const artists = store.artists;
  if (artists.length === 0) return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      style={styles.scroller}
    >
      {artists.map((artist, index) => {
        // An empty name makes the label fall back on the word "Artist"; with a name, that second
        // argument is left undefined and the label is built from name and role. The id passes
        // through routeSegment before it joins the path, so id 7 opens /artist/7.
        const name = textOf(artist, 'name');
        return (
          <Pressable
            key={index}
            onPress={() => openPath(`/artist/${routeSegment(textOf(artist, 'id'))}`)}
            accessibilityRole="button"
            accessibilityLabel={visibleName([name, textOf(artist, 'role')], name ? undefined : 'Artist')}
            style={({ pressed }) => [styles.card, pressed && styles.pressed]}
          >
            <StudioImage store={store} path={textOf(artist, 'image')} style={StyleSheet.absoluteFill} />
            <LinearGradient
              colors={['transparent', 'rgba(6, 8, 12, 0.9)']}
              locations={[0.4, 1]}
              style={[StyleSheet.absoluteFill, styles.noTouch]}
            />
            <View style={styles.texts}>
              <Text style={styles.name}>{word(name)}</Text>
              <Text style={styles.role}>{textOf(artist, 'role')}</Text>
            </View>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * The card's hidden overflow clips the picture to the rounded corners. The gradient stays clear
 * for the first 40 % of the 216 px height, about 86 px, then darkens towards the words. It takes
 * no touches, so presses reach the card.
 */
const styles = StyleSheet.create({
  scroller: { flexGrow: 0 },
  row: { gap: 12 },
  card: {
    width: 140,
    height: 216,
    borderRadius: 18,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: palette.outline,
    backgroundColor: palette.surface,
  },
  pressed: { opacity: 0.88 },
  noTouch: { pointerEvents: 'none' },
  texts: { position: 'absolute', left: 12, right: 12, bottom: 12 },
  name: { color: palette.text, fontSize: 14, lineHeight: 18, fontFamily: faces.textBold, fontWeight: '700' },
  role: { ...typeScale.bodySmall, color: palette.accentLight, marginTop: 3 },
});
