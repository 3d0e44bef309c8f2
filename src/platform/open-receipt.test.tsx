// The receipt handed to another app on Android: a temporary copy in the cache, which never stays
// behind when nothing could open it.
import { startActivityAsync } from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';

import { openReceipt } from './open-receipt';

/**
 * Runs openReceipt against a fake cache directory held in a map, with the viewer and the share
 * sheet replaced by mocks. Each test scripts which of the two succeeds, then looks at the map to
 * see whether the temporary copy is still there. The map is shared by the fake File class and the
 * tests, so it is emptied before each one.
 */
const mockFiles = new Map<string, Uint8Array>();
// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names begin with "mock". The map is first touched when a File method runs, by which time it
// exists.
jest.mock('expo-file-system', () => ({
  Paths: { cache: 'cache' },
  File: class {
    key: string;
    constructor(mockDir: string, mockName: string) {
      this.key = `${mockDir}/${mockName}`;
    }
    get uri() {
      return `file:///${this.key}`;
    }
    /**
     * Differs from `uri` so that the tests can tell which address was handed over: the viewer gets
     * this one, the share sheet the file address.
     */
    get contentUri() {
      return `content://files/${this.key}`;
    }
    get exists() {
      return mockFiles.has(this.key);
    }
    create() {
      mockFiles.set(this.key, new Uint8Array());
    }
    write(bytes: Uint8Array) {
      mockFiles.set(this.key, bytes);
    }
    delete() {
      mockFiles.delete(this.key);
    }
  },
}));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

const viewer = jest.mocked(startActivityAsync);
const sharing = jest.mocked(Sharing);
const bytes = new Uint8Array([37, 80, 68, 70]);

beforeEach(() => {
  mockFiles.clear();
  // A reset drops the scripted results as well as the recorded calls, so no outcome carries over
  // to the next test.
  viewer.mockReset();
  sharing.isAvailableAsync.mockReset();
  sharing.shareAsync.mockReset();
});

describe('openReceipt on Android', () => {
  it('opens the copy in a viewer and deletes it on release', async () => {
    viewer.mockResolvedValue({ resultCode: 0 } as never);
    const opened = await openReceipt(bytes, 'nuv-receipt-6.pdf', 'application/pdf');
    expect(viewer).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://files/cache/nuv-receipt-6.pdf',
      flags: 1,
      type: 'application/pdf',
    });
    // The copy must outlast the launch of the viewer; only release() removes it.
    expect(mockFiles.get('cache/nuv-receipt-6.pdf')).toEqual(bytes);
    opened.release();
    expect(mockFiles.size).toBe(0);
  });

  it('falls back to the share sheet when no viewer takes the type', async () => {
    viewer.mockRejectedValue(new Error('No Activity found'));
    sharing.isAvailableAsync.mockResolvedValue(true);
    sharing.shareAsync.mockResolvedValue(undefined);
    // The empty type falls back to 'application/pdf', which the share sheet must then receive.
    await openReceipt(bytes, 'nuv-receipt-6.pdf', '');
    expect(sharing.shareAsync).toHaveBeenCalledWith('file:///cache/nuv-receipt-6.pdf', { mimeType: 'application/pdf' });
    // A successful share counts as opened, so the copy stays until the caller releases it.
    expect(mockFiles.size).toBe(1);
  });

  it.each([
    ['no viewer and no share sheet', false, undefined],
    ['no viewer and a share sheet that fails', true, new Error('Share failed')],
  ])('leaves nothing in the cache with %s', async (_name, shareAvailable, shareFailure) => {
    viewer.mockRejectedValue(new Error('No Activity found'));
    sharing.isAvailableAsync.mockResolvedValue(shareAvailable);
    if (shareFailure) sharing.shareAsync.mockRejectedValue(shareFailure);
    // With no share sheet the viewer's own error is rethrown; when sharing was tried and failed,
    // the sharing error replaces it.
    await expect(openReceipt(bytes, 'nuv-receipt-6.pdf', 'application/pdf')).rejects.toThrow(
      shareFailure ? 'Share failed' : 'No Activity found',
    );
    // No release() is called here, since the rejected promise returned no object: openReceipt
    // itself must have deleted the copy.
    expect(mockFiles.size).toBe(0);
  });
});
