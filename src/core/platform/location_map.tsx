/** Web: the app's own map surface; it needs no token. */
import { LocationMapSurface } from './location_map_surface';
import type { LocationMapFacility } from './location_map_types';

export type * from './location_map_types';

export const platformLocationMap: LocationMapFacility = {
  MapView: LocationMapSurface,
  setAccessToken: () => undefined,
};
