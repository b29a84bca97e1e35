import { lateModuleScreens } from '@shared/ui/widgets/frame/lazy_module_screen';

import type * as ContactPresentation from '../presentation/contact_screens';

/**
 * The contact screens, and what other modules show of a contact (the summary sheet, the
 * read-only summary with its controller), fetched together the first time one is needed.
 */
export const contactScreens = lateModuleScreens<typeof ContactPresentation>('contact');
