// Strict UTF-8 decoding: malformed bytes are an error, never replaced.

export class Utf8Error extends Error {}

/**
 * Each pass decodes one sequence: the lead byte gives its own payload bits, how many continuation
 * bytes follow, and the smallest code point that length may carry.
 */
function decodeFallback(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const b0 = bytes[i];
    let code: number;
    let extra: number;
    let min: number;
    if (b0 < 0x80) {
      code = b0;
      extra = 0;
      min = 0;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      // For C3 A9, 0xC3 & 0x1F leaves 3, and the loop below makes (3 << 6) | 0x29 = 233, which is
      // é.
      code = b0 & 0x1f;
      extra = 1;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      code = b0 & 0x0f;
      extra = 2;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      code = b0 & 0x07;
      extra = 3;
      min = 0x10000;
    } else {
      throw new Utf8Error('Invalid UTF-8 lead byte.');
    }
    for (let k = 1; k <= extra; k += 1) {
      const b = bytes[i + k];
      // A sequence cut off at the end of the input reads undefined here, so truncation fails like
      // a wrong byte.
      if (b === undefined || (b & 0xc0) !== 0x80) throw new Utf8Error('Invalid UTF-8 continuation byte.');
      code = (code << 6) | (b & 0x3f);
    }
    // E0 80 80 decodes to 0, below its minimum of 0x800, so the overlong form is refused; F4 90 80
    // 80 gives 0x110000, past the last code point.
    if (code < min || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) {
      throw new Utf8Error('Invalid UTF-8 code point.');
    }
    out += String.fromCodePoint(code);
    i += extra + 1;
  }
  return out;
}

export function decodeUtf8Strict(bytes: Uint8Array): string {
  if (typeof TextDecoder === 'undefined') return decodeFallback(bytes);
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new Utf8Error('Invalid UTF-8.');
  }
  // Engines without a fatal mode replace bad bytes with U+FFFD; only then check by hand.
  return text.includes('\uFFFD') ? decodeFallback(bytes) : text;
}

export { decodeFallback as _decodeUtf8Fallback };
