// The photo decoder's own process: it decodes one photo at a time on the parent's request and answers its
// pixels. The parent kills it when a decode overstays its deadline, which frees the CPU and memory that a
// decode inside the server's process would keep until libvips gave up by itself.
import sharp from 'sharp';

import type { DecodeReply, DecodeRequest } from './decode_protocol';

/** What one photo may claim to unpack to, so that a small file cannot claim gigabytes. */
const MAX_INPUT_PIXELS = 25_000_000;

async function decode(request: DecodeRequest): Promise<DecodeReply> {
  try {
    const { data, info } = await sharp(Buffer.from(request.bytes), {
      limitInputPixels: MAX_INPUT_PIXELS,
      failOn: 'error',
      sequentialRead: true,
    })
      .resize({
        width: request.side,
        height: request.side,
        fit: 'inside',
        withoutEnlargement: true,
        fastShrinkOnLoad: true,
      })
      .toColourspace('srgb')
      .ensureAlpha()
      .raw({ depth: 'uchar' })
      .toBuffer({ resolveWithObject: true });
    // The pixels themselves, not the header's claim, decide what the analysis reads.
    if (info.channels !== 4 || data.length !== info.width * info.height * 4) throw new Error('unexpected pixel layout');
    return { id: request.id, ok: true, width: info.width, height: info.height, data };
  } catch (error) {
    return { id: request.id, ok: false, reason: (error as Error).message };
  }
}

process.on('message', (request: DecodeRequest) => {
  void decode(request).then((reply) => process.send?.(reply));
});
process.send?.('ready');
// Nothing to do without the server: go with it.
process.on('disconnect', () => process.exit(0));
