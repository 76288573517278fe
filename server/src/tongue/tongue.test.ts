/*
 * Checks the colour heuristic on painted photos, then the whole route on encoded ones. Painters
 * give a colour for each position in percent, and one pixel routine turns them into RGBA bytes.
 * The heuristic's tests pass those bytes straight to the analyzer, while the route's tests encode
 * them as PNG or JPEG and send them as Base64. Photos that can be read but show no tongue are
 * expected to answer 200 with no key points; input that cannot be read answers 400.
 */
import { crc32 } from 'node:zlib';
import sharp from 'sharp';

import { appRequest, json, login, SHORTCUT, suiteHarness } from '../testing/harness';
import { ColourHeuristicAnalyzer } from './colour_heuristic';
import findings from './findings.json';

type Rgb = [number, number, number];
type Painter = (x: number, y: number) => Rgb;

/**
 * PINK to PURPLE serve as tongue bodies, PURPLE also as veins, and WHITE and YELLOW as coatings.
 * BLUE, DARK and a photo that is WHITE all over must yield no findings.
 */
const PINK: Rgb = [214, 120, 130];
const PALE: Rgb = [235, 200, 205];
const RED: Rgb = [200, 30, 40];
const CRIMSON: Rgb = [120, 10, 30];
const PURPLE: Rgb = [130, 70, 150];
const WHITE: Rgb = [240, 238, 236];
const YELLOW: Rgb = [220, 190, 90];
const BLUE: Rgb = [40, 90, 200];
const DARK: Rgb = [20, 10, 10];

const plain =
  (colour: Rgb): Painter =>
  () =>
    colour;
/** A body colour with a coating over the top part of the middle of the photo. */
const coated =
  (body: Rgb, coating: Rgb, share: number): Painter =>
  (_x, y) =>
    y < 20 + 60 * share ? coating : body;
/** The underside: a body colour with vertical vein stripes. */
const veins =
  (body: Rgb, vein: Rgb, every: number): Painter =>
  (x) =>
    x % every === 0 ? vein : body;

function pixels(paint: Painter, width: number, height: number): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Coordinates in percent, so painters do not depend on the size.
      const [r, g, b] = paint(Math.floor((x * 100) / width), Math.floor((y * 100) / height));
      // Four bytes per pixel, row by row: at width 120, pixel (3, 2) starts at (2 * 120 + 3) * 4 =
      // 972. The alpha of 255 makes it opaque.
      data.set([r, g, b, 255], (y * width + x) * 4);
    }
  }
  return data;
}

const raw = (paint: Painter, width: number, height: number) =>
  sharp(pixels(paint, width, height), { raw: { width, height, channels: 4 } });

function png(paint: Painter, width = 120, height = 120): Promise<Buffer> {
  return raw(paint, width, height).png().toBuffer();
}

function jpg(paint: Painter, width = 120, height = 120): Promise<Buffer> {
  // JPEG loses some colour detail; the high quality keeps the result near the painted colours.
  return raw(paint, width, height).jpeg({ quality: 95 }).toBuffer();
}

/**
 * The shape a decoder would return, without encoding, so these tests depend on the analyzer alone.
 */
function decoded(paint: Painter, width = 120, height = 120) {
  return { width, height, data: new Uint8Array(pixels(paint, width, height)) };
}

/**
 * The default underside has a pink stripe in every column on pink, which is plain pink, so tests
 * of the front need not think about veins.
 */
const analyse = (front: Painter, back: Painter = veins(PINK, PINK, 1), size = 120) =>
  new ColourHeuristicAnalyzer().analyse({ front: decoded(front, size, size), back: decoded(back, size, size) });

describe('the colour heuristic', () => {
  it.each([
    ['pink', PINK, '淡红舌', 'None'],
    ['pale', PALE, '淡白舌', '胖大舌'],
    ['red', RED, '红舌', '瘦薄舌'],
    ['crimson', CRIMSON, '绛舌', '瘦薄舌'],
    ['purple', PURPLE, '青紫舌', 'None'],
  ])('reads a %s tongue as its colour and shape', async (_name, colour, tongueColor, tongueShape) => {
    const result = await analyse(plain(colour));
    expect(result.tongueColor.key).toBe(tongueColor);
    expect(result.tongueShape.key).toBe(tongueShape);
    expect(result.keyPoints[0]).toEqual(result.tongueColor);
  });

  it('gives differently coloured photos different findings', async () => {
    const results = await Promise.all([PINK, PALE, RED, CRIMSON, PURPLE].map((colour) => analyse(plain(colour))));
    // Objects in a Set compare by identity, so the results are compared as JSON text.
    expect(new Set(results.map((result) => JSON.stringify(result))).size).toBe(5);
  });

  // The coating ends at 20 + 60 * share percent of the height: 32 for a share of 0.2, 50 for 0.5
  // and 62 for 0.7.
  it.each([
    ['no coating', plain(PINK), 'None', '少苔'],
    ['a thin white coating', coated(PINK, WHITE, 0.2), '白苔', '薄苔'],
    ['a thick yellow coating', coated(PINK, YELLOW, 0.5), '黄苔', '厚苔'],
    ['a greasy white coating', coated(PINK, WHITE, 0.7), '白苔', '腻苔'],
  ])('reads %s', async (_name, painter, colour, texture) => {
    const result = await analyse(painter);
    expect(result.coatingColor.key).toBe(colour);
    expect(result.coatingTexture.key).toBe(texture);
  });

  // A stripe at every 6th percent column colours 17 of the 100 columns, at every 2nd 50 of them.
  it.each([
    ['no veins', veins(PINK, PINK, 1), '舌下络脉正常'],
    ['some bluish veins', veins(PINK, PURPLE, 6), '舌下络脉色青'],
    ['distended dark veins', veins(PINK, PURPLE, 2), '舌下络脉粗张紫暗'],
  ])('reads an underside with %s', async (_name, back, sublingual) => {
    expect((await analyse(plain(PINK), back)).sublingual.key).toBe(sublingual);
  });

  it('gives every finding its clinical meaning from the table', async () => {
    const result = await analyse(coated(RED, YELLOW, 0.2), veins(PINK, PURPLE, 2));
    const tables = findings as Record<string, Record<string, string>>;
    for (const category of ['tongueColor', 'tongueShape', 'coatingColor', 'coatingTexture', 'sublingual'] as const) {
      expect(result[category].value).toBe(tables[category][result[category].key]);
    }
    // The key points follow a fixed order: body colour, shape, coating colour, coating texture.
    // The underside's finding is not among them, though this back photo has veins.
    expect(result.keyPoints.map((point) => point.key)).toEqual(['红舌', '瘦薄舌', '黄苔', '薄苔']);
  });

  // The small photo is plain pink, a colour that gives findings at 120 pixels, so only its size of
  // 32 can rule it out.
  it.each([
    ['too small', plain(PINK), 32],
    ['too dark', plain(DARK), 120],
    ['not tongue-coloured', plain(BLUE), 120],
    ['all white', plain(WHITE), 120],
  ])('finds nothing in a photo that is %s', async (_name, painter, size) => {
    const result = await analyse(painter, painter, size);
    expect(result.keyPoints).toEqual([]);
    expect(result.tongueColor.key).toBe('None');
  });
});

/** The PNG with its header's size replaced (and the header's checksum mended), the pixel data left as it was. */
function claimingSize(file: Buffer, width: number, height: number): Buffer {
  const copy = Buffer.from(file);
  // In a PNG the width is at byte 16 and the height at byte 20, inside the header chunk that
  // follows the 8-byte signature.
  copy.writeUInt32BE(width, 16);
  copy.writeUInt32BE(height, 20);
  // The checksum covers the chunk's type and its 13 data bytes, 12 up to 29, and is stored right
  // after them. Without a matching one the file could be refused as damaged rather than for its
  // size.
  copy.writeUInt32BE(crc32(copy.subarray(12, 29)) >>> 0, 29);
  return copy;
}

describe('POST /tongue-diagnosis', () => {
  const h = suiteHarness('sqlite');
  let token: string;
  beforeAll(async () => {
    token = (await login(h)).token;
  });

  // The body is unknown so that tests can also send an array or leave a photo out.
  const diagnose = (body: unknown) => appRequest(h, 'POST', `${SHORTCUT}/tongue-diagnosis`, token, body);
  const base64 = (bytes: Buffer) => bytes.toString('base64');

  it.each([
    ['PNG', png],
    ['JPEG', jpg],
  ])('answers the result record for %s photos', async (_name, encode) => {
    const response = await diagnose({
      frontBase64: base64(await encode(plain(RED))),
      backBase64: base64(await encode(veins(PINK, PURPLE, 6))),
    });
    expect(response.statusCode).toBe(200);
    const result = json(response);
    // Comparing the key lists as arrays checks their order too, which the app relies on.
    expect(Object.keys(result)).toEqual([
      'keyPoints',
      'coatingColor',
      'coatingTexture',
      'sublingual',
      'tongueColor',
      'tongueShape',
    ]);
    expect(result.tongueColor).toEqual({ key: '红舌', value: expect.any(String) });
    expect(result.keyPoints.length).toBeGreaterThan(0);
  });

  it('answers unsuitable photos with an empty key point list', async () => {
    const response = await diagnose({
      frontBase64: base64(await png(plain(BLUE))),
      backBase64: base64(await png(plain(BLUE))),
    });
    // The photos decode well, so the request succeeds; only the empty list says that they are
    // unsuitable.
    expect(response.statusCode).toBe(200);
    expect(json(response).keyPoints).toEqual([]);
  });

  // The rows fail at different steps. The array, the missing photo and the bad Base64 stop before
  // any decoding, and plain text and the GIF fail the signature check. The 60-byte PNG still has
  // its signature and header, so it fails only in the decoder, as does the claim of 6000 * 6000 =
  // 36,000,000 pixels against a limit of 25,000,000.
  it.each([
    [
      'bytes that are not an image',
      async () => ({
        frontBase64: base64(Buffer.from('hello, not a picture')),
        backBase64: base64(await png(plain(PINK))),
      }),
    ],
    [
      'a truncated PNG',
      async () => ({
        frontBase64: base64((await png(plain(PINK))).subarray(0, 60)),
        backBase64: base64(await png(plain(PINK))),
      }),
    ],
    [
      'a GIF, which is not a format the app sends',
      async () => ({
        frontBase64: base64(await raw(plain(PINK), 120, 120).gif().toBuffer()),
        backBase64: base64(await png(plain(PINK))),
      }),
    ],
    [
      'a PNG claiming 36 megapixels',
      async () => ({
        frontBase64: base64(claimingSize(await png(plain(PINK)), 6000, 6000)),
        backBase64: base64(await png(plain(PINK))),
      }),
    ],
    [
      'text that is not Base64',
      async () => ({ frontBase64: 'not base64!', backBase64: base64(await png(plain(PINK))) }),
    ],
    ['a missing photo', async () => ({ frontBase64: base64(await png(plain(PINK))) })],
    ['no object', async () => [1, 2]],
  ])('answers %s with 400', async (_name, body) => {
    const response = await diagnose(await body());
    expect(response.statusCode).toBe(400);
    expect(json(response).message).toEqual(expect.any(String));
  });

  const solid = ([r, g, b]: Rgb, width: number, height: number) =>
    sharp({ create: { width, height, channels: 3, background: { r, g, b } } });

  // 5000 * 5000 is exactly the 25,000,000 pixels allowed, so the first row also checks that the
  // limit itself is accepted. It is reduced to 1024 by 1024 before the analysis.
  it.each([
    ['a 16-bit PNG of 25 megapixels', () => solid(RED, 5000, 5000).toColourspace('rgb16').png().toBuffer()],
    ['a 22-megapixel JPEG', () => solid(RED, 5400, 4100).jpeg().toBuffer()],
    ['an interlaced PNG', () => solid(RED, 2000, 1500).png({ progressive: true }).toBuffer()],
  ])(
    'reads %s, reduced while it is decoded, as the same photo',
    async (_name, encode) => {
      const photo = base64(await encode());
      const response = await diagnose({ frontBase64: photo, backBase64: base64(await png(veins(PINK, PINK, 1))) });
      expect(response.statusCode).toBe(200);
      expect(json(response).tongueColor.key).toBe('红舌');
      // Encoding and decoding tens of megapixels takes seconds on a busy machine.
    },
    60_000,
  );

  it('takes photos of a few megabytes and refuses bodies over 10 MB with 413', async () => {
    // The route ignores this extra field; it only brings the body to a few megabytes, under the
    // limit.
    const filler = 'A'.repeat(3 * 1024 * 1024);
    const big = await diagnose({
      frontBase64: base64(await png(plain(PINK))),
      backBase64: base64(await png(plain(PINK))),
      filler,
    });
    expect(big.statusCode).toBe(200);
    // The front text alone is as long as the limit, so the rest of the JSON pushes the body over
    // it.
    const tooBig = await diagnose({ frontBase64: 'A'.repeat(10 * 1024 * 1024), backBase64: 'AAAA' });
    expect(tooBig.statusCode).toBe(413);
  });
});
