/** The routes that are not registry entries, as the registrations declare them. */
export { appFixedRoutes as fixedRoutes } from './app_services';
