import { createServiceContext } from '../services/service_context';

/** Where the back action lands when nothing is beneath: the session owner's answer, on demand. */
export const LandingRouteContext = createServiceContext<() => string>('LandingRoute');
