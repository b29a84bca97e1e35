import { File, Paths } from 'expo-file-system';

import type { ImageCropEngine } from './image_crop_engine_types';
import { createManipulatorCropEngine } from './manipulator_crop_engine';

export type {
  DecodedCropImage,
  ImageCropEngine,
  ImageCropRequest,
} from './image_crop_engine_types';

/** The manipulator saves under a name of its own; the app's crops are named by the caller. */
export const platformImageCropEngine: ImageCropEngine = createManipulatorCropEngine(
  async (savedUri, fileName) => {
    const target = new File(Paths.cache, fileName);
    await new File(savedUri).move(target);
    return target.uri;
  },
);
