import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { IncomingHttpHeaders } from 'node:http';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/** The encodings answers go out in, the first preferred; the compression plugin is set up with the same. */
export const ANSWER_ENCODINGS = ['br', 'gzip'] as const;
export type AnswerEncoding = (typeof ANSWER_ENCODINGS)[number];

/** Smaller answers go as they are: compressing them saves less than it costs. */
export const COMPRESSION_THRESHOLD_BYTES = 1024;

/** Brotli at quality 4: near gzip's speed with brotli's size (its default of 11 is far too slow per answer). */
export const BROTLI_OPTIONS = { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } };

const compressors: Record<AnswerEncoding, (bytes: Buffer) => Promise<Buffer>> = {
  br: (bytes) => promisify(brotliCompress)(bytes, BROTLI_OPTIONS),
  gzip: (bytes) => promisify(gzip)(bytes),
};

/** "*" stands for gzip, and "x-gzip" is gzip's old name, as the compression plugin reads them. */
const GZIP_ALIASES = /\*|x-gzip/g;

/** The encoding an answer goes out in for these request headers, as the compression plugin would choose it. */
export function answerEncodingOf(headers: IncomingHttpHeaders): AnswerEncoding | null {
  const accepted = headers['accept-encoding'];
  if (accepted === undefined || headers['x-no-compression'] !== undefined) return null;
  return negotiate(accepted.toLowerCase().replace(GZIP_ALIASES, 'gzip'), [...ANSWER_ENCODINGS]);
}

/** The compressed forms of answers sent again and again; they go when their answer is no longer held. */
const compressedForms = new WeakMap<Buffer, Map<AnswerEncoding, Promise<Buffer>>>();

/**
 * `bytes` compressed, once per encoding for as long as `bytes` is held (a kept answer): an unchanged list
 * costs its compression only the first time. Compressed off the event loop (zlib's thread pool).
 */
export function compressedOnce(bytes: Buffer, encoding: AnswerEncoding): Promise<Buffer> {
  let forms = compressedForms.get(bytes);
  if (!forms) {
    forms = new Map();
    compressedForms.set(bytes, forms);
  }
  let compressed = forms.get(encoding);
  if (!compressed) {
    const made = compressors[encoding](bytes);
    // A failed compression is tried again by the next request rather than kept.
    made.catch(() => forms.delete(encoding));
    forms.set(encoding, made);
    compressed = made;
  }
  return compressed;
}

/**
 * Sends an answer that is sent again while it is unchanged, compressed as the client accepts it from its
 * compressed form kept beside it. The compression plugin sends an answer already compressed as it is.
 */
export async function sendKeptAnswer(request: FastifyRequest, reply: FastifyReply, bytes: Buffer): Promise<unknown> {
  const vary = reply.getHeader('Vary');
  reply.header('Vary', vary === undefined ? 'accept-encoding' : `${String(vary)}, accept-encoding`);
  const encoding = bytes.length < COMPRESSION_THRESHOLD_BYTES ? null : answerEncodingOf(request.headers);
  if (encoding === null) return reply.send(bytes);
  const compressed = await compressedOnce(bytes, encoding);
  return reply.header('Content-Encoding', encoding).send(compressed);
}
