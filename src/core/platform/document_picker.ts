/**
 * Web: the browser's file chooser through a detached file input. Each chosen file becomes a
 * blob: address that the upload reads; a cancelled chooser answers nothing.
 */
import type { PickDocuments, PickedDocument } from './document_picker_types';

export type { PickDocuments, PickedDocument } from './document_picker_types';

export const pickDocuments: PickDocuments = ({ multiple }) =>
  new Promise<PickedDocument[]>((resolve) => {
    if (typeof document === 'undefined') {
      resolve([]);
      return;
    }
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = multiple;
    input.style.display = 'none';
    let settled = false;
    const finish = (files: PickedDocument[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).map((file) => ({
        path: URL.createObjectURL(file),
        name: file.name,
      }));
      finish(files);
    });
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
