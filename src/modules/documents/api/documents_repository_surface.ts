import type { DocumentsRepositorySurfaceProps } from '../presentation/screens/documents_screen';
import { documentsScreens } from './documents_screen_loader';

export type { DocumentsRepositorySurfaceProps };

/** The repository of one record rooted in its folder, for other modules' pages. */
export const DocumentsRepositorySurface = documentsScreens.screen<DocumentsRepositorySurfaceProps>(
  'documents-surface',
  (m) => m.DocumentsRepositorySurface,
);
