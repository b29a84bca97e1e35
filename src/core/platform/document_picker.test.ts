/*
 * Checks pickDocuments against a mocked expo-document-picker: the options it passes, the reduction
 * of each asset to path and name, and the empty answer on cancelling.
 */
import { getDocumentAsync } from 'expo-document-picker';

import { pickDocuments } from './document_picker';

// Jest's Babel transform hoists this call above the imports, so document_picker already receives
// the mock.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
const picker = jest.mocked(getDocumentAsync);

describe('pickDocuments', () => {
  it('asks for files of any type without reading them, and hands on their paths and names', async () => {
    picker.mockResolvedValueOnce({
      canceled: false,
      assets: [
        {
          uri: 'file:///cache/minuta.txt',
          name: 'minuta.txt',
          lastModified: 1,
          mimeType: 'text/plain',
        },
        { uri: 'file:///cache/plano.dwg', name: 'plano.dwg', lastModified: 1 },
      ],
    });
    // toEqual would fail on extra defined keys, so this also shows that mimeType and lastModified
    // are dropped.
    expect(await pickDocuments({ multiple: true })).toEqual([
      { path: 'file:///cache/minuta.txt', name: 'minuta.txt' },
      { path: 'file:///cache/plano.dwg', name: 'plano.dwg' },
    ]);
    expect(picker).toHaveBeenCalledWith({
      type: '*/*',
      multiple: true,
      copyToCacheDirectory: true,
      base64: false,
    });
  });

  it('answers nothing when the chooser is cancelled', async () => {
    // A cancelled result has null assets, so it must be recognised before they are mapped.
    picker.mockResolvedValueOnce({ canceled: true, assets: null });
    expect(await pickDocuments({ multiple: false })).toEqual([]);
  });
});
