/** The customer module's route: the list, and the pages it pushes over itself. */
export const CustomerRoutes = {
  list: '/customer',
} as const;
