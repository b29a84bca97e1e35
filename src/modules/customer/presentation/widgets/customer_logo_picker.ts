/**
 * The customer form's way to a logo: one picture from the gallery, not cropped, brought down to
 * 1600 pixels wide when wider. Tests hand the form their own picker through the context.
 */
import { createContext, useContext } from 'react';

import type { CustomerLogoPick } from '../screens/customer_form_state';

export type CustomerLogoPicker = () => Promise<CustomerLogoPick | null>;

const MAX_WIDTH = 1600;
const QUALITY = 0.88;

export const pickCustomerLogo: CustomerLogoPicker = async () => {
  const ImagePicker = await import('expo-image-picker');
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    quality: QUALITY,
    allowsEditing: false,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  // The web hands out data: or blob: addresses; the file's own name keeps its ending.
  const name = asset.fileName ?? asset.uri;
  if (asset.width <= MAX_WIDTH) return { path: asset.uri, name };
  const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
  const context = ImageManipulator.manipulate(asset.uri).resize({ width: MAX_WIDTH });
  try {
    const image = await context.renderAsync();
    try {
      const png = name.toLowerCase().endsWith('.png');
      const saved = await image.saveAsync({
        format: png ? SaveFormat.PNG : SaveFormat.JPEG,
        compress: QUALITY,
      });
      return { path: saved.uri, name };
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
};

export const CustomerLogoPickerContext = createContext<CustomerLogoPicker>(pickCustomerLogo);
export const useCustomerLogoPicker = () => useContext(CustomerLogoPickerContext);
