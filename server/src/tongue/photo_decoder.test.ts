/*
 * Checks that a photo which is costly to decode is stopped early and does not hold up the next
 * one. It builds such photos itself: a JPEG with its last scan repeated thousands of times, and a
 * large 16-bit PNG. The scan count is tested alone and through the HTTP route, and the deadline
 * and the abort against real child processes. Those tests first decode a small photo so that a
 * process with a known pid is running, then expect that pid to disappear.
 */
import sharp from 'sharp';

import { appRequest, BACKENDS, json, login, SHORTCUT, suiteHarness } from '../testing/harness';
import { DecodeAbandoned, DecoderProcess, DecodeTimedOut } from './decoder_process';
import { countJpegScans } from './jpeg_scans';
import { MAX_JPEG_SCANS, PhotoDecoder } from './photo_decoder';

const RED = { r: 200, g: 30, b: 40 };

const progressiveJpeg = () =>
  sharp({ create: { width: 64, height: 64, channels: 3, background: RED } })
    .jpeg({ progressive: true })
    .toBuffer();

/** Where each start-of-scan segment begins, read the way a decoder walks the markers. */
function scanStarts(file: Buffer): number[] {
  const starts: number[] = [];
  // Scan data stuffs a zero after a 0xff of its own, so the pair 0xff 0xda cannot turn up inside
  // it by chance.
  for (let at = 2; at + 1 < file.length; at++) {
    if (file[at] === 0xff && file[at + 1] === 0xda) starts.push(at);
  }
  return starts;
}

/** The progressive JPEG with its last scan repeated until it has `scans` of them (each an empty refinement). */
async function jpegWithScans(scans: number): Promise<Buffer> {
  const file = await progressiveJpeg();
  const starts = scanStarts(file);
  // The last two bytes are the end-of-image marker. They are left out here and added once at the
  // end, because a count would stop at the first one it met.
  const last = file.subarray(starts[starts.length - 1], file.length - 2);
  // For 3000 scans and a file that has 10, this adds 2990 copies; a target below the file's own
  // count adds none.
  const repeats = Array.from({ length: scans - starts.length }, () => last);
  return Buffer.concat([file.subarray(0, file.length - 2), ...repeats, Buffer.from([0xff, 0xd9])]);
}

/** A 16-bit PNG of 25 megapixels: a second or so of decoding. */
const slowPng = () =>
  sharp({ create: { width: 5000, height: 5000, channels: 3, background: RED } })
    .toColourspace('rgb16')
    .png()
    .toBuffer();
/**
 * Its 40 pixels stay 40 after decoding, since the decoder shrinks to 1024 but never enlarges.
 */
const smallPng = () =>
  sharp({ create: { width: 40, height: 40, channels: 3, background: RED } })
    .png()
    .toBuffer();

describe('counting the scans of a JPEG', () => {
  it('counts a progressive camera photo at about ten, a baseline one at one', async () => {
    const progressive = countJpegScans(await progressiveJpeg(), MAX_JPEG_SCANS);
    expect(progressive).toBeGreaterThan(1);
    expect(progressive).toBeLessThanOrEqual(12);
    const baseline = await sharp({ create: { width: 64, height: 64, channels: 3, background: RED } })
      .jpeg()
      .toBuffer();
    expect(countJpegScans(baseline, MAX_JPEG_SCANS)).toBe(1);
  });

  it('stops counting past the limit', async () => {
    // The count returns as soon as it passes the limit, so 3000 scans read as 101.
    expect(countJpegScans(await jpegWithScans(3000), 100)).toBe(101);
  });
});

describe.each(BACKENDS)('photos with many scans on %s', (backend) => {
  const h = suiteHarness(backend);
  let token: string;
  beforeAll(async () => {
    token = (await login(h)).token;
  });

  const diagnose = async (front: Buffer) =>
    appRequest(h, 'POST', `${SHORTCUT}/tongue-diagnosis`, token, {
      frontBase64: front.toString('base64'),
      backBase64: (await smallPng()).toString('base64'),
    });

  it('refuses a JPEG of thousands of scans with 400 before decoding it', async () => {
    const response = await diagnose(await jpegWithScans(3000));
    expect(response.statusCode).toBe(400);
    // Unreadable photos get 400 too; the word "scans" shows that the count refused this one.
    expect(json(response).message).toContain('scans');
  });

  it('reads a progressive JPEG with the scans a camera writes', async () => {
    expect((await diagnose(await progressiveJpeg())).statusCode).toBe(200);
  });
});

function isAlive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing and throws when no such process exists.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function waitUntilGone(pid: number): Promise<boolean> {
  // The decode rejects right after the kill is sent, before the process has exited, so this polls
  // for up to about two seconds.
  for (let i = 0; i < 100 && isAlive(pid); i++) await new Promise((resolve) => setTimeout(resolve, 20));
  return !isAlive(pid);
}

describe('the decoding deadline', () => {
  it('ends a decode that overstays it, process and all, and decodes the next photo in a new process', async () => {
    const decoder = new DecoderProcess();
    try {
      await decoder.decode(await smallPng(), 1024, 10_000);
      const first = decoder.pid as number;
      // The 50 ms run from the moment the photo is sent, and the process is already up, so they
      // measure decoding alone.
      await expect(decoder.decode(await slowPng(), 1024, 50)).rejects.toBeInstanceOf(DecodeTimedOut);
      expect(await waitUntilGone(first)).toBe(true);
      const image = await decoder.decode(await smallPng(), 1024, 10_000);
      expect(image.width).toBe(40);
      expect(decoder.pid).not.toBe(first);
    } finally {
      decoder.stop();
    }
  }, 30_000);

  it('ends a decode whose client has gone, process and all, long before the deadline', async () => {
    const decoder = new DecoderProcess();
    try {
      await decoder.decode(await smallPng(), 1024, 10_000);
      const first = decoder.pid as number;
      const gone = new AbortController();
      const slow = decoder.decode(await slowPng(), 1024, 10_000, gone.signal);
      setTimeout(() => gone.abort(), 50);
      const started = Date.now();
      await expect(slow).rejects.toBeInstanceOf(DecodeAbandoned);
      // Well under the 10-second deadline, so the abort must have ended the decode.
      expect(Date.now() - started).toBeLessThan(5_000);
      expect(await waitUntilGone(first)).toBe(true);
      expect((await decoder.decode(await smallPng(), 1024, 10_000)).width).toBe(40);
    } finally {
      decoder.stop();
    }
  }, 30_000);

  it('frees the slot of a decode past it for the photo waiting behind', async () => {
    // With one slot the second photo has to wait, and it can finish only if the first gives its
    // place back.
    const decoder = new PhotoDecoder({ concurrency: 1, deadlineMs: 200 });
    try {
      const slow = decoder.decode(await slowPng(), 'frontBase64');
      const next = decoder.decode(await smallPng(), 'backBase64');
      await expect(slow).rejects.toMatchObject({ status: 400, message: expect.stringContaining('too long') });
      expect((await next).width).toBe(40);
    } finally {
      decoder.close();
    }
  }, 30_000);
});
