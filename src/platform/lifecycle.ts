// The platform's application life cycle, as the data layer's LifecycleSource.
import { AppState, type AppStateStatus } from 'react-native';

import type { LifecycleSource } from '../data/app-state';

/**
 * Turns React Native's state changes into resume calls: every subscription remembers its own last
 * state, so 'background' to 'active' calls the listener, while a repeated 'active' does not.
 */
export const appLifecycle: LifecycleSource = {
  onResume(listener) {
    let previous: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      const resumed = next === 'active' && previous !== 'active';
      previous = next;
      if (resumed) listener();
    });
    return () => subscription.remove();
  },
};
