// Images that need the staff token: Android's image loader sends the headers itself.
import type { ImageSource } from 'expo-image';
import { useMemo } from 'react';

export interface PrivateImage {
  source: ImageSource | null;
  failed: boolean;
}

export function usePrivateImage(uri: string, headers: Record<string, string> | null): PrivateImage {
  if (!uri) return { source: null, failed: false };
  return { source: headers ? { uri, headers } : { uri }, failed: false };
}

// Downloaded bytes shown as an image; the data address lives as long as the page.
// Encoded once per file: the file page redraws on every store change.
export function useBytesImage(bytes: Uint8Array | null, mime: string): ImageSource | null {
  return useMemo(() => (bytes ? { uri: `data:${mime};base64,${base64Of(bytes)}` } : null), [bytes, mime]);
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk) {
    binary += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return globalThis.btoa(binary);
}
