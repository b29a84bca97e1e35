/** The supplier module's route names. */
export const SupplierRoutes = {
  /** The list; a supplier's page is pushed over it and keeps its route. */
  list: '/supplier',
} as const;
