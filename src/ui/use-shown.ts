// Whether the page is still shown, so late answers change nothing on it.
import { useEffect, useRef } from 'react';

export function useShown() {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
