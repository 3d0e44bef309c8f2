// Private samples in the browser: a media element cannot send the staff token, so the file is
// fetched with it (with a progress line; samples are at most 50 MB) and played from a blob
// address that is released when the page closes.
import { createElement, useEffect, useState, type SyntheticEvent } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, ProgressBar } from 'react-native-paper';

import { megabytes } from '../data/sizes';
import type { PrivateMediaProps } from './private-media-types';
import { fetchWithProgress } from './private-download.web';

// No bytes for this long ends the fetch; a large sample on a slow line may take longer in all.
const STALL_MS = 30_000;

type MediaElement = HTMLMediaElement;

function seekElement(element: MediaElement, seconds: number): void {
  element.currentTime = seconds;
}

export default function PrivateMedia({ uri, headers, kind, onFailure, audioMark, controls }: PrivateMediaProps) {
  const [progress, setProgress] = useState({ received: 0, total: 0 });
  const [url, setUrl] = useState<string | null>(null);
  const [state, setState] = useState({ position: 0, duration: 0, playing: false, formatError: false });
  const [element, setElement] = useState<MediaElement | null>(null);
  const authorization = headers.Authorization ?? '';

  useEffect(() => {
    const controller = new AbortController();
    let made: string | null = null;
    let closed = false;
    let stall: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(stall);
      stall = setTimeout(() => controller.abort(), STALL_MS);
    };
    arm();
    fetchWithProgress(
      uri,
      authorization ? { Authorization: authorization } : {},
      controller.signal,
      (received, total) => {
        arm();
        setProgress({ received, total });
      },
    )
      .then((blob) => {
        clearTimeout(stall);
        if (closed) return;
        made = URL.createObjectURL(blob);
        setUrl(made);
      })
      .catch((error: unknown) => {
        clearTimeout(stall);
        // A stalled fetch is a failure; one ended by closing the page is not.
        if (!closed) onFailure(error);
      });
    return () => {
      closed = true;
      clearTimeout(stall);
      controller.abort();
      if (made) URL.revokeObjectURL(made);
    };
  }, [uri, authorization, onFailure]);

  // The element lets go of the blob before it is revoked.
  useEffect(
    () => () => {
      if (!element) return;
      element.pause();
      element.removeAttribute('src');
      element.load();
    },
    [element],
  );

  if (!url) {
    const { received, total } = progress;
    return (
      <View style={styles.fetching} accessibilityLiveRegion="polite">
        <ActivityIndicator />
        <Text style={styles.progressText}>
          {total > 0
            ? `Fetching the private sample · ${megabytes(received)} of ${megabytes(total)} MB`
            : `Fetching the private sample · ${megabytes(received)} MB`}
        </Text>
        {total > 0 ? <ProgressBar progress={received / total} style={styles.bar} /> : null}
      </View>
    );
  }

  const update = (event: SyntheticEvent<MediaElement>) => {
    const media = event.currentTarget;
    setState((previous) => ({
      ...previous,
      position: media.currentTime,
      duration: Number.isFinite(media.duration) ? media.duration : 0,
      playing: !media.paused && !media.ended,
    }));
  };
  const media = createElement(kind === 'video' ? 'video' : 'audio', {
    ref: setElement,
    src: url,
    preload: 'auto',
    playsInline: true,
    'data-testid': 'private-media',
    // The element takes the video's own aspect ratio once its metadata is in.
    style:
      kind === 'video' ? { width: '100%', height: 'auto', display: 'block', background: '#000' } : { display: 'none' },
    onLoadedMetadata: update,
    onTimeUpdate: update,
    onPlay: update,
    onPause: update,
    onEnded: update,
    onError: () => setState((previous) => ({ ...previous, playing: false, formatError: true })),
  });
  return (
    <View>
      {media}
      {kind === 'audio' ? audioMark : null}
      {controls({
        ...state,
        toggle: () => {
          const target = element;
          if (!target) return;
          if (target.paused) target.play().catch(() => setState((previous) => ({ ...previous, formatError: true })));
          else target.pause();
        },
        seek: (seconds) => {
          if (element) seekElement(element, seconds);
        },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  fetching: { alignItems: 'center', paddingVertical: 32, gap: 12 },
  progressText: { color: '#94A3B8', fontSize: 13 },
  bar: { width: 260, height: 4, borderRadius: 2 },
});
