// Rebuilds a component whenever a store announces a change.
import { useSyncExternalStore } from 'react';

import type { Listener, Notifier } from '../data/notifier';

// One subscribe function per store: a new one on each render would make React unsubscribe and subscribe
// again every time.
const subscribers = new WeakMap<Notifier, (listener: Listener) => () => void>();

function subscriberOf(notifier: Notifier): (listener: Listener) => () => void {
  let subscribe = subscribers.get(notifier);
  if (!subscribe) {
    subscribe = (listener) => notifier.subscribe(listener);
    subscribers.set(notifier, subscribe);
  }
  return subscribe;
}

export function useNotifier(notifier: Notifier): number {
  return useSyncExternalStore(
    subscriberOf(notifier),
    () => notifier.version,
    () => notifier.version,
  );
}
