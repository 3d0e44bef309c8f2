// Private samples on Android: the players stream the attachment themselves, sending the staff
// token with every request (ranges included), so nothing is downloaded first.
import { useEvent, useEventListener } from 'expo';
import { useAudioPlayer, useAudioPlayerStatus, type AudioPlayer, type AudioStatus } from 'expo-audio';
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { PrivateMediaProps } from './private-media-types';

const PREPARE_FAILED = 'The sample could not be prepared.';

/** What the sample has come to: whether the player was ever ready, and its first failure, if any. */
export interface SampleState {
  readonly ready: boolean;
  readonly failure: { readonly message: string; readonly undecodable: boolean } | null;
}

export const SAMPLE_START: SampleState = { ready: false, failure: null };

/**
 * The sample after one status event. The players name a failure once: expo-audio puts it in the `error` of
 * the one status sent from its error callback, and every later status carries `error: null`; so the first
 * failure is kept until the source changes. Before the player was first ready it is a file that could not
 * be fetched, after that one the device cannot decode.
 */
export function nextSampleState(state: SampleState, event: { ready: boolean; error: string | null }): SampleState {
  if (state.failure) return state;
  if (event.error) return { ...state, failure: { message: event.error, undecodable: state.ready } };
  return event.ready && !state.ready ? { ...state, ready: true } : state;
}

export function sampleOutcome(state: SampleState): 'preparing' | 'ready' | 'unreachable' | 'undecodable' {
  if (state.failure) return state.failure.undecodable ? 'undecodable' : 'unreachable';
  return state.ready ? 'ready' : 'preparing';
}

/**
 * The sample's state for `uri`, fed every status event as it comes (events React renders together are each
 * seen), starting afresh when the source changes.
 */
function useSampleState(uri: string) {
  const [sample, setSample] = useState({ uri, state: SAMPLE_START });
  const state = sample.uri === uri ? sample.state : SAMPLE_START;
  const seen = (event: { ready: boolean; error: string | null }) =>
    setSample((last) => ({ uri, state: nextSampleState(last.uri === uri ? last.state : SAMPLE_START, event) }));
  return [state, seen] as const;
}

const audioEvent = (status: Pick<AudioStatus, 'isLoaded' | 'error'>) => ({
  ready: status.isLoaded,
  error: status.error != null && status.error !== '' ? status.error : null,
});

/** The video's own width over height, once its track is known; 16:9 until then. */
export function videoAspect(size: { width: number; height: number } | null | undefined): number {
  if (!size || !(size.width > 0) || !(size.height > 0)) return 16 / 9;
  return size.width / size.height;
}

function Preparing() {
  return (
    <View style={styles.preparing} accessibilityLiveRegion="polite">
      <ActivityIndicator accessibilityLabel="Preparing the sample" />
      <Text style={styles.preparingText}>Preparing the sample…</Text>
    </View>
  );
}

function seekVideo(player: VideoPlayer, seconds: number): void {
  player.currentTime = seconds;
}

function toggleVideo(player: VideoPlayer): void {
  if (player.playing) player.pause();
  else player.play();
}

function toggleAudio(player: AudioPlayer, playing: boolean): void {
  if (playing) player.pause();
  else player.play();
}

function VideoSample({ uri, headers, onFailure, controls }: PrivateMediaProps) {
  const player = useVideoPlayer({ uri, headers }, (created) => {
    created.timeUpdateEventInterval = 0.5;
  });
  const [sample, seen] = useSampleState(uri);
  useEventListener(player, 'statusChange', ({ status, error }) =>
    seen({ ready: status === 'readyToPlay', error: status === 'error' ? (error?.message ?? PREPARE_FAILED) : null }),
  );
  const { isPlaying } = useEvent(player, 'playingChange', { isPlaying: player.playing, oldIsPlaying: false });
  const time = useEvent(player, 'timeUpdate', {
    currentTime: 0,
    currentLiveTimestamp: null,
    currentOffsetFromLive: null,
    bufferedPosition: 0,
  });
  const { videoTrack } = useEvent(player, 'videoTrackChange', { videoTrack: player.videoTrack ?? null });
  const outcome = sampleOutcome(sample);
  const failure = outcome === 'unreachable' ? sample.failure?.message : undefined;
  useEffect(() => {
    // An error before the first frame is a file that could not be reached.
    if (failure !== undefined) onFailure(new Error(failure));
  }, [failure, onFailure]);
  return (
    <View>
      <VideoView
        player={player}
        style={[styles.video, { aspectRatio: videoAspect(videoTrack?.size) }]}
        contentFit="contain"
        nativeControls={false}
      />
      {outcome === 'preparing' ? <Preparing /> : null}
      {controls({
        position: time.currentTime,
        duration: player.duration || 0,
        playing: isPlaying && outcome === 'ready',
        formatError: outcome === 'undecodable',
        toggle: () => toggleVideo(player),
        seek: (seconds) => seekVideo(player, seconds),
      })}
    </View>
  );
}

function AudioSample({ uri, headers, onFailure, audioMark, controls }: PrivateMediaProps) {
  const player = useAudioPlayer({ uri, headers }, { updateInterval: 500 });
  const status = useAudioPlayerStatus(player);
  const [sample, seen] = useSampleState(uri);
  useEventListener(player, 'playbackStatusUpdate', (update) => seen(audioEvent(update)));
  const outcome = sampleOutcome(sample);
  const failure = outcome === 'unreachable' ? sample.failure?.message : undefined;
  useEffect(() => {
    if (failure !== undefined) onFailure(new Error(failure || PREPARE_FAILED));
  }, [failure, onFailure]);
  return (
    <View>
      {audioMark}
      {outcome === 'preparing' ? <Preparing /> : null}
      {controls({
        position: status.currentTime,
        duration: status.duration,
        playing: status.playing && outcome === 'ready',
        formatError: outcome === 'undecodable',
        toggle: () => toggleAudio(player, status.playing),
        seek: (seconds) => void player.seekTo(seconds),
      })}
    </View>
  );
}

export default function PrivateMedia(props: PrivateMediaProps) {
  return props.kind === 'video' ? <VideoSample {...props} /> : <AudioSample {...props} />;
}

const styles = StyleSheet.create({
  video: { width: '100%', backgroundColor: '#000' },
  preparing: { alignItems: 'center', paddingVertical: 16, gap: 8 },
  preparingText: { color: '#94A3B8', fontSize: 13 },
});
