// Hands the application state and the catalogue store to every page below the gate.
import { createContext, useContext } from 'react';

import type { NuvAppState } from '../../data/app-state';
import type { StudioStore } from '../../data/studio-store';
import { useNotifier } from '../../ui/use-notifier';

export const AppStateContext = createContext<NuvAppState | null>(null);
export const StudioStoreContext = createContext<StudioStore | null>(null);

export function useAppState(): NuvAppState {
  const state = useContext(AppStateContext);
  if (!state) throw new Error('useAppState needs the application root above it.');
  return state;
}

// The catalogue store; the calling component rebuilds when it changes.
export function useStudioStore(): StudioStore {
  const store = useContext(StudioStoreContext);
  if (!store) throw new Error('useStudioStore needs the application root above it.');
  useNotifier(store);
  return store;
}
