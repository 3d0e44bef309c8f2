// Hands a downloaded receipt to another app: a temporary copy in the cache, opened through its
// content address; deleted again when the preview closes.
import { File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';

export interface OpenedReceipt {
  // Deletes the temporary copy; a failure of the deletion is ignored.
  release(): void;
}

const READ_PERMISSION = 1;

export async function openReceipt(bytes: Uint8Array, fileName: string, mime: string): Promise<OpenedReceipt> {
  const file = new File(Paths.cache, fileName);
  if (file.exists) file.delete();
  file.create();
  file.write(bytes);
  const copy: OpenedReceipt = {
    release() {
      try {
        if (file.exists) file.delete();
      } catch {
        // The cache is the platform's to clean if this fails.
      }
    },
  };
  const type = mime || 'application/pdf';
  try {
    try {
      await startActivityAsync('android.intent.action.VIEW', { data: file.contentUri, flags: READ_PERMISSION, type });
    } catch (error) {
      // Without a viewer for the type, the share sheet still lets staff choose an app.
      if (!(await Sharing.isAvailableAsync())) throw error;
      await Sharing.shareAsync(file.uri, { mimeType: type });
    }
  } catch (error) {
    // Nothing could open it: the private copy does not wait in the cache for the page to close.
    copy.release();
    throw error;
  }
  return copy;
}
