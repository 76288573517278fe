/*
 * Checks how answers are compressed, from the choice of encoding by headers alone, through the
 * reuse of compressed buffers, to a list requested from the running app on each backend. The last
 * suite shares one harness, login and list among its tests, so their order counts: the empty list
 * has to be read before anything is added, and the gzip case starts from what the brotli case
 * left.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { appRequest, BACKENDS, json, login, SHORTCUT, startHarness, type Harness } from '../testing/harness';
import { answerEncodingOf, compressedOnce } from './compressed_answers';

describe('answerEncodingOf', () => {
  // Equal weights fall to brotli, the first encoding offered; a higher weight overrides that, and
  // q=0 rules an encoding out. Null means the answer goes out uncompressed.
  it.each([
    ['a browser', { 'accept-encoding': 'gzip, deflate, br, zstd' }, 'br'],
    ['Android', { 'accept-encoding': 'gzip' }, 'gzip'],
    ['a refused brotli', { 'accept-encoding': 'br;q=0, gzip' }, 'gzip'],
    ['a higher weight', { 'accept-encoding': 'br;q=0.5, gzip;q=0.8' }, 'gzip'],
    ['"*", read as gzip', { 'accept-encoding': '*' }, 'gzip'],
    ['gzip by its old name', { 'accept-encoding': 'X-GZIP' }, 'gzip'],
    ['identity only', { 'accept-encoding': 'identity' }, null],
    ['only encodings not offered', { 'accept-encoding': 'deflate, zstd' }, null],
    ['everything refused', { 'accept-encoding': 'br;q=0, gzip;q=0' }, null],
    ['no header', {}, null],
    ['a request not to compress', { 'accept-encoding': 'gzip, br', 'x-no-compression': '1' }, null],
  ])('%s', (_name, headers, expected) => {
    expect(answerEncodingOf(headers)).toBe(expected);
  });
});

describe('compressedOnce', () => {
  it('compresses an answer once per encoding while it is held', async () => {
    const answer = Buffer.from(JSON.stringify({ items: Array.from({ length: 50 }, (_, i) => ({ i })) }));
    const first = await compressedOnce(answer, 'br');
    // toBe compares identity: the second call has to give back the very same buffer, not merely
    // equal bytes.
    expect(await compressedOnce(answer, 'br')).toBe(first);
    expect(brotliDecompressSync(first)).toEqual(answer);
    expect(gunzipSync(await compressedOnce(answer, 'gzip'))).toEqual(answer);
    // An equal answer in another buffer is another answer.
    expect(await compressedOnce(Buffer.from(answer), 'br')).not.toBe(first);
  });
});

describe.each(BACKENDS)('a kept list sent compressed on %s', (backend) => {
  let h: Harness;
  let token: string;
  let preset: unknown;
  beforeAll(async () => {
    h = await startHarness(backend);
    ({ token } = await login(h));
    [preset] = json(await appRequest(h, 'GET', `${SHORTCUT}/shortcut-presets?featureId=feature-health-code`, token));
  });
  afterAll(() => h.close());

  const url = `${SHORTCUT}/intentions?pageNumber=1&pageSize=10000`;
  // Without an argument the Accept-Encoding header is left out entirely, which yields the plain
  // body that the compressed ones are compared with.
  const list = (encodings?: string) =>
    h.app.inject({
      method: 'GET',
      url,
      headers: {
        authorization: `Bearer ${token}`,
        ...(encodings === undefined ? {} : { 'accept-encoding': encodings }),
      },
    });
  const add = (title: string) =>
    appRequest(h, 'POST', `${SHORTCUT}/intentions`, token, { title, shortcutPresetDTO: preset, argument: [] });

  // The empty list is far below the 1024-byte threshold. Vary is expected even so, because the
  // same URL answers differently by Accept-Encoding once the list grows.
  it('sends a list too small to gain from compression as it is', async () => {
    const response = await list('gzip, br');
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(json(response)).toEqual({ items: [], total: 0 });
    expect(String(response.headers.vary)).toMatch(/accept-encoding/i);
  });

  it.each([
    ['brotli', 'gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', 'gzip', gunzipSync],
  ])('sends an unchanged list %s-compressed, and a changed one anew', async (_name, accepted, encoding, decompress) => {
    // Five entries have to lift the body over the threshold, or no Content-Encoding would appear.
    // The brotli case compares totals 5 and 6; the gzip case then adds five more and compares 11
    // and 12.
    for (let i = 0; i < 5; i++) await add(`健康码${accepted}${i}`);
    const plain = (await list()).body;
    const first = await list(accepted);
    const again = await list(accepted);
    // Both the first answer and the repeated one must unpack to exactly the plain text, with the
    // same headers.
    for (const response of [first, again]) {
      expect(response.headers['content-encoding']).toBe(encoding);
      expect(String(response.headers.vary)).toMatch(/accept-encoding/i);
      expect(response.headers['cache-control']).toBe('no-store');
      expect(decompress(response.rawPayload).toString()).toBe(plain);
    }
    expect(again.headers.etag).toBe(first.headers.etag);

    // One added entry must show up in the next compressed answer and change its ETag; a compressed
    // form kept from the old list would fail both checks.
    await add(`新的${accepted}`);
    const changed = await list(accepted);
    const shown = JSON.parse(decompress(changed.rawPayload).toString()) as { total: number };
    expect(shown.total).toBe((JSON.parse(plain) as { total: number }).total + 1);
    expect(changed.headers.etag).not.toBe(first.headers.etag);
  });
});
