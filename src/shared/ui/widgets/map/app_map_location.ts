/**
 * The map picker's point and the address lookup behind it. Kept apart from the picker's view so
 * that the lookup runs in plain Node tests.
 */
import { buildSettings } from '@core/config/app_environment';
import type { FetchFunction } from '@core/networking/api_client';
import { isJsonObject } from '@core/networking/json';

/** A map point; it carries no address. */
export type AppMapLocation = {
  readonly hasLocation: boolean;
  /** Degrees. */
  readonly latitude: number;
  /** Degrees. */
  readonly longitude: number;
};

export const APP_MAP_NO_LOCATION: AppMapLocation = Object.freeze({
  hasLocation: false,
  latitude: 0,
  longitude: 0,
});

export function appMapLocation(latitude: number, longitude: number): AppMapLocation {
  return { hasLocation: true, latitude, longitude };
}

/** Where the map looks when there is no point. */
export const APP_MAP_DEFAULT_CENTER: AppMapLocation = Object.freeze({
  hasLocation: true,
  latitude: 20.577772624,
  longitude: -100.3689834,
});
export const APP_MAP_DEFAULT_ZOOM = 12;
/** The zoom a newly set point is shown at. */
export const APP_MAP_LOCATION_ZOOM = 15;

export const sameAppMapLocation = (a: AppMapLocation, b: AppMapLocation): boolean =>
  a.hasLocation === b.hasLocation && a.latitude === b.latitude && a.longitude === b.longitude;

/**
 * Whether the point may bias an address search. Stored records write a missing point as zeros,
 * so a coordinate of exactly 0 counts as unknown here (the map still shows it).
 */
export const appMapLocationIsUsable = (location: AppMapLocation): boolean =>
  location.hasLocation && location.latitude !== 0 && location.longitude !== 0;

export type AppMapCamera = {
  /** [longitude, latitude], as the map service writes points. */
  readonly center: readonly [number, number];
  readonly zoom: number;
};

export function appMapCameraForLocation(
  location: AppMapLocation,
  zoom: number = APP_MAP_DEFAULT_ZOOM,
): AppMapCamera {
  const point = location.hasLocation ? location : APP_MAP_DEFAULT_CENTER;
  return { center: [point.longitude, point.latitude], zoom };
}

/** A failure with the one Spanish text the user sees. */
export class AppMapLocationException extends Error {
  override name = 'AppMapLocationException';
}

export const GEOCODING_NOT_FOUND_MESSAGE = 'No fue posible ubicar la dirección.';
export const GEOCODING_NO_TOKEN_MESSAGE = 'Configura MAPBOX_ACCESS_TOKEN para ubicar la dirección.';

/** Trimmed, with every run of white space as one blank. */
export function normalizeAddressQuery(text: string): string {
  return text.trim().replace(/\s+/g, ' ');
}

export type AppAddressGeocodingRequest = {
  /** Normalised address text. */
  readonly query: string;
  /** Trimmed map service token. */
  readonly accessToken: string;
  /** The point the search is biased towards. */
  readonly proximity: AppMapLocation;
};

export function appAddressGeocodingRequest(
  query: string,
  accessToken: string,
  proximity: AppMapLocation,
): AppAddressGeocodingRequest {
  return { query: normalizeAddressQuery(query), accessToken: accessToken.trim(), proximity };
}

type DoubleValue = { readonly ok: true; readonly value: number | null } | { readonly ok: false };

/** A number as it is, a numeric text parsed; a non-numeric text fails, anything else is absent. */
export function asDouble(value: unknown): DoubleValue {
  if (typeof value === 'number') return { ok: true, value };
  if (typeof value === 'string') {
    const text = value.trim();
    const parsed = Number(text);
    return text !== '' && Number.isFinite(parsed) ? { ok: true, value: parsed } : { ok: false };
  }
  return { ok: true, value: null };
}

/** The lookup's answer: a point, no match, or a failure with its text for the user. */
export type AppGeocodingOutcome =
  | { readonly kind: 'found'; readonly location: AppMapLocation }
  | { readonly kind: 'none' }
  | { readonly kind: 'failed'; readonly error: AppMapLocationException };

const failed = (message: string): AppGeocodingOutcome => ({
  kind: 'failed',
  error: new AppMapLocationException(message),
});

export type AppAddressGeocoderOptions = {
  fetch?: FetchFunction;
  /** Origin of the map service's web API. */
  baseUrl?: string;
};

/** Forward geocoding through the map service: one GET per request, never a thrown error. */
export class AppAddressGeocoder {
  private readonly fetchImpl: FetchFunction;
  private readonly baseUrl: string;

  constructor(options: AppAddressGeocoderOptions = {}) {
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.baseUrl = (options.baseUrl ?? buildSettings.mapboxApiUrl).trim().replace(/\/+$/, '');
  }

  /** The request's address; its parameters in the order the service documents them. */
  urlFor(request: AppAddressGeocodingRequest): string {
    const { proximity } = request;
    const parameters: [string, string][] = [
      ['access_token', request.accessToken],
      ['limit', '1'],
      ['language', 'es'],
      ['country', 'mx'],
      ['autocomplete', 'true'],
      ['proximity', `${String(proximity.longitude)},${String(proximity.latitude)}`],
    ];
    const query = parameters.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
    return `${this.baseUrl}/geocoding/v5/mapbox.places/${encodeURIComponent(request.query)}.json?${query}`;
  }

  async resolve(request: AppAddressGeocodingRequest): Promise<AppGeocodingOutcome> {
    if (request.accessToken.trim() === '') return failed(GEOCODING_NO_TOKEN_MESSAGE);
    let body: unknown;
    try {
      const response = await this.fetchImpl(this.urlFor(request), { method: 'GET' });
      if (response.status < 200 || response.status > 299)
        return failed(GEOCODING_NOT_FOUND_MESSAGE);
      body = JSON.parse(await response.text()) as unknown;
    } catch {
      return failed(GEOCODING_NOT_FOUND_MESSAGE);
    }
    return outcomeFromReply(body);
  }
}

function outcomeFromReply(body: unknown): AppGeocodingOutcome {
  if (!isJsonObject(body)) return { kind: 'none' };
  const features = body.features;
  if (!Array.isArray(features)) return { kind: 'none' };
  const first: unknown = features[0];
  if (!isJsonObject(first)) return { kind: 'none' };
  const center = first.center;
  if (!Array.isArray(center) || center.length < 2) return { kind: 'none' };
  const longitude = asDouble(center[0]);
  const latitude = asDouble(center[1]);
  if (!longitude.ok || !latitude.ok) return failed(GEOCODING_NOT_FOUND_MESSAGE);
  if (longitude.value === null || latitude.value === null) return { kind: 'none' };
  if (!Number.isFinite(latitude.value) || !Number.isFinite(longitude.value))
    return { kind: 'none' };
  if (Math.abs(latitude.value) > 90 || Math.abs(longitude.value) > 180) return { kind: 'none' };
  return { kind: 'found', location: appMapLocation(latitude.value, longitude.value) };
}
