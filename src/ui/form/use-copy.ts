// Copies a text and says so in the snack bar; where the clipboard is closed, says to select the text.
// Nothing is said once the page has gone.
import * as Clipboard from 'expo-clipboard';
import type { RefObject } from 'react';

import { useSnack } from '../snack-host';

export const COPY_UNAVAILABLE = 'Copying is not available here. Select the text instead.';

export function useCopy(shown: RefObject<boolean> | (() => boolean)) {
  const snack = useSnack();
  const stillShown = () => (typeof shown === 'function' ? shown() : shown.current);
  return async (value: string, notice: string) => {
    try {
      await Clipboard.setStringAsync(value);
      if (stillShown()) snack.show(notice, 2000);
    } catch {
      if (stillShown()) snack.show(COPY_UNAVAILABLE, 3000);
    }
  };
}
