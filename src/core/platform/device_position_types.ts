/** The phone's own position: whether it can be read, the permission to read it, and a fix. */
export type DevicePositionPermission = 'granted' | 'denied' | 'deniedForever';

export type DevicePositionFix = { readonly latitude: number; readonly longitude: number };

export type DevicePositionFacility = {
  /** Whether the device's location services are switched on. */
  servicesEnabled(): Promise<boolean>;
  checkPermission(): Promise<DevicePositionPermission>;
  /** Shows the system prompt where the platform still may; answers the resulting permission. */
  requestPermission(): Promise<DevicePositionPermission>;
  /** One fix at high accuracy; rejects when none can be had. */
  currentPosition(): Promise<DevicePositionFix>;
};
