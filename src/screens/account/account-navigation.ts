// The moves of the account pages, in one place so that screen tests can watch them.
import { router, type Href } from 'expo-router';

import { goToPath, openPath } from '../content/directory-navigation';
import { goBackOrHome } from '../shell/detail-scaffold';

export { goToPath, openPath };

// Closes the page for the one that opened it. The router carries no page results: the opener sees the
// new session through the session scope.
export function closeAccount(): void {
  goBackOrHome();
}

// Leaves a page that should not come back with the back button (a used recovery link).
export function replacePath(path: string): void {
  router.replace(path as Href);
}
