import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { ImageTool } from '../types';

/** Image sizes and JPEG compression with expo-image-manipulator; file reading with expo-file-system. */
export const phoneImageTool: ImageTool = {
  async size(uri) {
    const image = await ImageManipulator.manipulate(uri).renderAsync();
    return { width: image.width, height: image.height };
  },

  async compress(uri, { width, height, quality }) {
    const image = await ImageManipulator.manipulate(uri).resize({ width, height }).renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality / 100 });
    return saved.uri;
  },

  async readBytes(uri) {
    return new Uint8Array(await new File(uri).arrayBuffer());
  },
};
