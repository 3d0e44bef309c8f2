// Opens outside links in another application; only web, telephone and mail links are allowed.
import { useCallback } from 'react';
import { Linking } from 'react-native';

import { useSnack } from './snack-host';
import { useShown } from './use-shown';

export const LINK_FAILED = 'This link could not be opened. Please try again.';
const ALLOWED_SCHEMES = new Set(['https:', 'http:', 'tel:', 'mailto:']);

export function linkAllowed(url: string): boolean {
  try {
    return ALLOWED_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export interface OpenLinkDeps {
  launch: (url: string) => Promise<unknown>;
  stillShown: () => boolean;
  showFailure: (message: string) => void;
}

export async function openLink(url: string, deps: OpenLinkDeps): Promise<void> {
  if (!linkAllowed(url)) return;
  let opened: boolean;
  try {
    const result = await deps.launch(url);
    opened = result !== false;
  } catch {
    opened = false;
  }
  if (!opened && deps.stillShown()) deps.showFailure(LINK_FAILED);
}

// The page's link opener: remembers whether the page is still shown when the launch fails.
export function useOpenLink(): (url: string) => Promise<void> {
  const snack = useSnack();
  const shown = useShown();
  return useCallback(
    (url: string) =>
      openLink(url, {
        launch: (target) => Linking.openURL(target),
        stillShown: () => shown.current,
        showFailure: (message) => snack.show(message, 4000),
      }),
    [snack, shown],
  );
}
