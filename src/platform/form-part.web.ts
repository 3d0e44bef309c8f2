// A picked document as an upload source in the browser: the File itself, which FormData streams.
import type { DocumentPickerAsset } from 'expo-document-picker';

import type { PickedFile } from '../data/production';

export function pickedFileOf(asset: DocumentPickerAsset): PickedFile {
  const file = asset.file;
  // Without the File there is nothing the browser can stream.
  if (!file) throw new Error('The chosen file could not be opened. Please choose it again.');
  return {
    name: asset.name || file.name,
    size: file.size,
    type: asset.mimeType || file.type || null,
    source: { blob: file },
    length: () => Promise.resolve(file.size),
  };
}
