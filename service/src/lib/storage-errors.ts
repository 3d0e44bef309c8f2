import { ServiceError } from '../envelope.ts';

/**
 * Faults of the studio's own disk (full, read-only, no permission, failing), from Node or from SQLite.
 * They are never the customer's doing: the request is answered 503 and the fault is logged at error.
 */
const errnoCodes = new Set(['ENOSPC', 'EDQUOT', 'EACCES', 'EIO', 'EROFS']);
const sqliteCodes = /^SQLITE_(?:FULL|IOERR|READONLY|CANTOPEN)/;

export function isStorageError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  if (error instanceof ServiceError) return false;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && (errnoCodes.has(code) || sqliteCodes.test(code));
}

export const storageCode = 'STORAGE_UNAVAILABLE';

/** How long a client should wait before trying again; space usually comes back within minutes. */
const retryAfterSeconds = 60;

const storageTexts = {
  files: 'The studio cannot take files right now. Please try again in a little while.',
  changes: 'The studio cannot save this right now. Please try again in a little while.',
  reading: 'The studio cannot open files right now. Please try again in a little while.',
} as const;

/** A storage fault as the client is told it; `cause` keeps the system's error for the log. */
export class StorageError extends ServiceError {
  constructor(cause: unknown, what: keyof typeof storageTexts) {
    super(503, storageCode, storageTexts[what], { 'retry-after': String(retryAfterSeconds) });
    this.name = 'StorageError';
    this.cause = cause;
  }
}
