import { lateScreens } from '@core/modules/late_screens';
import { moduleScreenLoader } from '@shared/ui/widgets/frame/lazy_module_screen';

import type * as ContactPresentation from '../presentation/contact_screens';

/**
 * The contact screens, and what other modules show of a contact (the summary sheet, the
 * read-only summary with its controller), fetched together the first time one is needed.
 */
export const contactScreens = moduleScreenLoader(() =>
  lateScreens<typeof ContactPresentation>('contact'),
);
