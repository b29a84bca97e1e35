import { ModuleRoutes } from '@contracts/module_routes';

/** The company module's route: its directory, and the company pages it pushes over it. */
export const CompanyRoutes = { company: ModuleRoutes.company } as const;
