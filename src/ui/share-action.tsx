// Passing a release or an artist on: the platform's share sheet, or on the web without one, the link
// copied with a notice.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { SharePayload } from '../data/share-links';
import { shareLink } from '../platform/share-link';
import { outlinedButton } from './button-style';
import { useSnack } from './snack-host';
import { StudioButton } from './studio-button';

export const LINK_COPIED = 'Link copied. Paste it wherever you share.';
export const SHARE_FAILED = 'This link could not be shared. Please try again.';

/** Shares one payload at a time: a second tap while a sheet is open does nothing. */
export function useShare(): (payload: SharePayload) => Promise<void> {
  const snack = useSnack();
  const busy = useRef(false);
  return useCallback(
    async (payload: SharePayload) => {
      if (busy.current) return;
      busy.current = true;
      try {
        const outcome = await shareLink(payload);
        if (outcome === 'copied') snack.show(LINK_COPIED, 4000);
        else if (outcome === 'failed') snack.show(SHARE_FAILED, 4000);
      } finally {
        busy.current = false;
      }
    },
    [snack],
  );
}

export function ShareButton({ payload, style }: { payload: () => SharePayload; style?: StyleProp<ViewStyle> }) {
  const share = useShare();
  return (
    <StudioButton
      mode="outlined"
      {...outlinedButton}
      icon={({ size, color }) => <MaterialIcons name="share" size={size} color={color} aria-hidden />}
      onPress={() => void share(payload())}
      style={[{ borderRadius: 12 }, style]}
      accessibilityLabel="Share"
      testID="share-button"
    >
      Share
    </StudioButton>
  );
}
