import { createReadStream, statSync } from 'node:fs';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ServiceError } from '../envelope.ts';
import { safeFileName } from './file-types.ts';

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
}

const missing = () => new ServiceError(404, 'FILE_NOT_FOUND', 'This file is no longer available.');

/** Streams a stored file, or the one range asked for (206), so players can seek in audio and video. */
export function sendStoredFile(request: FastifyRequest, reply: FastifyReply, file: StoredFileReply): FastifyReply {
  let size: number;
  try {
    size = statSync(file.path).size;
  } catch {
    request.log.warn({ file: file.path }, 'a recorded file is missing from the data folder');
    throw missing();
  }
  const range = requestedRange(request.headers.range, size);
  if (range === 'unsatisfiable') {
    throw new ServiceError(416, 'RANGE_NOT_SATISFIABLE', 'This part of the file is not available.', {
      'content-range': `bytes */${size}`,
    });
  }
  reply.header('content-type', file.mime).header('accept-ranges', 'bytes').header('cache-control', file.cacheControl);
  if (file.disposition !== undefined) reply.header('content-disposition', file.disposition);
  if (range === null) {
    reply.header('content-length', String(size));
    return reply.send(createReadStream(file.path));
  }
  return reply
    .code(206)
    .header('content-range', `bytes ${range.start}-${range.end}/${size}`)
    .header('content-length', String(range.end - range.start + 1))
    .send(createReadStream(file.path, { start: range.start, end: range.end }));
}
