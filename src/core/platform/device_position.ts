/**
 * Web: the browser's geolocation. A browser has no switch for location services beyond
 * offering the API at all, and a refused site stays refused until the user changes the site's
 * settings, which is what "denied for good" means on the phone.
 */
import type {
  DevicePositionFacility,
  DevicePositionFix,
  DevicePositionPermission,
} from './device_position_types';

export type * from './device_position_types';

type BrowserGeolocation = {
  getCurrentPosition(
    success: (position: { coords: { latitude: number; longitude: number } }) => void,
    failure: (error: { code: number; message: string }) => void,
    options?: { enableHighAccuracy?: boolean; timeout?: number; maximumAge?: number },
  ): void;
};

type BrowserPermissions = {
  query(descriptor: { name: 'geolocation' }): Promise<{ state: string }>;
};

const PERMISSION_DENIED = 1;

const browser = () =>
  (
    globalThis as {
      navigator?: { geolocation?: BrowserGeolocation; permissions?: BrowserPermissions };
    }
  ).navigator;

async function queryPermission(): Promise<DevicePositionPermission> {
  const permissions = browser()?.permissions;
  if (!permissions) return 'denied';
  try {
    const { state } = await permissions.query({ name: 'geolocation' });
    if (state === 'granted') return 'granted';
    return state === 'denied' ? 'deniedForever' : 'denied';
  } catch {
    return 'denied';
  }
}

function readPosition(): Promise<DevicePositionFix> {
  return new Promise((resolve, reject) => {
    const geolocation = browser()?.geolocation;
    if (!geolocation) {
      reject(new Error('geolocation unavailable'));
      return;
    }
    geolocation.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      (error) => reject(Object.assign(new Error(error.message), { code: error.code })),
      { enableHighAccuracy: true, timeout: 20000, maximumAge: 0 },
    );
  });
}

export const platformDevicePosition: DevicePositionFacility = {
  servicesEnabled: () => Promise.resolve(browser()?.geolocation !== undefined),
  checkPermission: queryPermission,
  async requestPermission() {
    // Browsers prompt on the first read; its outcome tells whether the user allowed it.
    try {
      await readPosition();
      return 'granted';
    } catch (error) {
      if ((error as { code?: unknown }).code !== PERMISSION_DENIED) return queryPermission();
      return (await queryPermission()) === 'deniedForever' ? 'deniedForever' : 'denied';
    }
  },
  currentPosition: readPosition,
};
