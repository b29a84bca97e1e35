import { lateModuleScreens } from '@shared/ui/widgets/frame/lazy_module_screen';

import type * as CompanyPresentation from '../presentation/company_screens';

/** The company module's screens, fetched together the first time one of them opens. */
export const companyScreens = lateModuleScreens<typeof CompanyPresentation>('company');
