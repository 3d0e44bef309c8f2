// The Android pickers and their upload parts: every pick is copied into the cache, and the part is that
// file:// copy with the copy's own length, whatever the provider said of its size.
import { getDocumentAsync, type DocumentPickerAsset } from 'expo-document-picker';
import { Platform } from 'react-native';

import { pickedPart } from '../data/production';
import { formValueOf } from '../data/upload';
import { pickedFileOf } from './form-part';
import { pickPicture } from './pick-picture';

// What the file system reports for each file; a missing entry throws as the module does for a file it
// cannot read.
const mockReported = new Map<string, { exists: boolean; size?: number }>();
/**
 * Every info() call is noted before its result is looked up, so even a call that throws leaves a
 * trace.
 */
const mockInfoCalls: string[] = [];

jest.mock('expo-file-system', () => ({
  File: class {
    mockUri: string;
    constructor(mockUri: string) {
      this.mockUri = mockUri;
    }
    info() {
      mockInfoCalls.push(this.mockUri);
      const info = mockReported.get(this.mockUri);
      if (!info) throw new Error('Unable to read the document');
      return info;
    }
  },
}));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const FIVE_MB = 5_242_880;
const copy = 'file:///data/user/0/pk.nuvproduction.app/cache/DocumentPicker/2f9c1e.pdf';
const provider = 'content://com.google.android.apps.docs.storage/document/acc%3D1%3Bdoc%3Dencoded%3D7';

function asset(uri: string, size: number | undefined): DocumentPickerAsset {
  return { name: 'receipt.pdf', uri, size, mimeType: 'application/pdf', lastModified: 0 };
}

beforeEach(() => {
  mockReported.clear();
  mockInfoCalls.length = 0;
  jest.mocked(getDocumentAsync).mockReset();
});

// The import './form-part' has a .web sibling, and which one is loaded depends on the platform the
// tests run as. This pins the premise of the cases below.
it('runs as Android', () => {
  expect(Platform.OS).toBe('android');
});

describe('the pickers', () => {
  // The receipt and sample pickers pass the same options (their screens' tests see them).
  it('asks for a copy in the cache', async () => {
    jest.mocked(getDocumentAsync).mockResolvedValue({ canceled: false, assets: [asset(copy, 3000)] });
    const file = await pickPicture();
    expect(getDocumentAsync).toHaveBeenCalledWith({
      type: ['image/jpeg', 'image/png', 'image/webp'],
      multiple: false,
      copyToCacheDirectory: true,
      base64: false,
    });
    expect(file).toMatchObject({ name: 'receipt.pdf', type: 'application/pdf', source: { uri: copy } });
  });

  it('uploads the copy with its exact length, as the networking layer sends a file:// part', async () => {
    // A cloud provider that reports no size, or a wrong one: the copy's length is what is sent.
    for (const reported of [undefined, 0, 1024]) {
      jest.mocked(getDocumentAsync).mockResolvedValueOnce({ canceled: false, assets: [asset(copy, reported)] });
      mockReported.set(copy, { exists: true, size: 3_145_728 });
      const part = await pickedPart((await pickPicture())!, 'receipt', FIVE_MB);
      expect(part).toEqual({
        field: 'receipt',
        name: 'receipt.pdf',
        size: 3_145_728,
        type: 'application/pdf',
        source: { uri: copy },
      });
      expect(formValueOf(part)).toEqual({ value: { uri: copy, name: 'receipt.pdf', type: 'application/pdf' } });
    }
  });
});

describe('a receipt copied into the cache', () => {
  it.each([
    // what the file system reports of the copy, part size or the refusal
    { name: 'exactly the limit', info: { exists: true, size: FIVE_MB }, expect: FIVE_MB },
    { name: 'one byte over', info: { exists: true, size: FIVE_MB + 1 }, expect: 'Choose a file under 5 MB.' },
    { name: 'truly empty', info: { exists: true, size: 0 }, expect: 'Choose a file under 5 MB.' },
    {
      name: 'gone from the cache',
      info: { exists: false },
      expect: 'The size of this file cannot be read. Save it to your phone first, or choose another file.',
    },
    {
      name: 'no length known',
      info: { exists: true },
      expect: 'The size of this file cannot be read. Save it to your phone first, or choose another file.',
    },
    {
      name: 'unreadable',
      info: undefined,
      expect: 'The size of this file cannot be read. Save it to your phone first, or choose another file.',
    },
  ])('$name', async ({ info, expect: expected }) => {
    if (info) mockReported.set(copy, info);
    const part = pickedPart(pickedFileOf(asset(copy, 2048)), 'receipt', FIVE_MB);
    if (typeof expected === 'number') {
      await expect(part).resolves.toMatchObject({ field: 'receipt', size: expected, source: { uri: copy } });
    } else {
      await expect(part).rejects.toMatchObject({ message: expected });
    }
  });
});

describe('a pick that was not copied (a content:// address)', () => {
  it.each([
    { name: 'the picker size', size: 2048, expect: 2048 },
    {
      name: 'no picker size',
      size: undefined,
      expect: 'The size of this file cannot be read. Save it to your phone first, or choose another file.',
    },
  ])('$name, and the provider is never asked', async ({ size, expect: expected }) => {
    const part = pickedPart(pickedFileOf(asset(provider, size)), 'receipt', FIVE_MB);
    if (typeof expected === 'number') await expect(part).resolves.toMatchObject({ size: expected });
    else await expect(part).rejects.toMatchObject({ message: expected });
    expect(mockInfoCalls).toEqual([]);
  });
});
