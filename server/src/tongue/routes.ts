/*
 * Turns the body of a diagnosis request into two decoded photos and hands them to the analyzer.
 * Both texts are checked before either photo is decoded, so a malformed back photo costs no
 * decoding.
 */
import { badRequest } from '../errors';
import { isJsonMap, type JsonMap } from '../json';
import type { RgbaImage, TongueAnalyzer } from './analyzer';
import type { PhotoDecoder } from './photo_decoder';

export const TONGUE_BODY_LIMIT = 10 * 1024 * 1024;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function photoBytes(body: JsonMap, name: string): Buffer {
  const text = body[name];
  if (typeof text !== 'string' || text.length === 0) throw badRequest(`"${name}" must be Base64 text`);
  // Buffer.from skips characters outside the alphabet instead of throwing, so bad text must be
  // caught here.
  if (text.length % 4 !== 0 || !BASE64.test(text)) throw badRequest(`"${name}" is not valid Base64`);
  return Buffer.from(text, 'base64');
}

/**
 * POST /tongue-diagnosis: both photos decoded, then handed to the analysis engine. `signal` aborts when the
 * client has gone, which ends a decode still running.
 */
export async function diagnoseTongue(
  body: unknown,
  analyzer: TongueAnalyzer,
  decoder: PhotoDecoder,
  signal?: AbortSignal,
) {
  if (!isJsonMap(body)) throw badRequest('The body must be an object with "frontBase64" and "backBase64"');
  const frontBytes = photoBytes(body, 'frontBase64');
  const backBytes = photoBytes(body, 'backBase64');
  // One after the other, so a request takes one decoding slot at a time.
  const front: RgbaImage = await decoder.decode(frontBytes, 'frontBase64', signal);
  const back: RgbaImage = await decoder.decode(backBytes, 'backBase64', signal);
  return analyzer.analyse({ front, back });
}
