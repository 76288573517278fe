// Conversions between text and UTF-16 big-endian bytes, on which the stored session's scramble rests.

/** Each code point as UTF-16 big-endian: two bytes, or four for a code point above the BMP. A lone surrogate gives two. */
export function encodeUtf16BE(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length * 2);
  let at = 0;
  const put = (unit: number) => {
    bytes[at++] = unit >> 8;
    bytes[at++] = unit & 0xff;
  };
  for (const character of text) {
    const codePoint = character.codePointAt(0) as number;
    if (codePoint < 0x10000) {
      put(codePoint);
    } else {
      const offset = codePoint - 0x10000;
      put(0xd800 + (offset >> 10));
      put(0xdc00 + (offset & 0x3ff));
    }
  }
  return bytes;
}

/** Reads UTF-16 big-endian units; a surrogate pair forms one character, every other unit stays as it is. */
export function decodeUtf16BE(bytes: Uint8Array): string {
  const units: number[] = [];
  const unitCount = bytes.length >> 1;
  for (let i = 0; i < unitCount; i++) {
    const first = (bytes[2 * i] << 8) | bytes[2 * i + 1];
    if (first >= 0xd800 && first <= 0xdbff && i + 1 < unitCount) {
      const second = (bytes[2 * i + 2] << 8) | bytes[2 * i + 3];
      if (second >= 0xdc00 && second <= 0xdfff) {
        const codePoint = 0x10000 + (first - 0xd800) * 0x400 + (second - 0xdc00);
        units.push(0xd800 + ((codePoint - 0x10000) >> 10), 0xdc00 + ((codePoint - 0x10000) & 0x3ff));
        i++;
        continue;
      }
    }
    units.push(first);
  }
  let text = '';
  for (let i = 0; i < units.length; i += 4096) text += String.fromCharCode(...units.slice(i, i + 4096));
  return text;
}
