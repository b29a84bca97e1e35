/**
 * Camera and gallery through expo-image-picker, on the device and in the web build (a file
 * chooser there). Access is asked for first; a refusal comes back as a coded platform error.
 */
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  requestMediaLibraryPermissionsAsync,
  type ImagePickerResult,
} from 'expo-image-picker';

import { createServiceContext } from '../services/service_context';
import { ImagePickerPlatformError, type PickImage } from './image_picker_types';

export const pickImage: PickImage = async (source) => {
  const camera = source === 'camera';
  const permission = camera
    ? await requestCameraPermissionsAsync()
    : await requestMediaLibraryPermissionsAsync();
  if (!permission.granted) {
    const kind = camera ? 'camera' : 'photo';
    throw new ImagePickerPlatformError(
      permission.canAskAgain ? `${kind}_access_denied` : `${kind}_access_restricted`,
    );
  }
  const options = { mediaTypes: ['images' as const], quality: 1, allowsEditing: false };
  const result: ImagePickerResult = camera
    ? await launchCameraAsync(options)
    : await launchImageLibraryAsync(options);
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  return { path: asset.uri, name: asset.fileName ?? '', mimeType: asset.mimeType ?? '' };
};

/** Tests provide their own picker; the app uses the platform's. */
export const ImagePickerContext = createServiceContext<PickImage>('ImagePicker');

export function useImagePicker(): PickImage {
  return ImagePickerContext.useOptional() ?? pickImage;
}
