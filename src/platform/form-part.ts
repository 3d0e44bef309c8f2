// A picked document as an upload source on Android: its content URI, which React Native's
// networking streams from the provider without reading the file into JavaScript.
import type { DocumentPickerAsset } from 'expo-document-picker';
import { File } from 'expo-file-system';

import type { PickedFile } from '../data/production';

// Some providers report no size; the file system asks the provider for the length instead, so a
// real file is not refused as empty. A file it cannot find or measure counts as empty.
async function providerLength(uri: string): Promise<number> {
  const info = new File(uri).info();
  return info.exists && typeof info.size === 'number' && info.size > 0 ? info.size : 0;
}

export function pickedFileOf(asset: DocumentPickerAsset): PickedFile {
  return {
    name: asset.name,
    size: asset.size ?? null,
    type: asset.mimeType ?? null,
    source: { uri: asset.uri },
    length: () => providerLength(asset.uri),
  };
}
