// This visit's one request for the customer configuration, shared by the account pages.
import { useEffect, useState } from 'react';

import type { AuthStore } from '../../data/auth';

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
