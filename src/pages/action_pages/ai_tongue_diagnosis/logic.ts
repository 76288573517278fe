/*
 * Takes the two tongue photos into the page's state, sends them to the server and decides what the
 * user sees next. Everything that touches the device, the network or the screen comes in through
 * the dependencies, so the flow runs without a real page. Errors from taking photos, and from
 * reading or sending them, are logged and turned into overlay messages rather than passed to the
 * caller.
 */
import { showFailureToast } from '../../../shell/failure_toast';
import type { CameraCapture, ImageTool } from '../../../host/types';
import type { AITongueDiagnosisResult } from '../../../models/local/ai_tongue_diagnosis_result';
import type { Logger } from '../../../shell/logger';
import type { RunningPlatform } from '../../../platform/running_platform';
import { takeCompressedPhoto } from './photo';
import type { AITongueDiagnosisState } from './state';

export const DIAGNOSING_TEXT = '诊断中...';
export const UNSUITABLE_PHOTOS_TEXT = '您拍摄的照片不符合要求\n请重试';
export const DIAGNOSIS_FAILED_TEXT = '诊断失败,请检查网络';
export const CAPTURE_FAILED_TEXT = '拍照失败,请重试';

/**
 * The failure paths call `showError` after `show` with no `dismiss` between, so an implementation
 * must let the error take the place of the loading text.
 */
export interface DiagnosisOverlay {
  show(text: string): void;
  showError(text: string): void;
  dismiss(): void;
}

export interface AITongueDiagnosisDeps {
  /**
   * When undefined, taking a photo yields null, the same as a cancel: the state stays as it is and
   * no message appears.
   */
  camera: CameraCapture | undefined;
  imageTool: ImageTool;
  /** The server's diagnosis of the photos' bytes (`ServerAPI.aiTD.diagnosis`). */
  diagnose(front: Uint8Array, back: Uint8Array): Promise<AITongueDiagnosisResult>;
  /** Pushes the result page over the capture page. */
  openResult(result: AITongueDiagnosisResult): void | Promise<void>;
  overlay: DiagnosisOverlay;
  platform: RunningPlatform;
  logger: Pick<Logger, 'error'>;
}

/** A usable answer names at least its first key point. */
export function isSuitableResult(result: AITongueDiagnosisResult): boolean {
  // The first entry may itself be null. It then passes the undefined check, but its key falls back
  // to an empty string and the result is rejected, just like a key of two spaces.
  const first = result.keyPoints?.[0];
  return first !== undefined && (first?.key ?? '').trim() !== '';
}

/** Takes the two tongue photos and has the server diagnose them. */
export class AITongueDiagnosisLogic {
  constructor(
    readonly state: AITongueDiagnosisState,
    private readonly deps: AITongueDiagnosisDeps,
  ) {}

  onInit(): void {}

  onClose(): void {}

  onResumed(): void {}

  async captureImage(front: boolean): Promise<void> {
    try {
      const photo = await takeCompressedPhoto(this.deps.camera, this.deps.imageTool, this.deps.platform === 'ios');
      // Null means no photo was taken, so an earlier photo of that side is kept.
      if (photo !== null) this.state.setImage(front, photo);
    } catch (error) {
      this.deps.logger.error(error);
      this.deps.overlay.showError(CAPTURE_FAILED_TEXT);
    }
  }

  async diagnosis(): Promise<void> {
    // Both URIs are read once up front, so retaking a photo while the request runs does not change
    // what is being sent.
    const { frontImage, backImage } = this.state;
    if (frontImage === null || backImage === null) return;
    this.deps.overlay.show(DIAGNOSING_TEXT);
    let result: AITongueDiagnosisResult;
    try {
      const [front, back] = await Promise.all([
        this.deps.imageTool.readBytes(frontImage),
        this.deps.imageTool.readBytes(backImage),
      ]);
      result = await this.deps.diagnose(front, back);
    } catch (error) {
      this.deps.logger.error(error);
      showFailureToast(this.deps.overlay, error, DIAGNOSIS_FAILED_TEXT);
      // Leaving here keeps the failure message on screen and guarantees that `result` is set for
      // the code below.
      return;
    }
    if (isSuitableResult(result)) {
      // Awaited before the dismissal, so the loading overlay covers the page until `openResult`
      // has finished.
      await this.deps.openResult(result);
      this.deps.overlay.dismiss();
    } else {
      this.deps.overlay.showError(UNSUITABLE_PHOTOS_TEXT);
    }
  }
}
