/**
 * What other modules embed of the documents: the repository of one record (an event, a
 * customer, a lead) rooted in its own folder, inside their page. The surface itself is late
 * code; this file only names it, so importing it costs the caller nothing at start.
 *
 *   <DocumentsRepositorySurface
 *     initialContext={DocumentRepositoryContext.create(DocumentRepositoryScope.event, eventCode)}
 *     rootFolderName="Archivos del evento"
 *     lockRoot
 *     header={null}
 *   />
 *
 * It fills the space its parent gives it (give it a parent with `flex: 1` or a height), brings
 * no frame of its own, and keeps one controller per session token, scope code and folder name.
 */
import type { DocumentsRepositorySurfaceProps } from '../presentation/screens/documents_screen';
import { documentsScreens } from './documents_screen_loader';

export type { DocumentsRepositorySurfaceProps };
export {
  DocumentRepositoryContext,
  DocumentRepositoryScope,
  DocumentRepositoryView,
} from '../domain/document_repository_models';

export const DocumentsRepositorySurface = documentsScreens.view<DocumentsRepositorySurfaceProps>(
  'documents-surface',
  (m) => m.DocumentsRepositorySurface,
);
