import { lateModuleScreens } from '@shared/ui/widgets/frame/lazy_module_screen';

import type * as DocumentsPresentation from '../presentation/documents_screens';

/** The documents module's screens, fetched the first time one of them opens. */
export const documentsScreens = lateModuleScreens<typeof DocumentsPresentation>('documents');
