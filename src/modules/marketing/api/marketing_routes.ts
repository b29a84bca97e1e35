/** The marketing module's route: its overview page. */
export const MarketingRoutes = { marketing: '/marketing' } as const;
