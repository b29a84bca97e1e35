/**
 * Web: the browser decodes the picture and a canvas gives its pixels. A canvas answers with
 * straight alpha, so the colour is premultiplied here to match the device's decoder. Outside a
 * browser (Node tests) nothing decodes and the answer is null.
 */
import {
  premultiplyAlpha,
  type DecodedImagePixels,
  type ImagePixelDecoder,
  type ImagePixelSource,
} from './image_pixels_types';

export type { DecodedImagePixels, ImagePixelDecoder } from './image_pixels_types';

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture could not be decoded'));
    image.src = uri;
  });
}

async function addressOf(source: ImagePixelSource): Promise<{ uri: string; revoke: () => void }> {
  if (source.uri !== null) return { uri: source.uri, revoke: () => undefined };
  const bytes = await source.readBytes();
  if (bytes === null) throw new Error('The picture has no bytes');
  const uri = URL.createObjectURL(new Blob([bytes.slice().buffer]));
  return { uri, revoke: () => URL.revokeObjectURL(uri) };
}

export const platformImagePixelDecoder: ImagePixelDecoder = async (source) => {
  if (typeof document === 'undefined' || typeof Image === 'undefined') return null;
  try {
    const { uri, revoke } = await addressOf(source);
    try {
      const image = await loadImage(uri);
      const width = image.naturalWidth;
      const height = image.naturalHeight;
      if (width <= 0 || height <= 0) return null;
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (context === null) return null;
      context.drawImage(image, 0, 0);
      const pixels = context.getImageData(0, 0, width, height).data;
      premultiplyAlpha(pixels);
      const decoded: DecodedImagePixels = { width, height, pixels };
      return decoded;
    } finally {
      revoke();
    }
  } catch {
    return null;
  }
};
