import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat, type ImageResult, type SaveOptions } from 'expo-image-manipulator';

import type { ImageTool } from '../types';

interface RenderedImage {
  width: number;
  height: number;
  saveAsync(options: SaveOptions): Promise<ImageResult>;
}

interface ManipulatorContext {
  resize(size: { width: number; height: number }): ManipulatorContext;
  renderAsync(): Promise<RenderedImage>;
}

// The module object has `manipulate` on every platform; its web typings declare it on the class instead.
const manipulator = ImageManipulator as unknown as { manipulate(uri: string): ManipulatorContext };

/** Image sizes and JPEG compression with expo-image-manipulator; file reading with expo-file-system. */
export const phoneImageTool: ImageTool = {
  async size(uri) {
    const image = await manipulator.manipulate(uri).renderAsync();
    return { width: image.width, height: image.height };
  },

  async compress(uri, { width, height, quality }) {
    const image = await manipulator.manipulate(uri).resize({ width, height }).renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality / 100 });
    return saved.uri;
  },

  async readBytes(uri) {
    return new Uint8Array(await new File(uri).arrayBuffer());
  },
};
