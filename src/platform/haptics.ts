// A selection click where the platform has one; silently nothing where it does not.
import * as Haptics from 'expo-haptics';

export function selectionClick(): void {
  try {
    void Haptics.selectionAsync().catch(() => undefined);
  } catch {
    // no haptics on this platform
  }
}
