// The selected state of a choice that stays a button (a package tile): selected for TalkBack, and on
// the web the pressed state (a button may not carry aria-selected).
import { Platform } from 'react-native';

export function selectedProps(selected: boolean, disabled = false) {
  return {
    accessibilityState: { selected, disabled },
    ...(Platform.OS === 'web' ? ({ 'aria-pressed': selected } as object) : {}),
  };
}
