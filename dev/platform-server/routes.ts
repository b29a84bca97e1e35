import { platformModules } from './modules';
import type { PlatformRoute } from './server';

/** Every endpoint the local platform serves: its modules' (`modules.ts`), in one list. */
export const platformRoutes: readonly PlatformRoute[] = platformModules.flatMap(
  (module) => module.routes,
);
