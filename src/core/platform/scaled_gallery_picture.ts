/**
 * One picture from the gallery, brought down to a greatest width before anything else sees
 * it: a 12-megapixel photo would otherwise travel whole into the cropper and the upload. The
 * manipulator loads on the first pick that needs it. The picker is imported as the other pickers
 * import it: the screens that pick are all late code, and a picker fetched on its own besides
 * would be shared by two late chunks, which moves it into the chunk every start loads.
 */
import { launchImageLibraryAsync } from 'expo-image-picker';

import type { PickedImage } from './image_picker_types';

/** Null when nothing was chosen. `name` keeps the original file's name and ending. */
export async function pickScaledGalleryPicture(
  maxWidth: number,
  quality: number,
): Promise<PickedImage | null> {
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    quality,
    allowsEditing: false,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  // The web hands out data: or blob: addresses; the file's own name keeps its ending.
  const name = asset.fileName ?? asset.uri;
  const mimeType = asset.mimeType ?? '';
  if (asset.width <= maxWidth) return { path: asset.uri, name, mimeType };
  const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
  const context = ImageManipulator.manipulate(asset.uri).resize({ width: maxWidth });
  try {
    const image = await context.renderAsync();
    try {
      const png = name.toLowerCase().endsWith('.png');
      const saved = await image.saveAsync({
        format: png ? SaveFormat.PNG : SaveFormat.JPEG,
        compress: quality,
      });
      return { path: saved.uri, name, mimeType: png ? 'image/png' : 'image/jpeg' };
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}
