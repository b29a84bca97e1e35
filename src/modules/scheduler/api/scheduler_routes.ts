/** The events module's route names. */
export const SchedulerRoutes = {
  events: '/scheduler',
  /** The finished events, pushed from the feed. */
  completed: '/scheduler/completed',
} as const;
