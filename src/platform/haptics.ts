// A selection click where the platform has one; silently nothing where it does not. On Android it is the
// view's own haptic feedback, which follows the user's touch-feedback setting (the vibrator, which the other
// calls of the library use there, ignores it).
import * as Haptics from 'expo-haptics';
import { Platform } from 'react-native';

function androidTick(): Promise<void> {
  // The tick for moving between choices came with Android 14; before it, the clock's tick is the nearest.
  return Haptics.performAndroidHapticsAsync(Haptics.AndroidHaptics.Segment_Tick).catch(() =>
    Haptics.performAndroidHapticsAsync(Haptics.AndroidHaptics.Clock_Tick),
  );
}

export function selectionClick(): void {
  try {
    void (Platform.OS === 'android' ? androidTick() : Haptics.selectionAsync()).catch(() => undefined);
  } catch {
    // no haptics on this platform
  }
}
