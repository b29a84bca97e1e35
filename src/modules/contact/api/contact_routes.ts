import { ModuleRoutes } from '@contracts/module_routes';

/** The route names the contact module serves. */
export const ContactRoutes = {
  /** The directory, and the contact pages it pushes over it. */
  contact: '/contact',
  /** The signed-in user's own contact, which the account screen opens. */
  profile: ModuleRoutes.profile,
} as const;
