/**
 * Opening a point in the user's maps app: on the device a "geo:" address, which every maps app
 * answers, with the label as the pin's name; in the browser the map service's web page of the
 * point. Only the numbers make up the address; the label is encoded, never part of it.
 */
import { Platform } from 'react-native';

import type { ExternalLinksFacility } from './external_links';

export function mapsAppAddress(
  latitude: number,
  longitude: number,
  label: string,
  platform: string = Platform.OS,
): string {
  const point = `${latitude},${longitude}`;
  if (platform === 'web') {
    return `https://www.openstreetmap.org/?mlat=${latitude}&mlon=${longitude}#map=17/${latitude}/${longitude}`;
  }
  const name = label.trim();
  const query = name === '' ? point : `${point}(${encodeURIComponent(name)})`;
  return `geo:${point}?q=${query}`;
}

/** Whether the platform took the address. */
export function openInMapsApp(
  links: ExternalLinksFacility,
  latitude: number,
  longitude: number,
  label: string,
): Promise<boolean> {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return Promise.resolve(false);
  return links.open(mapsAppAddress(latitude, longitude, label));
}
