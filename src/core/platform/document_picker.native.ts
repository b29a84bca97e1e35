/**
 * Device: no document picker library is installed in this build, so the chooser answers nothing
 * and the upload does nothing rather than fail.
 */
import type { PickDocuments } from './document_picker_types';

export type { PickDocuments, PickedDocument } from './document_picker_types';

export const pickDocuments: PickDocuments = () => Promise.resolve([]);
