import { ModuleRoutes } from '@contracts/module_routes';

/** The company module's route: its list, and the pages it pushes over it. */
export const COMPANY_ROUTE = ModuleRoutes.company;
