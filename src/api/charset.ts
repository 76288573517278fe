/**
 * Turns an answer's bytes into text by the character set its Content-Type names. Only UTF-8, ISO-8859-1 and
 * US-ASCII are known; any other name, or none, is read as ISO-8859-1. A byte sequence that is not valid in
 * the chosen character set gives null, never replacement characters.
 */
import { SliceClock, yieldToPage } from '../utils/time_slices';

export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

const charsetNames: Record<string, Charset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'unicode-1-1-utf-8': 'utf-8',
  'unicode-2-0-utf-8': 'utf-8',
  'iso-8859-1': 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  'iso_8859-1:1987': 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  cp819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  us: 'us-ascii',
  'iso646-us': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
};

/** The character set that a Content-Type header value names; ISO-8859-1 when it names none we know. */
export function charsetOf(contentType: string | null): Charset {
  if (contentType === null) return 'iso-8859-1';
  for (const parameter of contentType.split(';').slice(1)) {
    const equals = parameter.indexOf('=');
    if (equals === -1) continue;
    if (parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    let value = parameter.slice(equals + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    return charsetNames[value.toLowerCase()] ?? 'iso-8859-1';
  }
  return 'iso-8859-1';
}

const CHUNK = 8192;

/** Each byte becomes the code point of the same value (0x80 to 0x9F included, unlike windows-1252). */
export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += CHUNK) {
    text += String.fromCharCode.apply(null, bytes.subarray(start, start + CHUNK) as unknown as number[]);
  }
  return text;
}

/** Seven-bit text; null when any byte is above 0x7F. */
export function decodeAscii(bytes: Uint8Array): string | null {
  for (let i = 0; i < bytes.length; i++) if (bytes[i] > 0x7f) return null;
  return decodeLatin1(bytes);
}

let fatalUtf8: { decode(bytes: Uint8Array): string } | null | undefined;

function platformUtf8Decoder(): { decode(bytes: Uint8Array): string } | null {
  if (fatalUtf8 === undefined) {
    fatalUtf8 = null;
    if (typeof TextDecoder !== 'undefined') {
      try {
        fatalUtf8 = new TextDecoder('utf-8', { fatal: true });
      } catch {
        // A TextDecoder without the fatal mode would replace bad bytes; the hand-written reader is used instead.
      }
    }
  }
  return fatalUtf8;
}

/** UTF-8 text; null on malformed input. Uses the platform decoder where it can refuse bad bytes. */
export function decodeUtf8(bytes: Uint8Array): string | null {
  const decoder = platformUtf8Decoder();
  if (decoder === null) return decodeUtf8Strict(bytes);
  try {
    return decoder.decode(bytes);
  } catch {
    return null;
  }
}

/**
 * A strict UTF-8 reader for platforms without a fatal TextDecoder: rejects overlong forms, surrogates, code
 * points above U+10FFFF and cut-off sequences. A leading byte order mark is dropped, as TextDecoder does.
 */
export function decodeUtf8Strict(bytes: Uint8Array): string | null {
  const units: number[] = [];
  let text = '';
  let i = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < bytes.length) {
    const lead = bytes[i];
    let codePoint: number;
    if (lead < 0x80) {
      codePoint = lead;
      i += 1;
    } else {
      let needed: number;
      let lower = 0x80;
      let upper = 0xbf;
      if (lead >= 0xc2 && lead <= 0xdf) {
        needed = 1;
        codePoint = lead & 0x1f;
      } else if (lead >= 0xe0 && lead <= 0xef) {
        needed = 2;
        codePoint = lead & 0x0f;
        if (lead === 0xe0) lower = 0xa0;
        if (lead === 0xed) upper = 0x9f;
      } else if (lead >= 0xf0 && lead <= 0xf4) {
        needed = 3;
        codePoint = lead & 0x07;
        if (lead === 0xf0) lower = 0x90;
        if (lead === 0xf4) upper = 0x8f;
      } else {
        return null;
      }
      // A sequence cut off by the end of the bytes.
      if (i + needed >= bytes.length) return null;
      for (let k = 1; k <= needed; k++) {
        const next = bytes[i + k];
        if (k === 1 ? next < lower || next > upper : next < 0x80 || next > 0xbf) return null;
        codePoint = (codePoint << 6) | (next & 0x3f);
      }
      i += needed + 1;
    }
    if (codePoint > 0xffff) {
      codePoint -= 0x10000;
      units.push(0xd800 + (codePoint >> 10), 0xdc00 + (codePoint & 0x3ff));
    } else {
      units.push(codePoint);
    }
    if (units.length >= CHUNK) {
      text += String.fromCharCode.apply(null, units);
      units.length = 0;
    }
  }
  return text + String.fromCharCode.apply(null, units);
}

/** The answer's text in its character set, or null when the bytes are not valid in it. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string | null {
  switch (charsetOf(contentType)) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'us-ascii':
      return decodeAscii(bytes);
    case 'iso-8859-1':
      return decodeLatin1(bytes);
  }
}

/** Bytes decoded per step of `decodeBodyInSlices`: a few milliseconds of work. */
const sliceBytes = 512 * 1024;

function streamingUtf8Decoder(): { decode(bytes?: Uint8Array, options?: { stream: boolean }): string } | null {
  if (platformUtf8Decoder() === null) return null;
  return new TextDecoder('utf-8', { fatal: true });
}

/**
 * `decodeBody` for long answers, a piece at a time with the page getting the thread in between: a 15 MB
 * answer is never decoded in one long task. Gives the same text, or null, as `decodeBody` (a sequence cut
 * between two pieces is carried over to the next).
 */
export async function decodeBodyInSlices(
  bytes: Uint8Array,
  contentType: string | null,
  clock: SliceClock = new SliceClock(),
  pieceBytes = sliceBytes,
): Promise<string | null> {
  const charset = charsetOf(contentType);
  const decoder = charset === 'utf-8' ? streamingUtf8Decoder() : null;
  if (charset === 'utf-8' && decoder === null) {
    // The hand-written reader reads the bytes at once; the page gets the thread before it.
    await yieldToPage();
    return decodeUtf8Strict(bytes);
  }
  // The pieces are joined by concatenation, which only links them: the text is copied into one piece once,
  // when it is first read, after the bytes are gone.
  let text = '';
  for (let start = 0; start < bytes.length; start += pieceBytes) {
    const piece = bytes.subarray(start, start + pieceBytes);
    if (decoder !== null) {
      try {
        text += decoder.decode(piece, { stream: true });
      } catch {
        return null;
      }
    } else {
      const decoded = charset === 'us-ascii' ? decodeAscii(piece) : decodeLatin1(piece);
      if (decoded === null) return null;
      text += decoded;
    }
    await clock.pause();
  }
  if (decoder !== null) {
    try {
      text += decoder.decode();
    } catch {
      return null;
    }
  }
  return text;
}
