// Images that need the staff token in the browser: an <img> cannot send headers, so the picture is
// fetched with them and shown from a blob address, released when the image changes or goes.
import type { ImageSource } from 'expo-image';
import { useEffect, useMemo, useState } from 'react';

export interface PrivateImage {
  source: ImageSource | null;
  failed: boolean;
}

export function usePrivateImage(uri: string, headers: Record<string, string> | null): PrivateImage {
  const authorization = headers?.Authorization ?? '';
  const [fetched, setFetched] = useState<{ key: string; url: string | null; failed: boolean } | null>(null);
  const key = `${uri}\n${authorization}`;
  useEffect(() => {
    if (!uri || headers === null) return;
    let url: string | null = null;
    let live = true;
    const controller = new AbortController();
    fetch(uri, { headers: authorization ? { Authorization: authorization } : {}, signal: controller.signal })
      .then(async (response) => {
        if (response.status !== 200) throw new Error(`status ${response.status}`);
        const blob = await response.blob();
        if (!live) return;
        url = URL.createObjectURL(blob);
        setFetched({ key, url, failed: false });
      })
      .catch(() => {
        if (live) setFetched({ key, url: null, failed: true });
      });
    return () => {
      live = false;
      controller.abort();
      if (url) URL.revokeObjectURL(url);
    };
    // `headers` is read through `authorization`, so a new map with the same token refetches nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  if (!uri) return { source: null, failed: false };
  if (headers === null) return { source: { uri }, failed: false };
  if (fetched?.key !== key) return { source: null, failed: false };
  return { source: fetched.url ? { uri: fetched.url } : null, failed: fetched.failed };
}

export function useBytesImage(bytes: Uint8Array | null, mime: string): ImageSource | null {
  const url = useMemo(
    () => (bytes ? URL.createObjectURL(new Blob([bytes as BlobPart], { type: mime })) : null),
    [bytes, mime],
  );
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  return url ? { uri: url } : null;
}
