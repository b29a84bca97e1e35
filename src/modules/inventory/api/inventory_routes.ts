/** The inventory module's route: its product list, and the product pages it pushes over it. */
export const InventoryRoutes = { list: '/inventory' } as const;
