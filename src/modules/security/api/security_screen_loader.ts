import { lateScreens } from '@core/modules/late_screens';
import { moduleScreenLoader } from '@shared/ui/widgets/frame/lazy_module_screen';

import type * as SecurityPresentation from '../presentation/security_screens';

/** The security module's screens, fetched together the first time one of them opens. */
export const securityScreens = moduleScreenLoader(() =>
  lateScreens<typeof SecurityPresentation>('security'),
);
