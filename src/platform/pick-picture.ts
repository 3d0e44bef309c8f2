// Lets staff pick one picture (jpg, jpeg, png or webp) for artwork uploads; null when cancelled.
import { getDocumentAsync } from 'expo-document-picker';

import type { PickedFile } from '../data/production';
import { pickedFileOf } from './form-part';
import { PICK_OPTIONS } from './pick-options';

const PICTURE_TYPES = ['image/jpeg', 'image/png', 'image/webp'];

export async function pickPicture(): Promise<PickedFile | null> {
  const result = await getDocumentAsync({ type: PICTURE_TYPES, ...PICK_OPTIONS });
  if (result.canceled) return null;
  const asset = result.assets[0];
  return asset ? pickedFileOf(asset) : null;
}
