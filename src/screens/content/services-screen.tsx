// "/more/services": numbered service cards over a faint mosque, and a way into booking.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { textOf } from '../../data/json';
import { FeaturePanel } from '../../ui/feature-panel';
import { faces } from '../../ui/fonts';
import { MosqueSilhouettePainter } from '../../ui/painters';
import { palette } from '../../ui/palette';
import { StudioButton } from '../../ui/studio-button';
import { StudioPage } from '../../ui/studio-page';
import { SurfaceCard } from '../../ui/surface-card';
import { useStudioStore } from '../shell/studio-context';
import { goToPath, openPath } from './directory-navigation';
import { routeSegment, serviceIcon, serviceNumber } from './directory-rules';
import { visibleName, word } from '../../ui/visible-name';

// Anchored above the title so the page draws over it and it scrolls with the page.
function MosqueBackdrop() {
  // The outer view takes no height, so the title below it does not move down; the silhouette hangs
  // from it by absolute position. Giving the anchor a height would push the page content down by
  // that much.
  return (
    <View style={styles.anchor}>
      <View style={styles.backdrop}>
        <MosqueSilhouettePainter />
      </View>
    </View>
  );
}

/**
 * Lists the store's services in their stored order, between a fixed panel and a general booking
 * button. A card opens the service's own page, while the button goes to booking with no service
 * chosen.
 */
export function ServicesScreen() {
  const store = useStudioStore();
  // The backdrop goes in through the header slot. A service's position in the list supplies both
  // its number and its icon, so reordering the services changes both, whatever the record says. An
  // empty list leaves the panel and the booking button in place.
  return (
    <StudioPage
      store={store}
      title={'Crafted\nwith care.'}
      subtitle="Professional recording and production for your Islamic kalaam."
      header={<MosqueBackdrop />}
    >
      <FeaturePanel>
        <Text variant="headlineMedium" style={styles.panelTitle}>
          From voice to release.
        </Text>
        <Text variant="bodyLarge" style={styles.panelLine}>
          Your message. Our commitment.
        </Text>
      </FeaturePanel>

      <View style={styles.list}>
        {store.services.map((service, index) => {
          // Read once so that the spoken label and the visible heading use the same text.
          const name = textOf(service, 'name');
          // The key joins id and position, so two services with the same or an empty id still get
          // different keys: "mix" in second place is "mix-1". The spoken label gathers number,
          // name and description in the order they are seen. The chevron is hidden from screen
          // readers because the card itself carries the action, while the route uses the id as
          // text.
          return (
            <SurfaceCard
              key={`${textOf(service, 'id')}-${index}`}
              accessibilityLabel={visibleName([serviceNumber(index), name, textOf(service, 'description')])}
              onTap={() => openPath(`/service/${routeSegment(textOf(service, 'id'))}`)}
            >
              <View style={styles.row}>
                <View style={styles.marker}>
                  <Text style={styles.number}>{word(serviceNumber(index))}</Text>
                  <View style={styles.iconBox}>
                    <MaterialCommunityIcons
                      name={serviceIcon(index)}
                      size={24}
                      color={palette.accent}
                      testID={`service-icon-${serviceIcon(index)}`}
                    />
                  </View>
                </View>
                <View style={styles.texts}>
                  <Text variant="headlineSmall" style={styles.name}>
                    {word(name)}
                  </Text>
                  <Text variant="bodyMedium" style={styles.description}>
                    {textOf(service, 'description')}
                  </Text>
                </View>
                <MaterialIcons name="chevron-right" size={22} color={palette.muted} aria-hidden />
              </View>
            </SurfaceCard>
          );
        })}
      </View>

      <StudioButton
        mode="contained"
        icon={({ size, color }) => <MaterialIcons name="arrow-forward" size={size} color={color} aria-hidden />}
        contentStyle={styles.startContent}
        style={styles.start}
        onPress={() => goToPath('/book')}
        accessibilityLabel="Start your project"
      >
        Start your project
      </StudioButton>
    </StudioPage>
  );
}

/**
 * The backdrop starts 16 above its anchor and is 176 high, so it ends 160 below it; the negative
 * right offset lets it run 20 past the column's edge. In a row, the number and icon stay at the
 * top while the chevron is centred, and the texts take the remaining width so that long
 * descriptions wrap. The reversed row in startContent is meant for an arrow that follows the
 * button's label.
 */
const styles = StyleSheet.create({
  anchor: { height: 0 },
  backdrop: { position: 'absolute', top: -16, left: 0, right: -20, height: 176 },
  panelTitle: { color: palette.onAccent },
  panelLine: { color: palette.onAccent, marginTop: 6 },
  list: { gap: 14, marginTop: 20 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  marker: { alignItems: 'center', gap: 8, alignSelf: 'flex-start' },
  number: { color: palette.accent, fontFamily: faces.textBold, fontSize: 15, fontWeight: '700', letterSpacing: 1.2 },
  iconBox: {
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: palette.accentContainer,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 4 },
  name: { color: palette.text },
  description: { color: palette.muted },
  start: { marginTop: 24, alignSelf: 'center' },
  startContent: { flexDirection: 'row-reverse', paddingHorizontal: 8 },
});
