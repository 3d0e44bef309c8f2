// The Android picked-file adapter: the picker's size when it gives one, the provider's length when not.
import type { DocumentPickerAsset } from 'expo-document-picker';
import { Platform } from 'react-native';

import { pickedPart } from '../data/production';
import { pickedFileOf } from './form-part';

// What the file system reports for each content URI; a missing entry throws as the module does.
const mockReported = new Map<string, { exists: boolean; size?: number }>();
/**
 * Every info() call is noted before its result is looked up, so even a call that throws leaves a
 * trace.
 */
const mockInfoCalls: string[] = [];

jest.mock('expo-file-system', () => ({
  File: class {
    constructor(private readonly uri: string) {}
    info() {
      mockInfoCalls.push(this.uri);
      const info = mockReported.get(this.uri);
      if (!info) throw new Error('Unable to read the document');
      return info;
    }
  },
}));

/**
 * 5 × 1024 × 1024 bytes.
 */
const FIVE_MB = 5_242_880;
const uri = 'content://com.android.providers.downloads.documents/document/msf%3A31';

function asset(size: number | undefined): DocumentPickerAsset {
  return { name: 'receipt.pdf', uri, size, mimeType: 'application/pdf', lastModified: 0 };
}

beforeEach(() => {
  mockReported.clear();
  mockInfoCalls.length = 0;
});

// The import './form-part' has a .web sibling, and which one is loaded depends on the platform the
// tests run as. This pins the premise of the cases below.
it('runs as Android', () => {
  expect(Platform.OS).toBe('android');
});

it('streams the content URI and keeps the picker name and type', () => {
  // toMatchObject ignores extra properties, so the length function on the result needs no mention.
  expect(pickedFileOf(asset(2048))).toMatchObject({
    name: 'receipt.pdf',
    size: 2048,
    type: 'application/pdf',
    source: { uri },
  });
});

describe('a receipt under the 5 MB limit', () => {
  // The first row has no file system entry, so info() would throw if it were asked; the picker's
  // 2048 is enough. A missing or zero size falls through to the provider's length, where 5,242,880
  // passes and 5,242,881 is refused. A file that is gone or has no known length counts as 0, and
  // an unreadable one makes length() reject; all of them end in the same refusal as an empty file.
  it.each([
    // picker size, what the file system reports, part size or the refusal
    { name: 'the picker size', size: 2048, info: undefined, expect: 2048 },
    { name: 'no picker size: the provider length', size: undefined, info: { exists: true, size: 4096 }, expect: 4096 },
    { name: 'a zero picker size: the provider length', size: 0, info: { exists: true, size: 4096 }, expect: 4096 },
    {
      name: 'no picker size, exactly the limit',
      size: undefined,
      info: { exists: true, size: FIVE_MB },
      expect: FIVE_MB,
    },
    {
      name: 'no picker size, one byte over',
      size: undefined,
      info: { exists: true, size: FIVE_MB + 1 },
      expect: 'Choose a file under 5 MB.',
    },
    {
      name: 'no picker size, truly empty',
      size: undefined,
      info: { exists: true, size: 0 },
      expect: 'Choose a file under 5 MB.',
    },
    { name: 'no picker size, gone', size: undefined, info: { exists: false }, expect: 'Choose a file under 5 MB.' },
    {
      name: 'no picker size, no length known',
      size: undefined,
      info: { exists: true },
      expect: 'Choose a file under 5 MB.',
    },
    { name: 'no picker size, unreadable', size: undefined, info: undefined, expect: 'Choose a file under 5 MB.' },
  ])('$name', async ({ size, info, expect: expected }) => {
    // Without an entry the mocked info() throws, which is how the unreadable case is produced.
    if (info) mockReported.set(uri, info);
    // Left as a promise so that the branches below can check either its value or its rejection.
    const part = pickedPart(pickedFileOf(asset(size)), 'receipt', FIVE_MB);
    if (typeof expected === 'number') {
      await expect(part).resolves.toMatchObject({ field: 'receipt', size: expected, source: { uri } });
    } else {
      await expect(part).rejects.toMatchObject({ message: expected });
    }
  });
});

it('asks the file system nothing when the picker gave a size', async () => {
  await pickedPart(pickedFileOf(asset(2048)), 'receipt', FIVE_MB);
  // The result alone would not show a needless query, so the recorded calls are checked instead.
  expect(mockInfoCalls).toEqual([]);
});
