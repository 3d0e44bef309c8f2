// Private samples on Android: the players stream the attachment themselves, sending the staff
// token with every request (ranges included), so nothing is downloaded first.
import { useEvent } from 'expo';
import { useAudioPlayer, useAudioPlayerStatus, type AudioPlayer, type AudioStatus } from 'expo-audio';
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { PrivateMediaProps } from './private-media-types';

const PREPARE_FAILED = 'The sample could not be prepared.';

/**
 * Where an audio status leaves the sample. expo-audio reports every failure in `error` (its
 * playback states never name one): before the player was first ready it is a file that could not
 * be fetched, after that one the device cannot decode.
 */
export function audioOutcome(
  status: Pick<AudioStatus, 'isLoaded' | 'error'>,
  wasReady: boolean,
): 'preparing' | 'ready' | 'unreachable' | 'undecodable' {
  const ready = wasReady || status.isLoaded;
  if (status.error != null && status.error !== '') return wasReady ? 'undecodable' : 'unreachable';
  return ready ? 'ready' : 'preparing';
}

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
  const { status, error } = useEvent(player, 'statusChange', { status: player.status, error: undefined });
  const { isPlaying } = useEvent(player, 'playingChange', { isPlaying: player.playing, oldIsPlaying: false });
  const time = useEvent(player, 'timeUpdate', {
    currentTime: 0,
    currentLiveTimestamp: null,
    currentOffsetFromLive: null,
    bufferedPosition: 0,
  });
  const { videoTrack } = useEvent(player, 'videoTrackChange', { videoTrack: player.videoTrack ?? null });
  const [ready, setReady] = useState(false);
  if (status === 'readyToPlay' && !ready) setReady(true);
  const unreachable = status === 'error' && !ready;
  useEffect(() => {
    // An error before the first frame is a file that could not be reached.
    if (unreachable) onFailure(new Error(error?.message ?? PREPARE_FAILED));
  }, [unreachable, error, onFailure]);
  return (
    <View>
      <VideoView
        player={player}
        style={[styles.video, { aspectRatio: videoAspect(videoTrack?.size) }]}
        contentFit="contain"
        nativeControls={false}
      />
      {ready || unreachable ? null : <Preparing />}
      {controls({
        position: time.currentTime,
        duration: player.duration || 0,
        playing: isPlaying,
        formatError: status === 'error' && ready,
        toggle: () => toggleVideo(player),
        seek: (seconds) => seekVideo(player, seconds),
      })}
    </View>
  );
}

function AudioSample({ uri, headers, onFailure, audioMark, controls }: PrivateMediaProps) {
  const player = useAudioPlayer({ uri, headers }, { updateInterval: 500 });
  const status = useAudioPlayerStatus(player);
  const [ready, setReady] = useState(false);
  const outcome = audioOutcome(status, ready);
  if (outcome === 'ready' && !ready) setReady(true);
  const error = status.error;
  useEffect(() => {
    if (outcome === 'unreachable') onFailure(new Error(error || PREPARE_FAILED));
  }, [outcome, error, onFailure]);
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
