// The cinema sheet: one release with its art, details and the outside link to watch it.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { textOf, type JsonRecord } from '../../data/json';
import { cinemaWatchLink, MobilePlayerState, releaseArt } from '../../data/player-state';
import { releaseShare } from '../../data/share-links';
import type { StudioStore } from '../../data/studio-store';
import { faces } from '../fonts';
import { useOpenLink } from '../open-link';
import { palette } from '../palette';
import { ShareButton } from '../share-action';
import { StudioButton } from '../studio-button';
import { typeScale } from '../theme';
import { StudioBadge } from '../studio-badge';
import { BottomSheet } from './bottom-sheet';
import { ReleaseArt } from './release-art';

export const CINEMA_SHEET_HEIGHT = 0.88;

/**
 * The sheet does not close itself: `onClose` goes straight to BottomSheet, and in useCinemaSheet
 * it sets the held release to null, which unmounts the sheet.
 */
export interface CinemaVideoModalProps {
  store: StudioStore;
  /**
   * Compared by object identity with the player's current release, so pass the very record the
   * player holds: a copy with equal fields counts as another release, and the sheet then starts as
   * playing.
   */
  release: JsonRecord;
  onClose: () => void;
}

function PlayTile() {
  return (
    <View style={styles.playTile}>
      <MaterialIcons name="play-circle-filled" size={72} color={palette.accent} aria-hidden />
    </View>
  );
}

export function CinemaVideoModal({ store, release, onClose }: CinemaVideoModalProps) {
  // The sheet's own flag, changed only by its centre button. It starts from the app-wide state when the
  // sheet shows the release the mini bar holds (which may be paused), else as playing.
  const [playing, setPlaying] = useState(() => {
    // The initialiser runs once per mount. A tap on the mini bar passes the player's own
    // `current`, so a paused release starts with false and the button reads "Play release"; a
    // release that is not the current one starts with true.
    const player = MobilePlayerState.instance;
    return player.current === release ? player.playing : true;
  });
  const openLink = useOpenLink();
  const title = textOf(release, 'title');
  const artist = textOf(release, 'artist');
  // An empty category or duration drops its own part, and the whole row with its top margin goes
  // when both are empty. The ternaries yield null, so no empty string lands in a View as text
  // outside a Text.
  const category = textOf(release, 'category');
  const duration = textOf(release, 'duration');
  const description = textOf(release, 'description');
  const watchLink = cinemaWatchLink(release);

  // Two states move together: the local flag redraws this button, and the shared player gets the
  // same `toggle()` call that the mini bar's button makes. The flag is not read back from the
  // player, so dropping either line would let the two drift apart.
  const flip = () => {
    setPlaying((value) => !value);
    MobilePlayerState.instance.toggle();
  };

  // In the art box later children draw over earlier ones: the picture, then the full-size centring
  // layer with the button, then the badge. The share payload is passed as a function, so
  // ShareButton builds it only when tapped.
  return (
    <BottomSheet onClose={onClose} heightRatio={CINEMA_SHEET_HEIGHT} label={title || 'Release'}>
      <ScrollView contentContainerStyle={styles.content} testID="cinema-sheet">
        <View style={styles.art}>
          <ReleaseArt
            store={store}
            path={releaseArt(release)}
            fallback={<PlayTile />}
            style={StyleSheet.absoluteFill}
            testID="cinema-art"
          />
          <View style={styles.centre}>
            <Pressable
              onPress={flip}
              testID="cinema-play-pause"
              accessibilityRole="button"
              accessibilityLabel={playing ? 'Pause release' : 'Play release'}
              style={styles.gold}
            >
              <MaterialIcons name={playing ? 'pause' : 'play-arrow'} size={34} color={palette.onAccent} aria-hidden />
            </Pressable>
          </View>
          <StudioBadge text="4K STUDIO MASTER" tone="glass" style={styles.masterBadge} />
        </View>

        {category || duration ? (
          <View style={styles.meta}>
            {category ? <StudioBadge text={category} tone="outline" style={styles.pill} /> : null}
            {duration ? <Text style={styles.duration}>{duration}</Text> : null}
          </View>
        ) : null}

        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.artist}>{artist}</Text>

        {watchLink ? (
          <StudioButton
            mode="contained"
            icon={({ size, color }) => (
              <MaterialCommunityIcons name="play-circle" size={size} color={color} aria-hidden />
            )}
            onPress={() => void openLink(watchLink)}
            style={styles.watch}
            contentStyle={styles.watchContent}
            accessibilityLabel="Watch on YouTube Official"
          >
            Watch on YouTube Official
          </StudioButton>
        ) : null}
        <ShareButton payload={() => releaseShare(store.api.origin, release)} style={styles.share} />

        {description ? (
          <View style={styles.about}>
            <Text style={styles.aboutHeading}>About This Recording</Text>
            <Text style={styles.aboutText}>{description}</Text>
          </View>
        ) : null}
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * Everything inside `art` is absolutely placed and adds no height, so `aspectRatio` alone keeps
 * the box open: 320 wide gives 180 high. `pill` comes last in StudioBadge's style list, so its
 * padding of 12, radius of 30 and fill replace the badge's 9, 8 and surface colour, while the
 * outline border stays.
 */
const styles = StyleSheet.create({
  share: { marginTop: 12 },
  content: { paddingHorizontal: 20, paddingTop: 6, paddingBottom: 36 },
  art: {
    width: '100%',
    aspectRatio: 16 / 9,
    borderRadius: 18,
    overflow: 'hidden',
    backgroundColor: palette.surface,
  },
  playTile: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.surface },
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gold: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.accentLight,
    borderWidth: 2,
    borderColor: 'rgba(0, 0, 0, 0.25)',
  },
  masterBadge: { position: 'absolute', top: 12, left: 12 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 18 },
  pill: { paddingHorizontal: 12, borderRadius: 30, backgroundColor: palette.accentContainer },
  duration: { ...typeScale.titleSmall, color: palette.muted },
  title: {
    color: palette.text,
    fontSize: 26,
    lineHeight: 32,
    marginTop: 14,
    fontFamily: faces.textBold,
    fontWeight: '700',
  },
  artist: { ...typeScale.titleMedium, color: palette.accent, marginTop: 4 },
  watch: { marginTop: 22, borderRadius: 12 },
  watchContent: { minHeight: 52 },
  about: {
    marginTop: 22,
    padding: 16,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.outline,
    backgroundColor: palette.surface,
  },
  aboutHeading: { color: palette.text, fontSize: 14, fontFamily: faces.textBold, fontWeight: '700' },
  aboutText: { ...typeScale.bodyLarge, color: palette.muted, lineHeight: 19, marginTop: 8 },
});
