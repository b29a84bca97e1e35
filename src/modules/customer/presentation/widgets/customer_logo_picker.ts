/**
 * The customer form's way to a logo: one picture from the gallery, not cropped, brought down to
 * 1600 pixels wide when wider. Tests hand the form their own picker through the context.
 */
import { createContext, useContext } from 'react';

import { pickScaledGalleryPicture } from '@core/platform/scaled_gallery_picture';
import type { CustomerLogoPick } from '../screens/customer_form_state';

export type CustomerLogoPicker = () => Promise<CustomerLogoPick | null>;

const MAX_WIDTH = 1600;
const QUALITY = 0.88;

export const pickCustomerLogo: CustomerLogoPicker = async () => {
  const picked = await pickScaledGalleryPicture(MAX_WIDTH, QUALITY);
  return picked === null ? null : { path: picked.path, name: picked.name };
};

export const CustomerLogoPickerContext = createContext<CustomerLogoPicker>(pickCustomerLogo);
export const useCustomerLogoPicker = () => useContext(CustomerLogoPickerContext);
