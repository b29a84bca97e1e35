import type { ModuleRegistry } from '@core/modules/feature_module';
import { appRegistry } from './app_services';

/** The registry of the app's registrations (`app_registrations.ts`), in their order. */
export function defaultRegistry(): ModuleRegistry {
  return appRegistry();
}
