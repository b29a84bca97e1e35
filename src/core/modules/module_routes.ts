/** Routes the shared frame links to without depending on the modules that own them. */
export const securityModuleRoute = '/security';
export const homeModuleRoute = '/home';
