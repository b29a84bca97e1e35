/** The process module's route: its overview page. */
export const ProcessRoutes = { process: '/process' } as const;
