import { createServiceContext } from '../services/service_context';
import { pickDocuments } from './document_picker';
import type { PickDocuments } from './document_picker_types';

/** Tests provide their own chooser; the app uses the platform's. */
export const DocumentPickerContext = createServiceContext<PickDocuments>('DocumentPicker');

export function useDocumentPicker(): PickDocuments {
  return DocumentPickerContext.useOptional() ?? pickDocuments;
}
