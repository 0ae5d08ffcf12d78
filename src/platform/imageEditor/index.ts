import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { ImageEditor } from './types';

export type { ImageEditor, JpegOptions } from './types';

// One implementation for every platform: on the web the module draws on a canvas.
export const imageEditor = {
  async toJpegBase64(uri, { height, quality }) {
    const context = ImageManipulator.manipulate(uri);
    try {
      const image = await context.resize({ height }).renderAsync();
      try {
        const { base64 } = await image.saveAsync({
          format: SaveFormat.JPEG,
          compress: quality,
          base64: true,
        });
        if (!base64) throw new Error('The image editor gave no Base64 data.');
        return base64;
      } finally {
        // Decoded pictures hold native memory until released.
        image.release();
      }
    } finally {
      context.release();
    }
  },
} satisfies ImageEditor;
