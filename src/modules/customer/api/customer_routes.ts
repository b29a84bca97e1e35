/** The customer module's route: the list, and the pages it pushes over itself. */
export const CustomerRoutes = {
  list: '/customer',
} as const;

/** The deal module's route: its page, and the deal's page pushed over it. */
export const DEAL_ROUTE = '/deal';
