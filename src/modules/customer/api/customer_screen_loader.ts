import { lateModuleScreens } from '@shared/ui/widgets/frame/lazy_module_screen';

import type * as CustomerPresentation from '../presentation/customer_screens';

/** The sales modules' screens, fetched together the first time one of them opens. */
export const customerScreens = lateModuleScreens<typeof CustomerPresentation>('customer');
