// The attachment preview's rules, free of React: which view a file gets and the texts of failures.
import { ApiException } from '../../data/api';
import { FILE_REFUSED } from '../../data/file-refusal';
import { textOf, type JsonRecord } from '../../data/json';
import { REQUEST_SIGN_IN_AGAIN } from './admin-rules';

export const FILE_TEXTS = {
  prefix: 'Unable to preview this attachment. ',
  signInRequired: 'Admin sign-in required.',
  downloadRefused: FILE_REFUSED,
  otherFailure: 'Retry or review it in the website admin panel.',
  formatUnsupported: 'This media format cannot be played on this device. Review it in the website admin panel.',
  notFound: REQUEST_SIGN_IN_AGAIN,
} as const;

export const DOWNLOAD_TIMEOUT_MS = 30_000;

export type AttachmentView = 'video' | 'audio' | 'image' | 'receipt';

export function attachmentView(mime: string): AttachmentView {
  if (mime.startsWith('video/')) return 'video';
  if (mime.startsWith('audio/')) return 'audio';
  if (mime.startsWith('image/')) return 'image';
  return 'receipt';
}

export function attachmentPath(file: JsonRecord): string {
  return `/api/production/files/${textOf(file, 'id')}`;
}

export function receiptFileName(file: JsonRecord): string {
  return `nuv-receipt-${textOf(file, 'id')}.pdf`;
}

// The line shown instead of the attachment: the service's own words, or a general hint.
export function previewFailure(error: unknown): string {
  return FILE_TEXTS.prefix + (error instanceof ApiException ? error.message : FILE_TEXTS.otherFailure);
}

// The file with this integer id among a request's files, or none.
export function findAttachment(request: JsonRecord | null, fileId: number): JsonRecord | null {
  const files = request?.files;
  if (!Array.isArray(files)) return null;
  for (const file of files) {
    if (
      file &&
      typeof file === 'object' &&
      !Array.isArray(file) &&
      textOf(file as JsonRecord, 'id') === String(fileId)
    ) {
      return file as JsonRecord;
    }
  }
  return null;
}
