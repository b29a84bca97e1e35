import { lateModuleScreens } from '@shared/ui/widgets/frame/lazy_module_screen';

import type * as SecurityPresentation from '../presentation/security_screens';

/** The security module's screens, fetched together the first time one of them opens. */
export const securityScreens = lateModuleScreens<typeof SecurityPresentation>('security');
