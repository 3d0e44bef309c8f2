// What the pages a mail links to share: the link's token is sent once at a time, a refused link ends the
// page with the studio's reason, and a lost connection leaves the page as it was, to try again.
import { useRef, useState } from 'react';

import { ApiException, failureText } from '../../data/api';
import { useShown } from '../../ui/use-shown';

export type LinkOutcome = { kind: 'done'; message: string } | { kind: 'refused'; message: string };

/** `refusedCode` is the service's code for a link that expired or was already used. */
export function useLinkToken(refusedCode: string) {
  const shown = useShown();
  const [sending, setSending] = useState(false);
  const [requestError, setRequestError] = useState<string | null>(null);
  const [outcome, setOutcome] = useState<LinkOutcome | null>(null);
  const sendingNow = useRef(false);

  /** Sends through `request`, which answers the text to show once the studio has taken the link. */
  const send = async (request: () => Promise<string>) => {
    if (sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    setRequestError(null);
    try {
      const message = await request();
      if (shown.current) setOutcome({ kind: 'done', message });
    } catch (error) {
      if (error instanceof ApiException && error.code === refusedCode) {
        if (shown.current) setOutcome({ kind: 'refused', message: error.message });
      } else if (shown.current) {
        // A lost connection or a refused entry: the link may still work, so the page stays.
        setRequestError(failureText(error));
      }
    } finally {
      sendingNow.current = false;
      if (shown.current) setSending(false);
    }
  };

  return { sending, requestError, outcome, send };
}
