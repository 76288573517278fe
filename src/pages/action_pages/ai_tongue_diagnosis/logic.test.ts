/*
 * Drives the tongue diagnosis logic through fake camera, image tool, overlay and server, without
 * rendering a page. The fakes carry their data in file names: a photo's size is read from its
 * name, compressing returns a name with the target size, and reading bytes encodes that name. A
 * single string can thus prove which photo went through which step. Overlay calls and the opening
 * of the result land in one list, so the tests can check their order. Diagnosis tests first take
 * both photos, since the logic does nothing with fewer.
 */
import { SessionExpiredError } from '../../../api/errors';
import type { CameraCapture, ImageTool } from '../../../host/types';
import { AITongueDiagnosisResult, AITongueDiagnosisResultKV } from '../../../models/local/ai_tongue_diagnosis_result';
import {
  AITongueDiagnosisLogic,
  CAPTURE_FAILED_TEXT,
  DIAGNOSING_TEXT,
  DIAGNOSIS_FAILED_TEXT,
  UNSUITABLE_PHOTOS_TEXT,
} from './logic';
import { compressedSize, PhotoError } from './photo';
import { AITongueDiagnosisState } from './state';

/** Photos named by their size ("photo-3000x4000.jpg"); compressing names the new file after its target. */
function aPhone(photos: (string | null)[]) {
  const cameraCalls: boolean[] = [];
  const compressed: { uri: string; width: number; height: number; quality: number }[] = [];
  const camera: CameraCapture = {
    async takePhoto({ preferFrontCamera }) {
      cameraCalls.push(preferFrontCamera);
      // Keeps an unplanned extra photo apart from a queued null, which stands for the user
      // cancelling.
      if (photos.length === 0) throw new Error('no photo queued');
      return photos.shift() ?? null;
    },
  };
  const imageTool: ImageTool = {
    async size(uri) {
      const match = /(\d+)x(\d+)/.exec(uri);
      // A name without a size, such as `broken.jpg`, plays the unreadable photo and sends the
      // logic down its failure path.
      if (!match) throw new Error(`not an image: ${uri}`);
      return { width: Number(match[1]), height: Number(match[2]) };
    },
    async compress(uri, options) {
      compressed.push({ uri, ...options });
      // The new name holds both the target size and the source, so an assertion on it covers the
      // scaling and the choice of photo together.
      return `small-${options.width}x${options.height}-of-${uri}`;
    },
    async readBytes(uri) {
      // The bytes are the URI itself, which `diagnose` below decodes again to show which file was
      // sent as which side.
      return new TextEncoder().encode(uri);
    },
  };
  return { camera, imageTool, cameraCalls, compressed };
}

function aResult(keyPoints: AITongueDiagnosisResult['keyPoints']) {
  // The tongue colour is set even when the key points are empty, so the unsuitable cases show that
  // other findings do not rescue an answer.
  return new AITongueDiagnosisResult({ keyPoints, tongueColor: new AITongueDiagnosisResultKV({ key: '淡红舌' }) });
}

function aPage({
  photos = ['front-3000x4000.jpg', 'back-4000x3000.jpg'] as (string | null)[],
  platform = 'android' as 'android' | 'ios',
  answer = async (): Promise<AITongueDiagnosisResult> => aResult([new AITongueDiagnosisResultKV({ key: '舌红' })]),
} = {}) {
  const phone = aPhone(photos);
  // Shared by the overlay and `openResult`; separate lists could not show that the page opens
  // before the overlay goes.
  const overlay: string[] = [];
  const opened: AITongueDiagnosisResult[] = [];
  const sent: [string, string][] = [];
  const logger = { error: jest.fn() };
  const state = new AITongueDiagnosisState();
  const logic = new AITongueDiagnosisLogic(state, {
    camera: phone.camera,
    imageTool: phone.imageTool,
    platform,
    logger,
    overlay: {
      show: (text) => overlay.push(`show ${text}`),
      showError: (text) => overlay.push(`error ${text}`),
      dismiss: () => overlay.push('dismiss'),
    },
    openResult: (result) => {
      overlay.push('open result');
      opened.push(result);
    },
    // Records the photos before calling `answer`, so `sent` is filled even when the fake server
    // throws.
    diagnose: async (front, back) => {
      sent.push([new TextDecoder().decode(front), new TextDecoder().decode(back)]);
      return answer();
    },
  });
  return { ...phone, overlay, opened, sent, logger, state, logic };
}

describe('compressedSize', () => {
  // The height is height × 640 / width: 4000 × 640 / 3000 is 853.33 and gives 853. A small photo
  // is not exempt, and its width becomes 640 as well.
  it.each([
    [3000, 4000, 853],
    [4000, 3000, 480],
    [640, 480, 480],
    [1280, 961, 481], // 480.5 rounds up
  ])('scales %i x %i to 640 x %i', (width, height, expected) => {
    expect(compressedSize(width, height)).toEqual({ width: 640, height: expected });
  });

  // NaN fails every comparison, so only a check that demands a size above zero catches it; a test
  // for `<= 0` would let it through.
  it.each([
    [0, 100],
    [100, 0],
    [Number.NaN, 100],
  ])('refuses a photo of %s x %s', (width, height) => {
    expect(() => compressedSize(width, height)).toThrow(PhotoError);
  });
});

describe('AITongueDiagnosisLogic.captureImage', () => {
  it('stores each side compressed to 640 wide at quality 80 and enables the diagnosis only with both', async () => {
    const { state, logic, compressed } = aPage();
    expect(state.canDiagnose).toBe(false);
    await logic.captureImage(true);
    expect(state.frontImage).toBe('small-640x853-of-front-3000x4000.jpg');
    expect(state.backImage).toBeNull();
    expect(state.canDiagnose).toBe(false);
    await logic.captureImage(false);
    expect(state.backImage).toBe('small-640x480-of-back-4000x3000.jpg');
    expect(state.canDiagnose).toBe(true);
    // One compression per photo, both at the same quality; the sizes are already proved by the
    // names above.
    expect(compressed.map((call) => call.quality)).toEqual([80, 80]);
  });

  it('replaces the photo of its side when taken again', async () => {
    const { state, logic } = aPage({ photos: ['a-100x100.jpg', 'b-200x100.jpg'] });
    await logic.captureImage(true);
    await logic.captureImage(true);
    expect(state.frontImage).toBe('small-640x320-of-b-200x100.jpg');
  });

  it('keeps everything as it was when the user cancels', async () => {
    // The queued null makes the second attempt a cancel, which must leave the first photo in place
    // and compress nothing.
    const { state, logic, compressed } = aPage({ photos: ['a-100x100.jpg', null] });
    await logic.captureImage(true);
    await logic.captureImage(true);
    expect(state.frontImage).toBe('small-640x640-of-a-100x100.jpg');
    expect(compressed).toHaveLength(1);
  });

  it.each([
    ['ios', true],
    ['android', false],
  ] as const)('on %s prefers the front camera: %s', async (platform, front) => {
    const { logic, cameraCalls } = aPage({ platform });
    // Takes the underside on both platforms, which shows that the camera preference follows the
    // platform and not the side being photographed.
    await logic.captureImage(false);
    expect(cameraCalls).toEqual([front]);
  });

  it('logs a photo that cannot be read and says so', async () => {
    const { state, logic, overlay, logger } = aPage({ photos: ['broken.jpg'] });
    await logic.captureImage(true);
    expect(state.frontImage).toBeNull();
    expect(overlay).toEqual([`error ${CAPTURE_FAILED_TEXT}`]);
    expect(logger.error).toHaveBeenCalledTimes(1);
  });
});

describe('AITongueDiagnosisLogic.diagnosis', () => {
  // Takes the front before the back, matching the order of the default photo queue. Options pass
  // through to `aPage`, so a case can swap in its own server answer.
  async function withPhotos(options?: Parameters<typeof aPage>[0]) {
    const page = aPage(options);
    await page.logic.captureImage(true);
    await page.logic.captureImage(false);
    return page;
  }

  it('sends both photos and opens the result page before dismissing the overlay', async () => {
    const { logic, overlay, opened, sent } = await withPhotos();
    await logic.diagnosis();
    expect(sent).toEqual([['small-640x853-of-front-3000x4000.jpg', 'small-640x480-of-back-4000x3000.jpg']]);
    // Dismissing comes last, so the loading text stays up until the result page has been opened.
    expect(overlay).toEqual([`show ${DIAGNOSING_TEXT}`, 'open result', 'dismiss']);
    expect(opened[0].keyPoints?.[0]?.key).toBe('舌红');
  });

  // Only the first key point counts: the blank-first row has a good second entry and is still
  // rejected. The null rows cover a missing list and an empty entry.
  it.each([
    ['no key points', []],
    ['an absent key point list', null],
    [
      'a blank first key point',
      [new AITongueDiagnosisResultKV({ key: '  ' }), new AITongueDiagnosisResultKV({ key: '舌红' })],
    ],
    ['a nameless first key point', [new AITongueDiagnosisResultKV({ value: '热证' })]],
    ['a null first key point', [null]],
  ])('says the photos are unsuitable for an answer with %s', async (_name, keyPoints) => {
    const { logic, overlay, opened, state } = await withPhotos({ answer: async () => aResult(keyPoints) });
    await logic.diagnosis();
    expect(overlay).toEqual([`show ${DIAGNOSING_TEXT}`, `error ${UNSUITABLE_PHOTOS_TEXT}`]);
    expect(opened).toHaveLength(0);
    // An unsuitable answer leaves both photos in the state, so the button stays enabled.
    expect(state.canDiagnose).toBe(true);
  });

  it('reports a failing server, logs it and keeps the photos for another try', async () => {
    const failure = new Error('connection refused');
    const page = await withPhotos({
      answer: async () => {
        throw failure;
      },
    });
    await page.logic.diagnosis();
    expect(page.overlay).toEqual([`show ${DIAGNOSING_TEXT}`, `error ${DIAGNOSIS_FAILED_TEXT}`]);
    expect(page.logger.error).toHaveBeenCalledWith(failure);
    expect(page.state.frontImage).not.toBeNull();
    expect(page.state.backImage).not.toBeNull();
  });

  it('leaves the message of an expired session alone', async () => {
    const page = await withPhotos({
      answer: async () => {
        throw new SessionExpiredError();
      },
    });
    await page.logic.diagnosis();
    // Neither an error text nor a dismissal follows, so this logic adds nothing of its own to the
    // overlay when the session has expired.
    expect(page.overlay).toEqual([`show ${DIAGNOSING_TEXT}`]);
  });

  it('does nothing with only one photo', async () => {
    const { logic, state, overlay, sent } = aPage();
    await logic.captureImage(true);
    await logic.diagnosis();
    expect(state.canDiagnose).toBe(false);
    // The return comes before the loading text, so there is no overlay to clean up.
    expect(overlay).toEqual([]);
    expect(sent).toEqual([]);
  });
});
