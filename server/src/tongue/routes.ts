import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import { badRequest } from '../errors';
import { isJsonMap, type JsonMap } from '../json';
import type { RgbaImage, TongueAnalyzer } from './analyzer';

export const TONGUE_BODY_LIMIT = 10 * 1024 * 1024;
/** Bounds what one photo may unpack to, so a small file cannot claim gigabytes. */
const MAX_MEGAPIXELS = 25;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function isJpeg(bytes: Buffer): boolean {
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

function isPng(bytes: Buffer): boolean {
  return bytes.length > 24 && bytes.readUInt32BE(0) === 0x89504e47 && bytes.readUInt32BE(4) === 0x0d0a1a0a;
}

/** Decodes a JPEG or PNG photo; anything else, or a broken file, is a bad request. */
export function decodePhoto(bytes: Buffer, name: string): RgbaImage {
  try {
    if (isJpeg(bytes)) {
      const image = jpeg.decode(bytes, {
        useTArray: true,
        formatAsRGBA: true,
        maxResolutionInMP: MAX_MEGAPIXELS,
        maxMemoryUsageInMB: 256,
      });
      return { width: image.width, height: image.height, data: image.data };
    }
    if (isPng(bytes)) {
      const width = bytes.readUInt32BE(16);
      const height = bytes.readUInt32BE(20);
      if (width * height > MAX_MEGAPIXELS * 1024 * 1024) throw new Error('too many pixels');
      const image = PNG.sync.read(bytes);
      return { width: image.width, height: image.height, data: image.data };
    }
  } catch {
    throw badRequest(`"${name}" is not a readable JPEG or PNG image`);
  }
  throw badRequest(`"${name}" is not a JPEG or PNG image`);
}

function photoOf(body: JsonMap, name: string): RgbaImage {
  const text = body[name];
  if (typeof text !== 'string' || text.length === 0) throw badRequest(`"${name}" must be Base64 text`);
  if (text.length % 4 !== 0 || !BASE64.test(text)) throw badRequest(`"${name}" is not valid Base64`);
  return decodePhoto(Buffer.from(text, 'base64'), name);
}

/** POST /tongue-diagnosis: both photos decoded, then handed to the analysis engine. */
export async function diagnoseTongue(body: unknown, analyzer: TongueAnalyzer) {
  if (!isJsonMap(body)) throw badRequest('The body must be an object with "frontBase64" and "backBase64"');
  const front = photoOf(body, 'frontBase64');
  const back = photoOf(body, 'backBase64');
  return analyzer.analyse({ front, back });
}
