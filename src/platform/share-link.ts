// The system share sheet. Android's takes only text, so the link travels in the message.
import { Share } from 'react-native';

import { shareMessage, type SharePayload } from '../data/share-links';

export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

export async function shareLink(payload: SharePayload): Promise<ShareOutcome> {
  try {
    const result = await Share.share(
      { title: payload.title, message: shareMessage(payload) },
      { dialogTitle: payload.title || undefined },
    );
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'failed';
  }
}
