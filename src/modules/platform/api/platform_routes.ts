/** The route names the platform module owns. */
export const PlatformRoutes = {
  module: '/platform',
  notifications: '/platform/notifications',
  search: '/platform/search',
  timeline: '/platform/timeline',
} as const;
