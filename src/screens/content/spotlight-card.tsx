// The teaser of the spotlight release in the Releases tab.
import { StyleSheet, Text, View, Pressable } from 'react-native';

import { textOf } from '../../data/json';
import type { StudioStore } from '../../data/studio-store';
import { faces } from '../../ui/fonts';
import { palette } from '../../ui/palette';
import { StudioButton } from '../../ui/studio-button';
import { typeScale } from '../../ui/theme';
import { StudioBadge } from '../../ui/studio-badge';
import { StudioImage } from '../../ui/studio-image';
import { SurfaceCard } from '../../ui/surface-card';
import { openPath } from './directory-navigation';
import { spotlightPublished } from './release-rules';
import { visibleName } from '../../ui/visible-name';

/**
 * Draws a teaser from the store's spotlight record, with a poster and a button that both open the
 * spotlight page. One published flag picks the badge, the button's wording and the poster's shape,
 * so these change together. The card does not look at whether the spotlight is enabled; that test
 * lives in showsSpotlightCard, and whoever renders the card has to apply it.
 */
export function SpotlightCard({ store }: { store: StudioStore }) {
  const spotlight = store.spotlight;
  // True only when the status is exactly "released"; an empty or different status gives the COMING
  // SOON form.
  const published = spotlightPublished(spotlight);
  // The fallback feeds both the visible title and the spoken label, so neither is left blank.
  const title = textOf(spotlight, 'title') || 'The next release';
  const action = published ? 'View release' : 'View premiere';
  // Shared by poster and button, so the wording of the button never changes where it leads.
  const show = () => openPath('/spotlight');
  // At a width of 320 the poster box is 180 high once published and 320 before. The contain fit
  // shows the whole poster in either shape.
  return (
    <SurfaceCard padding={12} style={styles.card}>
      <Pressable
        onPress={show}
        accessibilityRole="button"
        accessibilityLabel={visibleName([published ? 'NEW RELEASE' : 'COMING SOON'], `Spotlight: ${title}`)}
        style={[styles.picture, { aspectRatio: published ? 16 / 9 : 1 }]}
      >
        <StudioImage store={store} path={textOf(spotlight, 'poster')} fit="contain" style={StyleSheet.absoluteFill} />
        <StudioBadge text={published ? 'NEW RELEASE' : 'COMING SOON'} style={styles.badge} />
      </Pressable>
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.artist}>{textOf(spotlight, 'artist')}</Text>
        </View>
        <StudioButton mode="contained" compact onPress={show} style={styles.pill} accessibilityLabel={action}>
          {action}
        </StudioButton>
      </View>
    </SurfaceCard>
  );
}

/**
 * The maximum height matters for the square form: at a width of 500 it would be 500 high and is
 * held to 420.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 20 },
  picture: { width: '100%', maxHeight: 420, borderRadius: 14, overflow: 'hidden', backgroundColor: palette.surface },
  badge: { position: 'absolute', top: 10, left: 10 },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  texts: { flex: 1, marginRight: 12 },
  title: { color: palette.text, fontSize: 16, fontFamily: faces.textBold, fontWeight: '700' },
  artist: { ...typeScale.bodyMedium, color: palette.muted, marginTop: 2 },
  pill: { borderRadius: 30 },
});
