import { ModuleRoutes } from '@contracts/module_routes';

/** The inventory module's route: its product list, and the product pages it pushes over it. */
export const InventoryRoutes = { list: ModuleRoutes.inventory } as const;
