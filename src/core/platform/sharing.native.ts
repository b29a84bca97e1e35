/**
 * Device: React Native's share sheet for texts, expo-sharing for files with their media type,
 * the view intent of the temporary-file layer to open a file, and expo-clipboard.
 */
import { setStringAsync } from 'expo-clipboard';
import { isAvailableAsync, shareAsync } from 'expo-sharing';
import { Share } from 'react-native';

import type { ClipboardWriter, ShareSheet, SharingFacilities } from './sharing_types';
import { platformFileOpener, platformTemporaryFiles } from './temporary_files';

export type {
  ClipboardWriter,
  FileShareRequest,
  ShareSheet,
  SharingFacilities,
  TextShareRequest,
} from './sharing_types';

const nativeShareSheet: ShareSheet = {
  async shareText({ text, title }) {
    try {
      await Share.share({ message: text, title }, { dialogTitle: title, subject: title });
      return true;
    } catch {
      return false;
    }
  },
  async shareFile({ path, contentType, title }) {
    try {
      if (!(await isAvailableAsync())) return false;
      await shareAsync(path, { mimeType: contentType, dialogTitle: title });
      return true;
    } catch {
      return false;
    }
  },
};

const nativeClipboard: ClipboardWriter = {
  async copyText(text) {
    try {
      return await setStringAsync(text);
    } catch {
      return false;
    }
  },
};

export const platformSharingFacilities: SharingFacilities = {
  files: platformTemporaryFiles,
  viewer: platformFileOpener,
  share: nativeShareSheet,
  clipboard: nativeClipboard,
};
