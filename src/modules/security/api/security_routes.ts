import { securityModuleRoute } from '@core/modules/module_routes';

/** The route names the security module owns; everything else links to them through these. */
export const SecurityRoutes = {
  splash: '/',
  /** The tenant lookup, where a signed-out user starts. */
  account: '/account',
  login: '/login',
  publicAccess: '/public-access',
  /** The signed-in user's own account page. */
  userAccount: '/user-account',
  velmarInfo: '/velmar-info',
  module: securityModuleRoute,
} as const;
