/**
 * What the map picker remembers between renders: whether a typed address may still move the
 * point, the pending address lookup, the current-position request and the message under the
 * map. The point itself belongs to the picker's owner, which gets every new one through
 * `onChanged` and renders the picker again with it.
 */
import type { DevicePositionFacility } from '@core/platform/device_position_types';
import { ChangeNotifier } from '@core/state/change_notifier';
import {
  APP_MAP_DEFAULT_CENTER,
  APP_MAP_NO_LOCATION,
  AppMapLocationException,
  appAddressGeocodingRequest,
  appMapLocation,
  appMapLocationIsUsable,
  GEOCODING_NOT_FOUND_MESSAGE,
  normalizeAddressQuery,
  type AppAddressGeocoder,
  type AppMapLocation,
} from './app_map_location';

export const ADDRESS_GEOCODE_DEBOUNCE_MS = 450;

export type AppMapLocationPickerConfig = {
  readonly location: AppMapLocation;
  readonly enabled: boolean;
  readonly accessToken: string;
  readonly addressQuery: string;
  readonly onChanged: (location: AppMapLocation) => void;
};

export type AppMapLocationPickerServices = {
  readonly geocoder: AppAddressGeocoder;
  readonly position: DevicePositionFacility;
};

const CURRENT_POSITION_FAILED = 'No fue posible obtener la ubicación actual.';

export class AppMapLocationPickerController extends ChangeNotifier {
  private config: AppMapLocationPickerConfig;
  private autoGeocode: boolean;
  private lastAddressQuery: string;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private generation = 0;
  private started = false;
  private _locating = false;
  private _message = '';

  constructor(
    config: AppMapLocationPickerConfig,
    private readonly services: AppMapLocationPickerServices,
  ) {
    super();
    this.config = config;
    // A picker opened on a saved point keeps it until the address text changes.
    this.autoGeocode = !appMapLocationIsUsable(config.location);
    this.lastAddressQuery = normalizeAddressQuery(config.addressQuery);
  }

  get locating(): boolean {
    return this._locating;
  }

  /** Shown under the map; "" when there is nothing to say. */
  get message(): string {
    return this._message;
  }

  /** Looks up the opening address; separate from construction so a discarded instance is inert. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.queueAddressGeocode(this.lastAddressQuery);
  }

  /** The owner's latest parameters; a changed address overrides a point the user picked. */
  update(config: AppMapLocationPickerConfig): void {
    this.config = config;
    const query = normalizeAddressQuery(config.addressQuery);
    if (query === this.lastAddressQuery) return;
    this.lastAddressQuery = query;
    this.autoGeocode = true;
    this.queueAddressGeocode(query);
  }

  /** A point the user chose: by tap, by dragging the marker or from the device. */
  emitUserLocation(location: AppMapLocation): void {
    this.autoGeocode = false;
    this.cancelPendingGeocode();
    this.setMessage('');
    this.config.onChanged(location);
  }

  clearLocation(): void {
    if (!this.config.enabled) return;
    this.autoGeocode = true;
    this.cancelPendingGeocode();
    this.setMessage('');
    this.config.onChanged(APP_MAP_NO_LOCATION);
  }

  async useCurrentLocation(): Promise<void> {
    if (this._locating || !this.config.enabled || this.disposed) return;
    this._locating = true;
    this._message = '';
    this.notifyListeners();
    try {
      const fix = await this.readDevicePosition();
      if (this.disposed) return;
      this.emitUserLocation(appMapLocation(fix.latitude, fix.longitude));
    } catch (error) {
      if (this.disposed) return;
      this._message =
        error instanceof AppMapLocationException ? error.message : CURRENT_POSITION_FAILED;
    } finally {
      if (!this.disposed) {
        this._locating = false;
        this.notifyListeners();
      }
    }
  }

  override dispose(): void {
    this.cancelPendingGeocode();
    super.dispose();
  }

  private async readDevicePosition() {
    const { position } = this.services;
    if (!(await position.servicesEnabled())) {
      throw new AppMapLocationException('Activa los servicios de ubicación del dispositivo.');
    }
    let permission = await position.checkPermission();
    if (permission === 'denied') permission = await position.requestPermission();
    if (permission === 'denied')
      throw new AppMapLocationException('Permiso de ubicación denegado.');
    if (permission === 'deniedForever') {
      throw new AppMapLocationException('Permiso de ubicación denegado permanentemente.');
    }
    return position.currentPosition();
  }

  /** Stops the timer and moves the generation on, so a lookup already under way is dropped. */
  private cancelPendingGeocode(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.generation += 1;
  }

  private queueAddressGeocode(query: string): void {
    this.cancelPendingGeocode();
    const { enabled, accessToken } = this.config;
    if (!enabled || !this.autoGeocode || query === '' || accessToken.trim() === '') return;
    const generation = ++this.generation;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.geocodeAddress(query, generation);
    }, ADDRESS_GEOCODE_DEBOUNCE_MS);
  }

  private async geocodeAddress(query: string, generation: number): Promise<void> {
    if (this.disposed || !this.config.enabled || !this.autoGeocode) return;
    const { location, accessToken } = this.config;
    const proximity = appMapLocationIsUsable(location) ? location : APP_MAP_DEFAULT_CENTER;
    const outcome = await this.services.geocoder.resolve(
      appAddressGeocodingRequest(query, accessToken, proximity),
    );
    if (this.disposed || generation !== this.generation) return;
    if (outcome.kind === 'failed') {
      this.setMessage(outcome.error.message);
      return;
    }
    // A point the user picked while the lookup ran wins over it.
    if (!this.autoGeocode) return;
    if (outcome.kind === 'none') {
      this.setMessage(GEOCODING_NOT_FOUND_MESSAGE);
      return;
    }
    this.autoGeocode = false;
    this.setMessage('');
    this.config.onChanged(outcome.location);
  }

  private setMessage(message: string): void {
    if (this._message === message) return;
    this._message = message;
    this.notifyListeners();
  }
}
