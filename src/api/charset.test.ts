/*
 * Holds the body decoders to one contract: valid bytes give their text, and bytes invalid in the
 * named character set give null. The charset is picked from the Content-Type first, then the
 * whole-body and sliced readers are run on the same bytes. Their results must agree wherever a
 * piece ends.
 */
import { SliceClock } from '../utils/time_slices';
import { charsetOf, decodeBody, decodeBodyInSlices, decodeUtf8Strict } from './charset';

describe('charsetOf', () => {
  // Names match in any letter case and without their quotes; an unknown one such as gbk falls back
  // to ISO-8859-1.
  it.each([
    [null, 'iso-8859-1'],
    ['application/json', 'iso-8859-1'],
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;CHARSET="Utf-8"', 'utf-8'],
    ['text/plain; format=flowed; charset=US-ASCII', 'us-ascii'],
    ['text/plain; charset=latin1', 'iso-8859-1'],
    ['text/plain; charset=gbk', 'iso-8859-1'],
  ])('%j names %s', (contentType, expected) => {
    expect(charsetOf(contentType)).toBe(expected);
  });
});

describe('a US-ASCII body', () => {
  const ascii = 'text/plain; charset=us-ascii';

  it.each([
    ['0x7F, the last seven-bit byte, as its character', [0x41, 0x7f], 'A\u007f'],
    ['0x80, the first high byte, as not ASCII', [0x41, 0x80], null],
  ])('reads %s', async (_case, values, expected) => {
    const body = Uint8Array.from(values);
    expect(decodeBody(body, ascii)).toBe(expected);
    // With one-byte pieces, 0x41 is already decoded when 0x80 is refused; the result must still be
    // null, not "A".
    await expect(decodeBodyInSlices(body, ascii, new SliceClock(0), 1)).resolves.toBe(expected);
  });
});

describe('the strict UTF-8 reader used where TextDecoder cannot refuse bad bytes', () => {
  // The escapes sit at the edges of the one-, two- and three-byte forms. The long text is 20001
  // units, so the reader empties its 8192-unit buffer twice and joins the last 3617 at the end.
  const valid = [
    '',
    'plain',
    'é',
    '张三',
    '𝄞 and 😀',
    '\u0000\u007f\u0080\u07ff\u0800\uffff',
    'x'.repeat(20000) + '张',
  ];

  it.each(valid)('reads %j like TextDecoder', (text) => {
    const bytes = new TextEncoder().encode(text);
    expect(decodeUtf8Strict(bytes)).toBe(text);
  });

  it('drops a leading byte order mark', () => {
    expect(decodeUtf8Strict(Uint8Array.from([0xef, 0xbb, 0xbf, 0x41]))).toBe('A');
  });

  // Some rows fail only on the narrowed second byte: after 0xED it may reach 0x9F, so 0xA0 is
  // refused; after 0xF4 it may reach 0x8F, so 0x90 is.
  it.each([
    ['a lone continuation byte', [0x80]],
    ['an overlong two-byte form', [0xc0, 0xaf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['an overlong four-byte form', [0xf0, 0x80, 0x80, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a cut-off sequence at the end', [0x41, 0xe5, 0x90]],
    ['a lead byte followed by ASCII', [0xc3, 0x28]],
    ['an invalid byte', [0xff]],
  ])('refuses %s, as the fatal TextDecoder does', (_name, bytes) => {
    const input = Uint8Array.from(bytes);
    expect(decodeUtf8Strict(input)).toBeNull();
    expect(decodeBody(input, 'application/json; charset=utf-8')).toBeNull();
  });
});

describe('decoding a long body in slices', () => {
  const utf8 = 'application/json; charset=utf-8';
  const bytes = (values: number[]) => Uint8Array.from(values);
  const encoded = (text: string) => new TextEncoder().encode(text);

  it.each<[string, string | null, Uint8Array]>([
    ['UTF-8 with sequences of every length', utf8, encoded('a é 张三 😀 "联系人"')],
    ['UTF-8 with a byte order mark', utf8, bytes([0xef, 0xbb, 0xbf, 0x41, 0xe5, 0xbc, 0xa0])],
    ['malformed UTF-8', utf8, bytes([0x22, 0xc3, 0x28, 0x22])],
    ['UTF-8 cut off at the end', utf8, bytes([0x22, 0xe5, 0x90])],
    ['an encoded surrogate', utf8, bytes([0x41, 0xed, 0xa0, 0x80])],
    ['ISO-8859-1', 'application/json', bytes([0x22, 0xe9, 0x80, 0x9f, 0xff, 0x22])],
    ['US-ASCII', 'application/json; charset=us-ascii', encoded('"plain text"')],
    ['US-ASCII with a high byte', 'application/json; charset=us-ascii', bytes([0x22, 0x41, 0xe9, 0x22])],
    ['no bytes', utf8, bytes([])],
  ])('%s: the same text or null as at once, wherever the pieces are cut', async (_name, contentType, body) => {
    const atOnce = decodeBody(body, contentType);
    // One-byte pieces split every multi-byte sequence, and the last size takes the body whole.
    // With a streaming decoder, the cut-off row passes each piece and fails only at the closing
    // decode call.
    for (const pieceBytes of [1, 2, 3, 5, body.length + 1]) {
      await expect(decodeBodyInSlices(body, contentType, new SliceClock(0), pieceBytes)).resolves.toBe(atOnce);
    }
  });
});
