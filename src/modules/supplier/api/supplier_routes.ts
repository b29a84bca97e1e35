/** The supplier module's route names. */
export const SupplierRoutes = {
  list: '/supplier',
  /** One supplier's page, pushed from the list with its arguments. */
  detail: '/supplier/detail',
} as const;
