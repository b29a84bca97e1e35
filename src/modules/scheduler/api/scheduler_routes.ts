import { ModuleRoutes } from '@contracts/module_routes';

/** The events module's route names. */
export const SchedulerRoutes = {
  events: ModuleRoutes.scheduler,
  /** The finished events, pushed from the feed. */
  completed: '/scheduler/completed',
} as const;
