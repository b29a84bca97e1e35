import { moduleScreenLoader } from '@core/modules/module_screen_loader';

export const documentsScreens = moduleScreenLoader(
  () => import('../presentation/documents_screens'),
);
