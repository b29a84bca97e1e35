import { lateModuleScreens } from '@shared/ui/widgets/frame/lazy_module_screen';

import type * as InventoryPresentation from '../presentation/inventory_screens';

/** The inventory module's screens, fetched together the first time one of them opens. */
export const inventoryScreens = lateModuleScreens<typeof InventoryPresentation>('inventory');
