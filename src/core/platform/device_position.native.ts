import * as Location from 'expo-location';

import type { DevicePositionFacility, DevicePositionPermission } from './device_position_types';

export type * from './device_position_types';

function permissionFrom(response: Location.LocationPermissionResponse): DevicePositionPermission {
  if (response.granted) return 'granted';
  // Android stops showing the prompt once the user refused it for good.
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

export const platformDevicePosition: DevicePositionFacility = {
  servicesEnabled: () => Location.hasServicesEnabledAsync(),
  checkPermission: async () => permissionFrom(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => permissionFrom(await Location.requestForegroundPermissionsAsync()),
  async currentPosition() {
    const fix = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  },
};
