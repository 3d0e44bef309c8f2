// The two lifetimes the account pages track: whether the page is still shown, and this visit's
// one request for the customer configuration.
import { useEffect, useRef, useState } from 'react';

import type { AuthStore } from '../../data/auth';

// Tracks whether the page is still shown, so late answers change nothing on it.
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

// Asks for the configuration once per visit, after the first frame, so Google's availability is fresh.
export function useConfigRequest(auth: AuthStore): boolean {
  const [configRequested, setConfigRequested] = useState(false);
  useEffect(() => {
    if (configRequested) return;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- marks this visit's one request
    setConfigRequested(true);
    void auth.loadConfig();
  }, [auth, configRequested]);
  return configRequested;
}
