/*
 * Checks how an uploaded file is identified and named. Content is judged from hand-built leading
 * bytes, without complete files, and names are judged as plain strings. The two name functions
 * form a chain in the last test: writtenFileName undoes percent escapes first, and safeFileName
 * then cleans the decoded text.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { safeFileName, sniff, writtenFileName } from '../../src/lib/file-types.ts';

/**
 * Joins text and raw byte values into one buffer. Latin-1 turns each character of these strings
 * into exactly one byte, so offsets can be counted from the source.
 */
const bytes = (...parts: (string | number[])[]) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))));
/**
 * Builds 16 bytes although the length field says 0x18, which is 24: sniff has to decide from the
 * head without the rest of the box.
 */
const box = (type: string, brand: string) => bytes([0, 0, 0, 0x18], type, brand, [0, 0, 0, 0]);

describe('sniff tells file types by their first bytes', () => {
  // Several rows share their opening bytes and part ways later. WebM and Matroska agree in the
  // first seven bytes, and WAV, WebP and AVI agree in the first eight, so a match on the opening
  // alone would give wrong types. Null means no supported type, which also covers an empty buffer.
  const cases: [string, Buffer, string | null][] = [
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xdb], 'rest'), 'jpeg'],
    ['PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a], 'IHDR'), 'png'],
    ['PDF', bytes('%PDF-1.7\n'), 'pdf'],
    ['MP4', box('ftyp', 'isom'), 'mp4'],
    ['QuickTime with ftyp', box('ftyp', 'qt  '), 'mov'],
    ['QuickTime without ftyp', box('moov', 'mvhd'), 'mov'],
    ['M4A', box('ftyp', 'M4A '), 'm4a'],
    ['WebM', bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x82, 0x84], 'webm'), 'webm'],
    ['Matroska that is not WebM', bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x82, 0x88], 'matroska'), null],
    ['MP3 with an ID3 tag', bytes('ID3', [4, 0, 0]), 'mp3'],
    ['MP3 frame without a tag', bytes([0xff, 0xfb, 0x90, 0x64]), 'mp3'],
    ['a frame sync with a reserved layer', bytes([0xff, 0xe0, 0x00, 0x00]), null],
    ['WAV', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt '), 'wav'],
    ['WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '), 'webp'],
    ['AVI, also RIFF', bytes('RIFF', [0x24, 0, 0, 0], 'AVI LIST'), null],
    ['GIF', bytes('GIF89a'), null],
    ['text', bytes('hello, studio'), null],
    ['nothing', Buffer.alloc(0), null],
  ];
  for (const [name, head, type] of cases) it(name, () => assert.equal(sniff(head), type));
});

describe('safeFileName keeps a client name only as harmless data', () => {
  // The fallback applies when cleaning leaves no characters as well as when no name came: '/' has
  // nothing after its last separator.
  const cases: [string, string | undefined, string][] = [
    ['drops folders', '../../etc/passwd', 'passwd'],
    ['drops Windows folders', 'C:\\Users\\Bilal\\receipt.png', 'receipt.png'],
    ['drops control and direction characters', 'rece\u0000ipt\u202egpj.jpg', 'receiptgpj.jpg'],
    ['folds white space', '  bank   transfer.jpg ', 'bank transfer.jpg'],
    ['drops leading dots', '...hidden.pdf', 'hidden.pdf'],
    ['falls back when nothing is left', '/', 'payment-receipt'],
    ['falls back without a name', undefined, 'payment-receipt'],
  ];
  for (const [name, raw, expected] of cases)
    it(name, () => assert.equal(safeFileName(raw, 'payment-receipt'), expected));

  it('shortens a long name to 160 characters, keeping its extension', () => {
    // The input has 300 + 5 = 305 characters. Keeping '.jpeg' within 160 leaves 155 letters, so
    // the cut must fall before the extension, not at the end.
    const name = safeFileName(`${'ا'.repeat(300)}.jpeg`, 'x');
    assert.equal(name.length, 160);
    assert.ok(name.endsWith('ا.jpeg'));
  });
});

describe('writtenFileName reads a name the app on Android percent-encoded', () => {
  // A name is decoded whole or kept whole. A raw blank or raw Urdu letters show that the name was
  // not percent-encoded, so 'Naat %2001.mp3' keeps its escape. Decoding runs once: '100%2525.mp3'
  // becomes '100%25.mp3', not '100%.mp3'.
  const cases: [string, string | undefined, string | undefined][] = [
    ['decodes a space', 'Naat%2001.mp3', 'Naat 01.mp3'],
    ['decodes Urdu written as UTF-8 escapes', '%D9%86%D8%B9%D8%AA.mp3', 'نعت.mp3'],
    ['decodes lower-case escapes', 'naat%c3%a9.mp3', 'naaté.mp3'],
    ['decodes an escaped percent sign once', '100%2525.mp3', '100%25.mp3'],
    ['keeps a name without escapes', 'naat-01.mp3', 'naat-01.mp3'],
    ['keeps a browser name with a space and a percent escape in it', 'Naat %2001.mp3', 'Naat %2001.mp3'],
    ['keeps a browser name in UTF-8 with a percent sign', 'نعت 100%.mp3', 'نعت 100%.mp3'],
    ['keeps a stray percent sign', '100%.mp3', '100%.mp3'],
    ['keeps escapes that are not UTF-8', '%FF%FE.mp3', '%FF%FE.mp3'],
    ['keeps no name as none', undefined, undefined],
  ];
  for (const [name, raw, expected] of cases) it(name, () => assert.equal(writtenFileName(raw), expected));

  // Decoding must come first, because the escaped name has no slash to cut at. It becomes
  // '../../etc/passwd', a NUL and '.mp3'; then the folders and the NUL are dropped.
  it('leaves the name rules to safeFileName: a decoded folder or control character goes', () =>
    assert.equal(safeFileName(writtenFileName('..%2F..%2Fetc%2Fpasswd%00.mp3'), 'x'), 'passwd.mp3'));
});
