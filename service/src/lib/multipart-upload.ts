import '@fastify/multipart';
import { createHash } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { rm } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { Transform, type Readable } from 'node:stream';
import { finished, pipeline } from 'node:stream/promises';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { extensionOf, mimeOf, safeFileName, sniff, sniffLength, writtenFileName, type FileType } from './file-types.ts';
import { ServiceError } from '../envelope.ts';
import { cutRequest } from './request-cut.ts';
import { isStorageError, StorageError } from './storage-errors.ts';
import type { PrivateFiles, UploadPace, UploadTracker } from './private-files.ts';
import { bodyCollector } from './upload-memory.ts';

export interface UploadRules {
  /** The one file part accepted: "receipt", "sample". */
  fileField: string;
  maxFileBytes: number;
  /** The text fields accepted, each at most once. */
  fieldNames: readonly string[];
  maxFieldBytes: number;
  types: readonly FileType[];
  /** Extensions the client's file name must end in; absent, only the content decides. */
  extensions?: readonly string[];
  /** Used when the client sent no usable file name. */
  fallbackName: string;
  messages: { tooLarge: string; wrongType: string; empty: string };
}

export interface ReceivedFile {
  tempPath: string;
  name: string;
  size: number;
  sha256: string;
  mime: string;
  type: FileType;
}

export interface ReceivedUpload {
  fields: Map<string, string>;
  file: ReceivedFile | null;
  /** Deletes the temporary file (gone already once moved into place) and ends the upload. Always call it. */
  release(): Promise<void>;
}

// Room for the text fields, part headers and boundaries on top of the file itself.
const formAllowance = 256 * 1024;

/** The most a request of this kind may send; anything longer is cut off. */
export const bodyCap = (rules: UploadRules) => rules.maxFileBytes + formAllowance;

const refusal = (status: number, code: string, message: string) => new ServiceError(status, code, message);

const tooSlow = () =>
  refusal(408, 'UPLOAD_TOO_SLOW', 'The upload was too slow to finish. Try again on a better connection.');

/**
 * Cuts a body that arrives slower than the pace allows or takes too long in all. The client gets a
 * short 408 before the connection closes, so a slow line is told why; the socket is then destroyed.
 */
function watchPace(raw: IncomingMessage, pace: UploadPace, onCut: (error: ServiceError) => void) {
  const started = Date.now();
  // Bytes received in each of the last `stallSeconds` seconds.
  const seconds: number[] = [0];
  const count = (chunk: Buffer) => {
    seconds[seconds.length - 1]! += chunk.length;
  };
  raw.on('data', count);
  const cut = () => {
    stop();
    const error = tooSlow();
    onCut(error);
    cutRequest(raw, error);
  };
  const tick = setInterval(() => {
    if (Date.now() - started >= pace.maxSeconds * 1000) return cut();
    if (seconds.length >= pace.stallSeconds) {
      const recent = seconds.reduce((sum, n) => sum + n, 0);
      if (recent < pace.minRate * pace.stallSeconds) return cut();
      seconds.shift();
    }
    seconds.push(0);
  }, 1000);
  tick.unref();
  const stop = () => {
    clearInterval(tick);
    raw.off('data', count);
  };
  return { stop };
}

export const interrupted = () =>
  refusal(400, 'UPLOAD_INTERRUPTED', 'The upload was interrupted before it arrived in full. Please try again.');

/** Busboy and multipart-plugin failures, as sentences; anything else is not ours to explain. */
function multipartRefusal(error: unknown): ServiceError {
  if (error instanceof ServiceError) return error;
  // A full or failing disk is the studio's fault, never a bad form.
  if (isStorageError(error)) return new StorageError(error, 'files');
  const { code, message } = error as { code?: string; message?: string };
  switch (code) {
    case 'FST_FILES_LIMIT':
      return refusal(413, 'TOO_MANY_FILES', 'Attach one file only.');
    case 'FST_FIELDS_LIMIT':
    case 'FST_PARTS_LIMIT':
      return refusal(413, 'TOO_MANY_FIELDS', 'The form carries more fields than the studio accepts.');
    case 'FST_MP_PREMATURE_CLOSE':
    case 'ECONNRESET':
      return interrupted();
    case 'FST_PROTO_VIOLATION':
    case 'FST_INVALID_JSON_FIELD_ERROR':
      return refusal(400, 'BAD_FORM', 'The form could not be read. Please try again.');
  }
  if (/terminated early|unexpected end|aborted/i.test(message ?? '')) return interrupted();
  return refusal(400, 'BAD_FORM', 'The form could not be read. Please try again.');
}

/** Waits until the rest of the body has been read (and dropped) or the connection is gone. */
function settle(raw: IncomingMessage): Promise<void> {
  if (raw.readableEnded || raw.destroyed) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      raw.off('end', done);
      raw.off('close', done);
      raw.off('error', done);
      resolve();
    };
    raw.on('end', done);
    raw.on('close', done);
    raw.on('error', done);
    raw.resume();
  });
}

/**
 * Reads and drops a body the route refuses before looking at it (no session, not the customer's
 * request), so the client can still read the answer; a body beyond `cap`, or one slower than the
 * pace of uploads, is cut off instead.
 */
export async function discardBody(raw: IncomingMessage, cap: number, pace: UploadPace): Promise<void> {
  let bytes = 0;
  raw.on('data', (chunk: Buffer) => {
    bytes += chunk.length;
    if (bytes > cap) raw.destroy();
  });
  const watch = watchPace(raw, pace, () => undefined);
  try {
    await settle(raw);
  } finally {
    watch.stop();
  }
}

/** Refuses before reading a body that says it is longer than the route can ever accept. */
export function checkDeclaredLength(request: FastifyRequest, rules: UploadRules): void {
  const declared = Number(request.headers['content-length']);
  if (Number.isFinite(declared) && declared > bodyCap(rules)) {
    throw new ServiceError(413, 'FILE_TOO_LARGE', rules.messages.tooLarge, { connection: 'close' });
  }
}

/**
 * A pre-handler that checks who is uploading before a byte of the body is read. A refused request's
 * body is still read and dropped (up to the route's limit) so the client gets the answer, not a broken pipe.
 */
export function uploadGuard(
  rules: UploadRules,
  pace: UploadPace,
  authorize: (request: FastifyRequest, reply: FastifyReply) => void,
) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    checkDeclaredLength(request, rules);
    try {
      authorize(request, reply);
    } catch (error) {
      // Past a limit the body is not read at all: reading it is what the limit saves.
      if (error instanceof ServiceError && error.statusCode === 429) {
        error.headers.connection = 'close';
        throw error;
      }
      await discardBody(request.raw, bodyCap(rules), pace);
      throw error;
    }
  };
}

async function drain(stream: Readable): Promise<void> {
  stream.resume();
  try {
    await finished(stream);
  } catch {
    // the request's own failure is reported by the part iterator
  }
}

/** Streams a file part to `path` while hashing it and keeping its first bytes. */
async function save(stream: Readable & { truncated?: boolean }, path: string) {
  const hash = createHash('sha256');
  let size = 0;
  let head = Buffer.alloc(0);
  const meter = new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      hash.update(chunk);
      size += chunk.length;
      if (head.length < sniffLength) head = Buffer.concat([head, chunk.subarray(0, sniffLength - head.length)]);
      callback(null, chunk);
    },
  });
  await pipeline(stream, meter, createWriteStream(path, { flags: 'wx', mode: 0o600 }));
  return { size, head, sha256: hash.digest('hex'), truncated: stream.truncated === true };
}

/**
 * Reads a multipart upload under hard limits: the text fields of `rules` and at most one file, which
 * streams to a temporary file in the data folder. A refusal (too large, a second file, a wrong type,
 * unknown or repeated fields, a broken or aborted body) deletes the temporary file, waits for the rest
 * of the body so that the answer can still be read, and throws the refusal.
 */
export async function receiveUpload(
  request: FastifyRequest,
  rules: UploadRules,
  store: PrivateFiles,
  tracker: UploadTracker,
): Promise<ReceivedUpload> {
  if (!request.isMultipart()) {
    throw refusal(415, 'UNSUPPORTED_MEDIA_TYPE', 'Send this as a multipart form (multipart/form-data).');
  }
  const raw = request.raw;
  const cap = bodyCap(rules);
  let bytes = 0;
  const collect = bodyCollector();
  // Paused first, so that counting does not start the flow before the form parser is attached.
  raw.pause();
  const count = (chunk: Buffer) => {
    bytes += chunk.length;
    collect(chunk.length);
    // Truncated parts are skipped but still read; a body far beyond its limit is cut off here.
    if (bytes > cap) raw.destroy();
  };
  raw.on('data', count);
  let cutError: ServiceError | null = null;
  const pace = watchPace(raw, tracker.pace, (error) => {
    cutError = error;
  });

  tracker.begin();
  const temps: string[] = [];
  let released = false;
  const release = async () => {
    if (released) return;
    released = true;
    try {
      await Promise.all(temps.splice(0).map((path) => rm(path, { force: true })));
    } finally {
      tracker.end();
    }
  };
  const fields = new Map<string, string>();
  let file: ReceivedFile | null = null;
  let refused: ServiceError | null = null;
  const refuse = (error: ServiceError) => {
    refused ??= error;
  };
  try {
    try {
      const parts = request.parts({
        limits: {
          fileSize: rules.maxFileBytes,
          files: 1,
          // A little room above the known fields, so a stray or repeated one is named as such.
          fields: rules.fieldNames.length + 2,
          fieldSize: rules.maxFieldBytes,
          fieldNameSize: 100,
          parts: rules.fieldNames.length + 4,
          headerPairs: 20,
        },
      });
      for await (const part of parts) {
        if (part.type === 'file') {
          if (refused !== null || part.fieldname !== rules.fileField) {
            refuse(refusal(400, 'UNEXPECTED_FILE', `Attach the file as "${rules.fileField}" only.`));
            await drain(part.file);
            continue;
          }
          const path = store.newTempPath();
          temps.push(path);
          tracker.emit('file', path);
          const saved = await save(part.file, path);
          const name = safeFileName(writtenFileName(part.filename), rules.fallbackName);
          const type = sniff(saved.head);
          if (saved.truncated) refuse(refusal(413, 'FILE_TOO_LARGE', rules.messages.tooLarge));
          else if (saved.size === 0) refuse(refusal(400, 'FILE_EMPTY', rules.messages.empty));
          else if (
            type === null ||
            !rules.types.includes(type) ||
            (rules.extensions !== undefined && !rules.extensions.includes(extensionOf(name)))
          ) {
            refuse(refusal(415, 'UNSUPPORTED_FILE_TYPE', rules.messages.wrongType));
          } else {
            file = { tempPath: path, name, size: saved.size, sha256: saved.sha256, mime: mimeOf[type], type };
          }
        } else if (!rules.fieldNames.includes(part.fieldname)) {
          refuse(refusal(400, 'UNKNOWN_FIELD', 'The form carries a field the studio does not expect. Update the app.'));
        } else if (fields.has(part.fieldname)) {
          refuse(refusal(400, 'REPEATED_FIELD', 'The form carries the same field twice. Update the app.'));
        } else if (part.valueTruncated || part.fieldnameTruncated) {
          refuse(refusal(413, 'FIELD_TOO_LONG', 'A form field is longer than the studio accepts.'));
        } else {
          fields.set(part.fieldname, String(part.value));
        }
      }
    } catch (error) {
      refuse(
        cutError ??
          (raw.destroyed && !raw.readableEnded && !isStorageError(error) ? interrupted() : multipartRefusal(error)),
      );
    }
    if (refused !== null) {
      await release();
      await settle(raw);
      throw refused;
    }
    return { fields, file, release };
  } catch (error) {
    await release();
    throw error;
  } finally {
    pace.stop();
    raw.off('data', count);
  }
}
