/**
 * The crop engine over expo-image-manipulator, which decodes and cuts natively on the device and
 * on a canvas in the browser. Only where the PNG ends up differs, so each platform passes that.
 * The manipulator is fetched with the first picture, so the start-up bundle does not carry it.
 */
import type { ImageRef } from 'expo-image-manipulator';

import type { DecodedCropImage, ImageCropEngine } from './image_crop_engine_types';

/** Moves the PNG the manipulator saved to where the app keeps it; gives the final URI. */
export type StoreCroppedPng = (savedUri: string, fileName: string) => string | Promise<string>;

/** Pickers on some devices hand out bare paths; the manipulator opens URIs. */
const sourceUri = (file: string): string => {
  const trimmed = file.trim();
  return trimmed.startsWith('/') ? `file://${trimmed}` : trimmed;
};

export function createManipulatorCropEngine(store: StoreCroppedPng): ImageCropEngine {
  const decoded = new WeakMap<DecodedCropImage, ImageRef>();
  return {
    async decode(file) {
      const { ImageManipulator } = await import('expo-image-manipulator');
      const context = ImageManipulator.manipulate(sourceUri(file));
      let ref: ImageRef;
      try {
        ref = await context.renderAsync();
      } finally {
        context.release();
      }
      let released = false;
      const image: DecodedCropImage = {
        width: ref.width,
        height: ref.height,
        release() {
          if (released) return;
          released = true;
          decoded.delete(image);
          ref.release();
        },
      };
      decoded.set(image, ref);
      return image;
    },

    async cropToPng(image, request) {
      const ref = decoded.get(image);
      if (ref === undefined) throw new Error('Image not loaded');
      const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
      const context = ImageManipulator.manipulate(ref).crop({
        originX: request.left,
        originY: request.top,
        width: request.width,
        height: request.height,
      });
      if (request.outputWidth !== request.width || request.outputHeight !== request.height)
        context.resize({ width: request.outputWidth, height: request.outputHeight });
      try {
        const output = await context.renderAsync();
        try {
          const saved = await output.saveAsync({ format: SaveFormat.PNG });
          if (saved.uri === '') throw new Error('Crop output is empty');
          return await store(saved.uri, request.fileName);
        } finally {
          output.release();
        }
      } finally {
        context.release();
      }
    },
  };
}
