/**
 * Web: the manipulator crops on a canvas and hands the PNG out as a blob: address, which the
 * upload and the image views read like a file. A browser has no temporary directory, so the
 * file name stays unused.
 */
import type { ImageCropEngine } from './image_crop_engine_types';
import { createManipulatorCropEngine } from './manipulator_crop_engine';

export type {
  DecodedCropImage,
  ImageCropEngine,
  ImageCropRequest,
} from './image_crop_engine_types';

export const platformImageCropEngine: ImageCropEngine = createManipulatorCropEngine(
  (savedUri) => savedUri,
);
