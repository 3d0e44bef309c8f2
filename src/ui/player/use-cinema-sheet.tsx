// Opens the cinema sheet for a release from whatever was tapped; the caller places `sheet`.
import { useCallback, useState } from 'react';

import type { JsonRecord } from '../../data/json';
import { MobilePlayerState } from '../../data/player-state';
import type { StudioStore } from '../../data/studio-store';
import { CinemaVideoModal } from './cinema-video-modal';

export function useCinemaSheet(store: StudioStore) {
  const [release, setRelease] = useState<JsonRecord | null>(null);
  const close = useCallback(() => setRelease(null), []);
  // Each opening mounts a fresh sheet, whose playing flag starts from the state of that moment.
  const sheet = release ? <CinemaVideoModal store={store} release={release} onClose={close} /> : null;
  const show = useCallback((chosen: JsonRecord) => setRelease(chosen), []);
  // What a release card and a hero page do: make it the current item, then present it.
  const playAndShow = useCallback((chosen: JsonRecord) => {
    MobilePlayerState.instance.play(chosen);
    setRelease(chosen);
  }, []);
  return { sheet, show, playAndShow };
}
