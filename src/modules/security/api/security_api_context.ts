/** The security service client as other modules reach it: provided once by the root component. */
import { createServiceContext } from '@core/services/service_context';
import type { SecurityApi } from '../infrastructure/security_api';

export const SecurityApiContext = createServiceContext<SecurityApi>('SecurityApi');
export const useSecurityApi = SecurityApiContext.use;
export const useOptionalSecurityApi = SecurityApiContext.useOptional;

export {
  SecurityApi,
  buildTenantRequest,
  normalizeTenantHost,
  type TenantRequest,
  type TenantSettings,
} from '../infrastructure/security_api';
export { normalizeMexicanPhoneNumber } from '../domain/phone_number';
