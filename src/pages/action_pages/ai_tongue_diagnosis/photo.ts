import type { CameraCapture, ImageTool } from '../../../host/types';

/** Photos are kept and sent 640 pixels wide. */
export const PHOTO_WIDTH = 640;
export const PHOTO_QUALITY = 80;

/** The photo could not be read as an image. */
export class PhotoError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PhotoError';
  }
}

/** 640 wide, the height in proportion, rounded to the nearest pixel (halves upwards). */
export function compressedSize(width: number, height: number): { width: number; height: number } {
  if (!(width > 0 && height > 0)) throw new PhotoError(`the photo has no usable size (${width} x ${height})`);
  return { width: PHOTO_WIDTH, height: Math.round((height * PHOTO_WIDTH) / width) };
}

/** Takes one photo and stores it scaled down; null when the user cancelled. */
export async function takeCompressedPhoto(
  camera: CameraCapture | undefined,
  imageTool: ImageTool,
  preferFrontCamera: boolean,
): Promise<string | null> {
  const photo = camera ? await camera.takePhoto({ preferFrontCamera }) : null;
  if (photo === null) return null;
  const size = await imageTool.size(photo);
  return imageTool.compress(photo, { ...compressedSize(size.width, size.height), quality: PHOTO_QUALITY });
}
