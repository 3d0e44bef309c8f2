// A picked document as an upload source on Android: its content URI, which React Native's
// networking streams from the provider without reading the file into JavaScript.
import type { DocumentPickerAsset } from 'expo-document-picker';

import type { PickedFile } from '../data/production';

export function pickedFileOf(asset: DocumentPickerAsset): PickedFile {
  return {
    name: asset.name,
    size: asset.size ?? null,
    type: asset.mimeType ?? null,
    source: { uri: asset.uri },
  };
}
