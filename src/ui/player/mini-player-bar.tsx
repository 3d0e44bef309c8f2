// The mini player above the bottom bar: the current release, play/pause and close.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { textOf } from '../../data/json';
import { nowPlayingLine, releaseArt } from '../../data/player-state';
import type { StudioStore } from '../../data/studio-store';
import { faces } from '../fonts';
import { deferredPart } from '../deferred-part';
import { loadAudioWave } from './load-audio-wave';
import { palette } from '../palette';
import { typeScale } from '../theme';
import { StudioIconButton } from '../studio-icon-button';
import { ReleaseArt } from './release-art';
import { useCinemaSheet } from './use-cinema-sheet';
import { usePlayerState } from './use-player-state';

// The wave's player (half a megabyte on the web, with its WebAssembly) loads only once something plays.
// It only decorates: while it comes, or when it failed to (fetched again the next time it shows), its place.
const WavePlace = ({ size }: { size: number }) => <View testID="audio-wave" style={{ width: size, height: size }} />;
/**
 * Created once at module level: a call inside the component would make a new component type on
 * each render, and React would remount the wave every time. Loading and failure both draw an empty
 * box of the requested size, so the subtitle beside it keeps its place.
 */
const Wave = deferredPart(loadAudioWave, {
  loading: ({ size }) => <WavePlace size={size} />,
  // The retry callback is ignored, so a failed load shows no error and offers no button.
  failed: (_retry, { size }) => <WavePlace size={size} />,
});

// A fixed mark of the state, not a measured position.
export const PLAYING_PROGRESS = '35%';

function NoteTile() {
  return (
    <View style={styles.noteTile}>
      <MaterialIcons name="music-note" size={22} color={palette.accent} aria-hidden />
    </View>
  );
}

/**
 * Redraws on each change of the shared player. The bar holds no playing state of its own: its
 * buttons call the player, and the new look follows from the rebuild.
 */
export function MiniPlayerBar({ store }: { store: StudioStore }) {
  const player = usePlayerState();
  // Both hooks must stay above the early return below, since React needs the same hooks in the
  // same order on every render.
  const { sheet, show } = useCinemaSheet(store);
  const current = player.current;
  // Without a current release the bar goes, but a sheet that is open is still returned, because
  // its release is held by useCinemaSheet and not by the player. With no sheet open this is null
  // and nothing is drawn.
  if (!current) return sheet;
  // Drives the whole look: when true the line is 35% wide, the wave shows and the subtitle gets
  // its 6 px gap; when false the line is 0% wide, and wave and gap are both gone.
  const playing = player.playing;
  // May be empty, in which case the spoken label becomes "Now playing: release. Open details".
  const title = textOf(current, 'title');
  // The press surface comes first, so the rest lies above it. The track takes no touches, and
  // `box-none` lets the row's padding pass them down while its children still receive their own;
  // without these, taps there would not reach the surface.
  return (
    <View style={styles.frame} testID="mini-player">
      <View style={styles.bar}>
        {/* The whole bar opens the sheet (its progress line and padding too); the named control below is the
            one that assistive technology meets, so this surface stays out of its tree. */}
        <Pressable
          onPress={() => show(current)}
          style={StyleSheet.absoluteFill}
          accessible={false}
          focusable={false}
          importantForAccessibility="no-hide-descendants"
          aria-hidden
          tabIndex={-1}
          testID="mini-player-surface"
        />
        <View style={styles.track} pointerEvents="none">
          <View testID="mini-player-progress" style={[styles.progress, { width: playing ? PLAYING_PROGRESS : '0%' }]} />
        </View>
        <View style={styles.row} pointerEvents="box-none">
          <Pressable
            onPress={() => show(current)}
            accessibilityRole="button"
            accessibilityLabel={`Now playing: ${title || 'release'}. Open details`}
            style={styles.open}
          >
            <ReleaseArt
              store={store}
              path={releaseArt(current)}
              fallback={<NoteTile />}
              style={styles.art}
              testID="mini-player-art"
            />
            <View style={styles.texts}>
              <Text style={styles.title} numberOfLines={1}>
                {title}
              </Text>
              <View style={styles.line}>
                {playing ? <Wave size={14} /> : null}
                <Text style={[styles.subtitle, playing && styles.subtitleAfterWave]} numberOfLines={1}>
                  {nowPlayingLine(current)}
                </Text>
              </View>
            </View>
          </Pressable>
          <IconButton
            icon={({ size, color }) => (
              <MaterialIcons name={playing ? 'pause' : 'play-arrow'} size={size} color={color} aria-hidden />
            )}
            mode="contained"
            containerColor={palette.accent}
            iconColor={palette.onAccent}
            size={26}
            onPress={() => player.toggle()}
            accessibilityLabel={playing ? 'Pause' : 'Play'}
            style={styles.toggle}
          />
          <StudioIconButton icon="close" label="Close player" color={palette.muted} onPress={() => player.stop()} />
        </View>
      </View>
      {sheet}
    </View>
  );
}

/**
 * `overflow: 'hidden'` on `bar` cuts the square-ended progress line to the rounded corners. `open`
 * and `texts` take the free width, and `subtitle` may shrink, so a long line is truncated beside
 * the wave and does not push the buttons out.
 */
const styles = StyleSheet.create({
  frame: { paddingHorizontal: 12, paddingBottom: 8 },
  bar: {
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.outline,
    backgroundColor: palette.surfaceHighlight,
    overflow: 'hidden',
    boxShadow: '0px 6px 18px rgba(0, 0, 0, 0.45)',
  },
  track: { height: 2.2, backgroundColor: 'rgba(248, 250, 252, 0.08)' },
  progress: { height: 2.2, backgroundColor: palette.accent },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 10, paddingVertical: 8 },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  art: { width: 44, height: 44, borderRadius: 10, backgroundColor: palette.surface },
  noteTile: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.surface },
  texts: { flex: 1, marginLeft: 12 },
  title: { color: palette.text, fontSize: 14, fontFamily: faces.textSemiBold, fontWeight: '600' },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 3 },
  subtitle: { ...typeScale.bodyMedium, flexShrink: 1, color: palette.muted },
  subtitleAfterWave: { marginLeft: 6 },
  // A 48 px round target around the 26 px glyph.
  toggle: { margin: 0, marginLeft: 6, width: 48, height: 48, borderRadius: 24 },
});
