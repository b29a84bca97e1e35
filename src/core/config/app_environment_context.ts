/*
 * Offers the environment record through a service context and a hook that reads it.
 */
import { createServiceContext } from '../services/service_context';
import type { AppEnvironment } from './app_environment';

export const AppEnvironmentContext = createServiceContext<AppEnvironment>('AppEnvironment');
export const useAppEnvironment = AppEnvironmentContext.use;
