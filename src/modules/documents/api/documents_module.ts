/*
 * Describes the documents module to the app in two layers: a frozen descriptor with its texts,
 * capabilities and screen, and a registration that carries that descriptor along with the menu
 * prefix and notification words. Each entry leads to the same route constant, and the screen comes
 * through the late loader.
 */
import { capability, ModuleDeliveryState, type FeatureModule } from '@core/modules/feature_module';
import type { ModuleRegistration } from '@core/modules/module_registration';

import { DocumentsRoutes } from './documents_routes';
import { documentsScreens } from './documents_screen_loader';

const description = 'Repositorio documental, archivos, QR y PDFs.';

/**
 * `Object.freeze` is shallow, which is why the capabilities array is frozen separately.
 */
export const documentsModule: FeatureModule = Object.freeze({
  id: 'documents',
  title: 'Documents',
  route: DocumentsRoutes.documents,
  icon: 'folder_open_outlined',
  description,
  screen: documentsScreens.screen(DocumentsRoutes.documents, (m) => m.DocumentsScreen),
  order: 4,
  deliveryState: ModuleDeliveryState.ready,
  constraint: '',
  capabilities: Object.freeze([
    capability('Repository', 'Carpetas, lista de archivos y disponibilidad.'),
    capability('Documents', 'Subida, vista previa, descarga y administración documental.'),
    capability('Shares', 'Compartidos, links públicos y permisos por item.'),
  ]),
});

export const documentsRegistration: ModuleRegistration = {
  id: 'documents',
  menuPaths: [{ prefix: '/app/documents', route: DocumentsRoutes.documents }],
  notificationHints: [{ words: ['documents', 'documentos'], route: DocumentsRoutes.documents }],
  featureModules: [documentsModule],
};
