import { badRequest, HttpError } from '../errors';
import { BoundedPool } from '../limits/bounded_pool';
import type { RgbaImage } from './analyzer';
import { DecodeAbandoned, DecoderProcess, DecodeTimedOut } from './decoder_process';
import { countJpegScans } from './jpeg_scans';

/**
 * The longest side the colour heuristic needs: it samples at most a few ten thousand pixels, so larger photos
 * are reduced while they are decoded (a JPEG decodes straight at 1/2, 1/4 or 1/8 of its size).
 */
export const ANALYSIS_SIDE = 1024;
/** The longest one photo may take to decode. */
export const DECODE_DEADLINE_MS = 10_000;
/** A camera's progressive JPEG has about ten scans; more than this is refused before decoding. */
export const MAX_JPEG_SCANS = 100;
/** Photos decoded at once (one process each), and how many may wait for how long. */
const DECODING_AT_ONCE = 2;
const WAITING_AT_MOST = 8;
const LONGEST_WAIT_MS = 15_000;

function isJpeg(bytes: Buffer): boolean {
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

function isPng(bytes: Buffer): boolean {
  return bytes.length > 24 && bytes.readUInt32BE(0) === 0x89504e47 && bytes.readUInt32BE(4) === 0x0d0a1a0a;
}

export interface PhotoDecoderOptions {
  deadlineMs?: number;
  concurrency?: number;
}

/**
 * Decodes JPEG and PNG photos with libvips in processes of their own, never on the event loop, a bounded
 * number at a time; other formats (which the library would also read) are refused before it sees them. A
 * decode past its deadline is stopped by ending its process, which frees its place for the next photo.
 */
export class PhotoDecoder {
  private readonly pool: BoundedPool;
  private readonly processes: DecoderProcess[];
  private readonly idle: DecoderProcess[];
  private readonly deadlineMs: number;

  constructor(options: PhotoDecoderOptions = {}) {
    const concurrency = options.concurrency ?? DECODING_AT_ONCE;
    this.pool = new BoundedPool(concurrency, WAITING_AT_MOST, LONGEST_WAIT_MS);
    this.processes = Array.from({ length: concurrency }, () => new DecoderProcess());
    this.idle = [...this.processes];
    this.deadlineMs = options.deadlineMs ?? DECODE_DEADLINE_MS;
  }

  /** `signal` aborts when the photo is no longer wanted (its client has gone): its decode is ended then. */
  async decode(bytes: Buffer, name: string, signal?: AbortSignal): Promise<RgbaImage> {
    if (!isJpeg(bytes) && !isPng(bytes)) throw badRequest(`"${name}" is not a JPEG or PNG image`);
    if (isJpeg(bytes) && countJpegScans(bytes, MAX_JPEG_SCANS) > MAX_JPEG_SCANS) {
      throw badRequest(`"${name}" has more than ${MAX_JPEG_SCANS} scans; send the photo as the camera took it`);
    }
    return this.pool.run(async () => {
      // The pool runs no more jobs than there are processes, so one is always free here.
      const process = this.idle.pop() as DecoderProcess;
      try {
        return await process.decode(bytes, ANALYSIS_SIDE, this.deadlineMs, signal);
      } catch (error) {
        if (error instanceof DecodeAbandoned) throw new HttpError(499, 'The client has gone');
        if (error instanceof DecodeTimedOut) {
          throw badRequest(`"${name}" took too long to decode; send a smaller or simpler photo`);
        }
        throw badRequest(`"${name}" is not a readable JPEG or PNG image, or has more than 25 megapixels`);
      } finally {
        this.idle.push(process);
      }
    });
  }

  /** Ends the decoding processes (the server is closing). */
  close(): void {
    for (const process of this.processes) process.stop();
  }
}
