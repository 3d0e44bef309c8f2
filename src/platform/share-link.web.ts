// The browser's share sheet where it has one; otherwise the link goes to the clipboard.
import type { SharePayload } from '../data/share-links';

export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

interface SharingNavigator {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
  canShare?: (data: { title?: string; text?: string; url?: string }) => boolean;
  clipboard?: { writeText?: (text: string) => Promise<void> };
}

export async function shareLink(payload: SharePayload): Promise<ShareOutcome> {
  const nav = (globalThis as { navigator?: SharingNavigator }).navigator;
  const data = { title: payload.title, text: payload.text, url: payload.url };
  if (typeof nav?.share === 'function' && (nav.canShare?.(data) ?? true)) {
    try {
      await nav.share(data);
      return 'shared';
    } catch (error) {
      // The visitor closed the sheet; anything else (no permission, no target) falls back to copying.
      if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'dismissed';
    }
  }
  try {
    if (typeof nav?.clipboard?.writeText !== 'function') return 'failed';
    await nav.clipboard.writeText(payload.url);
    return 'copied';
  } catch {
    return 'failed';
  }
}
