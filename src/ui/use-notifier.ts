// Rebuilds a component whenever a store announces a change.
import { useSyncExternalStore } from 'react';

import type { Notifier } from '../data/notifier';

export function useNotifier(notifier: Notifier): number {
  return useSyncExternalStore(
    (listener) => notifier.subscribe(listener),
    () => notifier.version,
    () => notifier.version,
  );
}
