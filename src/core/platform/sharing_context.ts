import { createServiceContext } from '../services/service_context';
import { platformSharingFacilities } from './sharing';
import type { SharingFacilities } from './sharing_types';

/** Tests provide their own files, viewer, share sheet and clipboard; the app the platform's. */
export const SharingContext = createServiceContext<SharingFacilities>('Sharing');

export function useSharingFacilities(): SharingFacilities {
  return SharingContext.useOptional() ?? platformSharingFacilities;
}
