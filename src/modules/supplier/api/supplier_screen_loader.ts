import { lateModuleScreens } from '@shared/ui/widgets/frame/lazy_module_screen';

import type * as SupplierPresentation from '../presentation/supplier_screens';

/** The supplier module's screens, fetched together the first time one of them opens. */
export const supplierScreens = lateModuleScreens<typeof SupplierPresentation>('supplier');
