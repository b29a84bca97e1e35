import { homeModuleRoute } from '@core/modules/module_routes';

/** The route names the home module owns; the shared frame reads the same name from core. */
export const HomeRoutes = { home: homeModuleRoute } as const;
