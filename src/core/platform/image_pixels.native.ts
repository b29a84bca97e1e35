/**
 * Device: the image manipulator re-encodes the cached picture (whatever its format) as a PNG,
 * which the app's own reader turns into premultiplied RGBA at the picture's own size. The
 * manipulator is fetched with the first logo, so the start-up bundle does not carry it.
 */
import { decodePngPixels } from './png_pixels';
import type { ImagePixelDecoder } from './image_pixels_types';

export type { DecodedImagePixels, ImagePixelDecoder } from './image_pixels_types';

function bytesOfBase64(text: string): Uint8Array {
  const binary = globalThis.atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

export const platformImagePixelDecoder: ImagePixelDecoder = async (source) => {
  if (source.uri === null) return null;
  try {
    const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
    const context = ImageManipulator.manipulate(source.uri);
    try {
      const image = await context.renderAsync();
      try {
        const saved = await image.saveAsync({ format: SaveFormat.PNG, base64: true });
        return saved.base64 ? decodePngPixels(bytesOfBase64(saved.base64)) : null;
      } finally {
        image.release();
      }
    } finally {
      context.release();
    }
  } catch {
    return null;
  }
};
