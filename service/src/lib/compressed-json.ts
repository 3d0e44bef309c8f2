import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

export type Encoding = 'br' | 'gzip' | 'identity';

/** The best encoding the client accepts of brotli, gzip and none (q=0 refuses one). */
export function preferredEncoding(header: string | undefined): Encoding {
  const accepted = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name.trim(), q === undefined ? 1 : Number(q.slice(2)) || 0);
  }
  const ok = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return 'identity';
}

/** True when an If-None-Match header names this entity tag (weak comparison, as for GET). */
export function matchesEtag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

export interface CompressedJson {
  etag: string;
  bodies: Record<Encoding, Promise<Buffer>>;
}

/**
 * One JSON text, compressed once in both encodings (off the event loop) and tagged. The tag is weak,
 * as the encodings differ in bytes but not in meaning.
 */
export function compressJson(text: string, version: string | number): CompressedJson {
  const identity = Buffer.from(text);
  const digest = createHash('sha256').update(identity).digest('base64url').slice(0, 16);
  const bodies = {
    identity: Promise.resolve(identity),
    br: brotli(identity, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 9,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
      },
    }),
    gzip: gzipAsync(identity, { level: 9 }),
  };
  // Nobody may be waiting yet; a failure is seen by whoever asks for that body.
  bodies.br.catch(() => undefined);
  bodies.gzip.catch(() => undefined);
  return { etag: `W/"${version}-${digest}"`, bodies };
}

/**
 * Answers with a compressed, tagged JSON text: 304 when the client already holds this tag, else the
 * body in the best encoding it accepts. Public texts are asked again on every read (no-cache), never
 * shown stale; private ones are `no-store`, kept by no browser or proxy (the client holds the tag itself).
 */
export async function sendCompressed(
  request: FastifyRequest,
  reply: FastifyReply,
  compressed: CompressedJson,
  cacheControl: 'no-cache' | 'no-store' = 'no-cache',
) {
  const { etag, bodies } = compressed;
  reply.header('cache-control', cacheControl).header('etag', etag);
  varyOnEncoding(reply);
  if (matchesEtag(request.headers['if-none-match'], etag)) return reply.code(304).send();
  const encoding = preferredEncoding(request.headers['accept-encoding']);
  if (encoding !== 'identity') reply.header('content-encoding', encoding);
  return reply.type('application/json; charset=utf-8').send(await bodies[encoding]);
}

/** Replies smaller than this go as they are: compressing them saves less than it costs. */
export const compressionThreshold = 1024;

/**
 * One reply's JSON in the encoding asked for, for replies built per request (lists, records). A lower
 * brotli quality than the cached texts above: it is spent on every reply, off the event loop.
 */
export function compressOnce(body: Buffer, encoding: Exclude<Encoding, 'identity'>): Promise<Buffer> {
  if (encoding === 'gzip') return gzipAsync(body, { level: 6 });
  return brotli(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 5,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

/** Adds Accept-Encoding to the reply's Vary, once. */
export function varyOnEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  if (vary !== undefined && /accept-encoding/i.test(String(vary))) return;
  reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
}
