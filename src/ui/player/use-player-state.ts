// The app-wide now-playing state; the calling component rebuilds on every change.
import { MobilePlayerState } from '../../data/player-state';
import { useNotifier } from '../use-notifier';

export function usePlayerState(): MobilePlayerState {
  const player = MobilePlayerState.instance;
  useNotifier(player);
  return player;
}
