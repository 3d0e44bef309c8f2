// What the attachment page gets from a private audio or video player, on every platform.
import type { ReactNode } from 'react';

export interface MediaControls {
  position: number;
  duration: number;
  playing: boolean;
  // The file arrived but this device cannot decode it.
  formatError: boolean;
  toggle(): void;
  seek(seconds: number): void;
}

export interface PrivateMediaProps {
  uri: string;
  headers: Record<string, string>;
  kind: 'video' | 'audio';
  // The player could not be prepared (the file could not be reached or fetched).
  onFailure(error: unknown): void;
  // The sound-wave mark shown instead of a picture for audio.
  audioMark: ReactNode;
  controls(controls: MediaControls): ReactNode;
}
