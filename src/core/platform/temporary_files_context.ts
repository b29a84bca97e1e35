import { createServiceContext } from '../services/service_context';
import { platformTemporaryFileFacilities } from './temporary_files';
import type { TemporaryFileFacilities } from './temporary_files_types';

/** Tests hand screens files in memory and an opener that records; the app uses the platform's. */
export const TemporaryFileFacilitiesContext =
  createServiceContext<TemporaryFileFacilities>('TemporaryFileFacilities');

export function useTemporaryFileFacilities(): TemporaryFileFacilities {
  return TemporaryFileFacilitiesContext.useOptional() ?? platformTemporaryFileFacilities;
}
