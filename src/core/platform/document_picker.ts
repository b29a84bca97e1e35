/**
 * The system's document chooser (expo-document-picker): on the device the chosen files are
 * copied to the app's cache and handed on by path; in the browser each is a blob: address. The
 * contents are never read here (no base64), so a large file costs no memory until its upload.
 */
import { getDocumentAsync } from 'expo-document-picker';

import type { PickDocuments } from './document_picker_types';

export type { PickDocuments, PickedDocument } from './document_picker_types';

export const pickDocuments: PickDocuments = async ({ multiple }) => {
  const result = await getDocumentAsync({
    type: '*/*',
    multiple,
    copyToCacheDirectory: true,
    base64: false,
  });
  if (result.canceled) return [];
  return result.assets.map((asset) => ({ path: asset.uri, name: asset.name }));
};
