import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { pipeline, Transform, type Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ServiceError } from '../envelope.ts';
import type { DiskHealth } from './disk-health.ts';
import { sha256Of } from './file-check.ts';
import { safeFileName } from './file-types.ts';
import { StorageError } from './storage-errors.ts';

export interface ByteRange {
  start: number;
  /** Inclusive, as in Content-Range. */
  end: number;
}

/**
 * The one byte range a Range header asks for. Null means "send the whole file": no header, a header we
 * do not read (several ranges, another unit, bad syntax), as HTTP lets a server ignore those.
 */
export function requestedRange(header: string | undefined, size: number): ByteRange | 'unsatisfiable' | null {
  if (header === undefined) return null;
  const match = /^bytes=(\d{0,15})-(\d{0,15})$/.exec(header.trim());
  if (match === null) return null;
  const [first, last] = [match[1]!, match[2]!];
  if (first === '' && last === '') return null;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  if (last !== '' && Number(last) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end: last === '' ? size - 1 : Math.min(Number(last), size - 1) };
}

/** A Content-Disposition value whose name cannot break out of the header, with the exact name for UTF-8 readers. */
export function contentDisposition(kind: 'inline' | 'attachment', rawName: string, fallback: string): string {
  const name = safeFileName(rawName, fallback);
  const ascii = name.replace(/[^\x20-\x7e]|["\\%;]/g, '_');
  const encoded = encodeURIComponent(name).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  return `${kind}; filename="${ascii}"; filename*=UTF-8''${encoded}`;
}

export interface StoredFileReply {
  path: string;
  mime: string;
  /** Sent as Content-Disposition when given. */
  disposition?: string;
  cacheControl: string;
  /** What the file's row recorded: its size is checked on every read, its checksum when that is cheap. */
  recorded: { size: number; sha256: string };
  /** Where a damaged or missing file is counted (health). */
  health: DiskHealth;
}

/**
 * Files up to this size are hashed before they are sent (a receipt or a picture, a few milliseconds). A larger
 * one (a sample) is hashed as it goes out whole, and its last piece held back until it matches.
 */
export const checkedBytes = 8 * 1024 * 1024;

/**
 * `source` passed through while it is hashed; the last piece is sent only once the whole matches `sha256`.
 * When it does not, the stream fails before the end, so the reader gets a cut answer, never the damaged
 * file whole, and `onDamaged` is told.
 */
export function matchedStream(source: Readable, sha256: string, onDamaged: () => void, onSound: () => void): Readable {
  const hash = createHash('sha256');
  let held: Buffer | null = null;
  const checked = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      hash.update(chunk);
      const ready = held;
      held = chunk;
      done(null, ready ?? undefined);
    },
    flush(done) {
      if (hash.digest('hex') !== sha256) {
        onDamaged();
        done(new Error('the file no longer matches the checksum its row recorded'));
        return;
      }
      onSound();
      done(null, held ?? undefined);
    },
  });
  // A failed read ends the answer as a mismatch does; the reply reports and closes it.
  pipeline(source, checked, () => undefined);
  return checked;
}

const missing = () =>
  new ServiceError(404, 'FILE_MISSING', "This file is missing from the studio's storage. It needs to be sent again.");
const damaged = () =>
  new ServiceError(500, 'FILE_DAMAGED', "This file is damaged in the studio's storage. It needs to be sent again.");

/**
 * Streams a stored file, or the one range asked for (206), so players can seek in audio and video.
 * A file that is gone, or no longer the one its row recorded, is refused and counted, never sent as sound.
 */
export async function sendStoredFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: StoredFileReply,
): Promise<FastifyReply> {
  let size: number;
  let modified: number;
  try {
    ({ size, mtimeMs: modified } = await stat(file.path));
    if (size === file.recorded.size) {
      const damagedNow =
        size <= checkedBytes
          ? (await sha256Of(file.path)) !== file.recorded.sha256
          : file.health.knownDamaged(file.path, modified);
      if (damagedNow) size = -1;
    }
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw new StorageError(error, 'reading');
    file.health.fileFault(file.path, 'missing');
    request.log.error({ file: file.path }, 'a recorded file is missing from the data folder');
    throw missing();
  }
  if (size !== file.recorded.size) {
    file.health.fileFault(file.path, 'damaged', modified);
    request.log.error(
      { file: file.path, bytes: size, recordedBytes: file.recorded.size },
      'a recorded file is damaged: it no longer matches its row',
    );
    throw damaged();
  }
  if (size <= checkedBytes) file.health.fileSound(file.path);
  const range = requestedRange(request.headers.range, size);
  if (range === 'unsatisfiable') {
    throw new ServiceError(416, 'RANGE_NOT_SATISFIABLE', 'This part of the file is not available.', {
      'content-range': `bytes */${size}`,
    });
  }
  reply.header('content-type', file.mime).header('accept-ranges', 'bytes').header('cache-control', file.cacheControl);
  if (file.disposition !== undefined) reply.header('content-disposition', file.disposition);
  const whole = range === null || (range.start === 0 && range.end === size - 1);
  const source = (from: Readable) =>
    whole && size > checkedBytes
      ? matchedStream(
          from,
          file.recorded.sha256,
          () => {
            file.health.fileFault(file.path, 'damaged', modified);
            request.log.error({ file: file.path }, 'a recorded file is damaged: it no longer matches its checksum');
          },
          () => file.health.fileSound(file.path),
        )
      : from;
  if (range === null) {
    reply.header('content-length', String(size));
    return reply.send(source(createReadStream(file.path)));
  }
  return reply
    .code(206)
    .header('content-range', `bytes ${range.start}-${range.end}/${size}`)
    .header('content-length', String(range.end - range.start + 1))
    .send(source(createReadStream(file.path, { start: range.start, end: range.end })));
}
