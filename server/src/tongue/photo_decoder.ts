import sharp from 'sharp';

import { badRequest } from '../errors';
import { BoundedPool } from '../limits/bounded_pool';
import type { RgbaImage } from './analyzer';

/** What one photo may claim to unpack to, so that a small file cannot claim gigabytes. */
export const MAX_INPUT_PIXELS = 25_000_000;
/**
 * The longest side the colour heuristic needs: it samples at most a few ten thousand pixels, so larger photos
 * are reduced while they are decoded (a JPEG decodes straight at 1/2, 1/4 or 1/8 of its size).
 */
export const ANALYSIS_SIDE = 1024;
/** The longest one photo may take to decode. */
export const DECODE_DEADLINE_S = 10;

function isJpeg(bytes: Buffer): boolean {
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

function isPng(bytes: Buffer): boolean {
  return bytes.length > 24 && bytes.readUInt32BE(0) === 0x89504e47 && bytes.readUInt32BE(4) === 0x0d0a1a0a;
}

async function decodeOffLoop(bytes: Buffer): Promise<RgbaImage> {
  const { data, info } = await sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error', sequentialRead: true })
    .timeout({ seconds: DECODE_DEADLINE_S })
    .resize({ width: ANALYSIS_SIDE, height: ANALYSIS_SIDE, fit: 'inside', withoutEnlargement: true, fastShrinkOnLoad: true })
    .toColourspace('srgb')
    .ensureAlpha()
    .raw({ depth: 'uchar' })
    .toBuffer({ resolveWithObject: true });
  // The pixels themselves, not the header's claim, decide what the analysis reads.
  if (info.channels !== 4 || data.length !== info.width * info.height * 4) throw new Error('unexpected pixel layout');
  return { width: info.width, height: info.height, data };
}

/**
 * Decodes JPEG and PNG photos with libvips on its own threads, never on the event loop, a bounded number at
 * a time; other formats (which the library would also read) are refused before it sees them.
 */
export class PhotoDecoder {
  constructor(private readonly pool = new BoundedPool(2, 8, 15_000)) {}

  async decode(bytes: Buffer, name: string): Promise<RgbaImage> {
    if (!isJpeg(bytes) && !isPng(bytes)) throw badRequest(`"${name}" is not a JPEG or PNG image`);
    return this.pool.run(async () => {
      try {
        return await decodeOffLoop(bytes);
      } catch {
        throw badRequest(`"${name}" is not a readable JPEG or PNG image, or has more than 25 megapixels`);
      }
    });
  }
}
