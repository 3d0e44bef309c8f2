// The wave's player as a separate piece of the web bundle, fetched the first time something plays.
import type { AudioWave } from './audio-wave';

export function loadAudioWave(): Promise<{ default: typeof AudioWave }> {
  return import('./audio-wave').then((module) => ({ default: module.AudioWave }));
}
