import { ModuleRoutes } from '@contracts/module_routes';

/** The sales modules' routes, each with the pages it pushes over itself. */
export const CustomerRoutes = {
  /** The customers: the list, and the customer pages. */
  list: '/customer',
  /** The leads, which other modules open too. */
  lead: ModuleRoutes.lead,
  /** The deals: the board, and the deal's page. */
  deal: '/deal',
} as const;
