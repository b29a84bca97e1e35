import { File } from 'expo-file-system';

import type { LocalFiles } from './local_files_types';

export type { LocalFiles } from './local_files_types';

export const platformLocalFiles: LocalFiles = {
  length(path) {
    try {
      const file = new File(path);
      return Promise.resolve(file.exists ? file.size : null);
    } catch {
      return Promise.resolve(null);
    }
  },
  readBytes(path) {
    return new File(path).bytes();
  },
  readHead(path, count) {
    const handle = new File(path).open();
    try {
      return Promise.resolve(handle.readBytes(count));
    } finally {
      handle.close();
    }
  },
  // The networking layer reads a part given by its address from the file while it sends.
  formPart(path, fileName, contentType) {
    return Promise.resolve({ uri: path, name: fileName, type: contentType });
  },
};
