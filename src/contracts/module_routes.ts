import { homeModuleRoute } from '@core/modules/module_routes';

/**
 * The route names that modules open each other by. The module that serves a route declares it
 * with its constant here, and the others push it by the same constant, so that no module imports
 * another only to learn a name.
 */
export const ModuleRoutes = {
  home: homeModuleRoute,
  company: '/company',
  connect: '/connect',
  inventory: '/inventory',
  lead: '/lead',
  /** The signed-in user's own contact page, which the contact module serves. */
  profile: '/profile',
  quote: '/quote',
  scheduler: '/scheduler',
} as const;

export type ModuleRoute = (typeof ModuleRoutes)[keyof typeof ModuleRoutes];
