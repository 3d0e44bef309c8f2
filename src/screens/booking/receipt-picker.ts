// The platform's document picker, limited to the receipt types and loaded on first use.
import { Platform } from 'react-native';

import type { PickedFile } from '../../data/production';
import { PICK_OPTIONS } from '../../platform/pick-options';
import { RECEIPT_EXTENSIONS } from './booking-rules';

const RECEIPT_TYPES = ['image/jpeg', 'image/png', 'application/pdf'];

export async function pickReceiptFile(): Promise<PickedFile | null> {
  const [{ getDocumentAsync }, { pickedFileOf }] = await Promise.all([
    import('expo-document-picker'),
    import('../../platform/form-part'),
  ]);
  // Browsers filter by extension as well as by type; Android by type only.
  const type =
    Platform.OS === 'web' ? [...RECEIPT_EXTENSIONS.map((ext) => `.${ext}`), ...RECEIPT_TYPES] : RECEIPT_TYPES;
  const result = await getDocumentAsync({ type, ...PICK_OPTIONS });
  const asset = result.canceled ? undefined : result.assets?.[0];
  return asset ? pickedFileOf(asset) : null;
}
