/*
 * Creates the context that hands the `ModuleRegistry` to screens, and names its two reading hooks.
 */
import { createServiceContext } from '../services/service_context';
import type { ModuleRegistry } from './feature_module';

export const ModuleRegistryContext = createServiceContext<ModuleRegistry>('ModuleRegistry');
export const useModuleRegistry = ModuleRegistryContext.use;
export const useOptionalModuleRegistry = ModuleRegistryContext.useOptional;
