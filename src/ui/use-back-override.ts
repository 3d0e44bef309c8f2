// The system back button (Android) for what sits above a page: a sheet that closes, a page that must
// not be left while it saves.
import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

// While `active`, the back button does `onBack` (nothing when none is given) instead of navigating.
// Registered later than the shell's handler, so it is asked first.
export function useBackOverride(active: boolean, onBack?: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current?.();
      return true;
    });
    return () => subscription.remove();
  }, [active]);
}
