// Writes brotli (.br) and gzip (.gz) copies beside each compressible file of a web build, so that the
// service sends them as they are instead of compressing on every request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

export const COMPRESSIBLE = ['.js', '.css', '.html', '.json', '.svg', '.ttf', '.otf', '.txt', '.wasm', '.ico', '.map'];
// Below this a compressed copy saves less than a request's headers.
export const MIN_BYTES = 1024;

export interface Precompressed {
  file: string;
  bytes: number;
  br: number;
  gzip: number;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true })
    .map((name) => path.join(dir, String(name)))
    .filter((file) => statSync(file).isFile());
}

export async function precompress(dir: string): Promise<Precompressed[]> {
  const files = filesUnder(dir).filter(
    (file) => COMPRESSIBLE.includes(path.extname(file).toLowerCase()) && statSync(file).size >= MIN_BYTES,
  );
  return Promise.all(files.map((file) => compressBeside(file, dir)));
}

/** Writes the .br and .gz copies of one file; sizes are reported relative to `dir`. */
export async function compressBeside(file: string, dir = path.dirname(file)): Promise<Precompressed> {
  const bytes = readFileSync(file);
  const text = ['.wasm', '.ttf', '.otf', '.ico'].includes(path.extname(file).toLowerCase())
    ? constants.BROTLI_MODE_GENERIC
    : constants.BROTLI_MODE_TEXT;
  const [br, gz] = await Promise.all([
    brotli(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_MODE]: text,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    gzipAsync(bytes, { level: 9 }),
  ]);
  writeFileSync(`${file}.br`, br);
  writeFileSync(`${file}.gz`, gz);
  return { file: path.relative(dir, file), bytes: bytes.length, br: br.length, gzip: gz.length };
}
