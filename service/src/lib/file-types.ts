/** The file types customers and staff may send, told apart by their first bytes, never by the name alone. */
export type FileType = 'jpeg' | 'png' | 'webp' | 'pdf' | 'mp4' | 'mov' | 'm4a' | 'webm' | 'mp3' | 'wav';

export const mimeOf: Record<FileType, string> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  pdf: 'application/pdf',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  m4a: 'audio/mp4',
  webm: 'video/webm',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
};

/** How many leading bytes `sniff` looks at. */
export const sniffLength = 64;

const ascii = (bytes: Buffer, start: number, end: number) => bytes.subarray(start, end).toString('latin1');

// QuickTime files from older cameras start with one of these atoms instead of `ftyp`.
const quickTimeAtoms = new Set(['moov', 'mdat', 'wide', 'free', 'skip', 'pnot']);

/** The type of a file from its first bytes, or null when it is none of ours. */
export function sniff(head: Buffer): FileType | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpeg';
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'png';
  }
  if (ascii(head, 0, 5) === '%PDF-') return 'pdf';
  if (head.length >= 12 && ascii(head, 4, 8) === 'ftyp') {
    const brand = ascii(head, 8, 12);
    if (brand === 'qt  ') return 'mov';
    if (brand === 'M4A ' || brand === 'M4B ') return 'm4a';
    return 'mp4';
  }
  if (head.length >= 8 && quickTimeAtoms.has(ascii(head, 4, 8))) return 'mov';
  if (head.length >= 4 && head.readUInt32BE(0) === 0x1a45dfa3 && ascii(head, 0, head.length).includes('webm')) {
    return 'webm';
  }
  if (ascii(head, 0, 3) === 'ID3') return 'mp3';
  // An MPEG audio frame without tags: eleven set sync bits, then a layer that is not "reserved".
  if (head.length >= 2 && head[0] === 0xff && (head[1]! & 0xe0) === 0xe0 && (head[1]! & 0x06) !== 0) return 'mp3';
  if (head.length >= 12 && ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WAVE') return 'wav';
  if (head.length >= 12 && ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return 'webp';
  return null;
}

const unsafeInName = /[\p{Cc}\p{Cf}<>:"/\\|?*]/gu;

/**
 * A client's file name made safe to keep and show: no folders, no control or path characters,
 * at most 160 characters with the extension kept. It is data only; files are stored under ids.
 */
export function safeFileName(raw: string | undefined, fallback: string): string {
  const base = (raw ?? '').normalize('NFC').split(/[/\\]/).pop() ?? '';
  let name = base.replace(unsafeInName, '').replace(/\s+/g, ' ').trim().replace(/^\.+/, '');
  if (name === '') name = fallback;
  if (name.length > 160) {
    const dot = name.lastIndexOf('.');
    const extension = dot > 0 && name.length - dot <= 10 ? name.slice(dot) : '';
    name = name.slice(0, 160 - extension.length) + extension;
  }
  return name;
}

// What encodeURIComponent leaves as it is, and the escapes it writes: React Native's FormData on Android sends
// a part's file name so ("Naat%2001.mp3"), where a browser sends the name itself in UTF-8.
const componentEncoded = /^(?:[A-Za-z0-9\-_.!~*'()]|%[0-9A-Fa-f]{2})*$/;

/**
 * The file name as the client's user wrote it: a name that is wholly a valid percent-encoding with at least
 * one escape is decoded (the app on Android); any other name, and an escape that is not UTF-8, stays as sent.
 */
export function writtenFileName(raw: string | undefined): string | undefined {
  if (raw === undefined || !raw.includes('%') || !componentEncoded.test(raw)) return raw;
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** The lower-case extension of a file name without the dot, or '' when it has none. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
}
