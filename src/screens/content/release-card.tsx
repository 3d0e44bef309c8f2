// A release as listed on the home row and in the Releases grid. Tap: play and present it;
// long press: its page; screen readers also offer sharing it.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { textOf, type JsonRecord } from '../../data/json';
import { releaseShare } from '../../data/share-links';
import type { StudioStore } from '../../data/studio-store';
import { faces } from '../../ui/fonts';
import { palette } from '../../ui/palette';
import { typeScale } from '../../ui/theme';
import { useCinemaSheet } from '../../ui/player/use-cinema-sheet';
import { useShare } from '../../ui/share-action';
import { StudioImage } from '../../ui/studio-image';
import { openPath } from './directory-navigation';
import { routeSegment } from './directory-rules';
import { word } from '../../ui/visible-name';
import { releaseLabel } from './release-rules';

/**
 * Draws one release as a pressable card and gives the same record three ways out. A tap passes it
 * to the cinema sheet hook, a long press turns its id into a page route, and an accessibility
 * action hands a share payload to the share hook. The sheet element is rendered beside the
 * Pressable, not inside it, so each card carries its own sheet and touches on the sheet are not
 * presses on the card.
 */
export interface ReleaseCardProps {
  store: StudioStore;
  release: JsonRecord;
  /**
   * Changes only proportions, not content: the picture ratio goes from 1.6 to 1.25 and the title
   * shrinks. At a width of 200 the picture is 125 high normally and 160 high when compact.
   */
  compact: boolean;
}

export function ReleaseCard({ store, release, compact }: ReleaseCardProps) {
  const { sheet, playAndShow } = useCinemaSheet(store);
  const share = useShare();
  // The id is read as text, so a numeric 7 gives "/release/7", which the release page then matches
  // as text. Long press and the accessibility action share this function and so cannot drift
  // apart.
  const openPage = () => openPath(`/release/${routeSegment(textOf(release, 'id'))}`);
  return (
    <>
      <Pressable
        onPress={() => playAndShow(release)}
        onLongPress={openPage}
        accessibilityRole="button"
        accessibilityLabel={releaseLabel(release)}
        accessibilityHint="Plays the release. Long press opens its page."
        accessibilityActions={[
          { name: 'longpress', label: 'Open the release page' },
          { name: 'share', label: 'Share the release' },
        ]}
        onAccessibilityAction={(event) => {
          // These names must match the ones listed in accessibilityActions above; a name matching
          // neither branch does nothing.
          const action = event.nativeEvent.actionName;
          // Sharing has no touch gesture on the card, so the second branch is its one trigger
          // here. The payload is built when the action fires, from the store's current origin.
          if (action === 'longpress') openPage();
          else if (action === 'share') void share(releaseShare(store.api.origin, release));
        }}
        style={({ pressed }) => [styles.card, pressed && styles.pressed]}
        testID="release-card"
      >
        <View style={[styles.picture, { aspectRatio: compact ? 1.25 : 1.6 }]}>
          <StudioImage store={store} path={textOf(release, 'coverImage')} style={StyleSheet.absoluteFill} />
          <LinearGradient
            colors={['transparent', 'rgba(6, 8, 12, 0.82)']}
            locations={[0.35, 1]}
            style={[StyleSheet.absoluteFill, styles.noTouch]}
          />
          <View style={styles.play}>
            <MaterialIcons name="play-arrow" size={18} color={palette.onAccent} aria-hidden />
          </View>
          {/* Drawn even when the duration is empty. */}
          <View style={styles.duration} testID="release-card-duration">
            <Text style={styles.durationText}>{word(textOf(release, 'duration'))}</Text>
          </View>
        </View>
        <Text style={[styles.title, compact && styles.titleCompact]} testID="release-card-title">
          {word(textOf(release, 'title'))}
        </Text>
        <Text style={styles.artist}>{textOf(release, 'artist')}</Text>
      </Pressable>
      {sheet}
    </>
  );
}

/**
 * The picture clips its absolutely filled image and gradient to the rounded corners. The minimum
 * width and height of the duration badge keep it visible when its text is empty, and noTouch lets
 * presses on the gradient fall through to the card.
 */
const styles = StyleSheet.create({
  card: { width: '100%' },
  pressed: { opacity: 0.85 },
  picture: { width: '100%', borderRadius: 14, overflow: 'hidden', backgroundColor: palette.surface },
  noTouch: { pointerEvents: 'none' },
  play: {
    position: 'absolute',
    left: 8,
    bottom: 8,
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.accent,
  },
  duration: {
    position: 'absolute',
    right: 8,
    bottom: 10,
    minWidth: 18,
    minHeight: 18,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
    backgroundColor: 'rgba(6, 8, 12, 0.8)',
  },
  durationText: { ...typeScale.labelTiny, color: palette.text },
  title: {
    color: palette.text,
    fontSize: 14,
    lineHeight: 19,
    marginTop: 8,
    fontFamily: faces.textSemiBold,
    fontWeight: '600',
  },
  titleCompact: { fontSize: 13, lineHeight: 17 },
  artist: { ...typeScale.bodyMedium, color: palette.muted, marginTop: 3 },
});
