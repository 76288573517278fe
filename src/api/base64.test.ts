/*
 * Compares the encoder with Node's Buffer over lengths that cover each padding case and a long
 * input.
 */
import { encodeBase64 } from './base64';

describe('encodeBase64', () => {
  it.each([0, 1, 2, 3, 4, 5, 57, 100_000])('matches the standard encoding for %i bytes', (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 37 + 11) & 0xff);
    expect(encodeBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
