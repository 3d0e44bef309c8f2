// Private samples on Android: the players stream the attachment themselves, sending the staff
// token with every request (ranges included), so nothing is downloaded first.
import { useEvent } from 'expo';
import { useAudioPlayer, useAudioPlayerStatus, type AudioPlayer } from 'expo-audio';
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PrivateMediaProps } from './private-media-types';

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
  const [ready, setReady] = useState(false);
  if (status === 'readyToPlay' && !ready) setReady(true);
  useEffect(() => {
    // An error before the first frame is a file that could not be reached.
    if (status === 'error' && !ready) onFailure(new Error(error?.message ?? 'The sample could not be prepared.'));
  }, [status, error, ready, onFailure]);
  return (
    <View>
      <VideoView player={player} style={styles.video} contentFit="contain" nativeControls={false} />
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
  if (status.isLoaded && !ready) setReady(true);
  const failed = /error|fail/i.test(status.playbackState);
  useEffect(() => {
    if (failed && !ready) onFailure(new Error('The sample could not be prepared.'));
  }, [failed, ready, onFailure]);
  return (
    <View>
      {audioMark}
      {controls({
        position: status.currentTime,
        duration: status.duration,
        playing: status.playing,
        formatError: failed && ready,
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
  video: { width: '100%', aspectRatio: 16 / 9, backgroundColor: '#000' },
});
