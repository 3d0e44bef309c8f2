// A picked document as an upload source on Android. Every picker asks for a copy in the app's cache
// (PICK_OPTIONS), so the part is a file:// address that React Native's networking sends with its exact
// length. A content:// part is sized by the provider's stream (`InputStream.available()`), which for a file
// still in the cloud is 0 or one buffer, and the upload then stops short of its declared length.
import type { DocumentPickerAsset } from 'expo-document-picker';
import { File } from 'expo-file-system';

import type { PickedFile } from '../data/production';

// The copy's own length, from the file system (a local file: no provider is asked, nothing blocks for long).
// The provider's size column can be missing or wrong for a cloud file, so it is not the length sent.
function copyLength(uri: string): number | null {
  if (!uri.startsWith('file://')) return null;
  try {
    const info = new File(uri).info();
    return info.exists && typeof info.size === 'number' ? info.size : null;
  } catch {
    return null;
  }
}

export function pickedFileOf(asset: DocumentPickerAsset): PickedFile {
  const copied = asset.uri.startsWith('file://');
  return {
    name: asset.name,
    // Not a copy: the picker's size is all there is, and the provider is never asked on this thread.
    size: copied ? null : (asset.size ?? null),
    type: asset.mimeType ?? null,
    source: { uri: asset.uri },
    length: () => Promise.resolve(copyLength(asset.uri)),
  };
}
