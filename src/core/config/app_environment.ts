/** The compile-time environment and the build settings beside it. */
import variables from './environment_variables';

export type AppEnvironment = {
  readonly displayName: string;
  /** Bare host name (with optional port) of the REST API, without scheme. */
  readonly apiHost: string;
  /** Bare host name (with optional port) of the realtime server, without scheme. */
  readonly realtimeHost: string;
  readonly fixedTenant: string;
  /** Host of public smartcard links; never called, only recognised. */
  readonly smartcardHost: string;
  readonly deepLinkScheme: string;
  readonly version: string;
  readonly build: string;
};

/** Settings that ship with the build but are not part of the environment record. */
export type BuildSettings = {
  readonly mapboxAccessToken: string;
  /** Origin of the map service's web API (geocoding); tests point it at a local server. */
  readonly mapboxApiUrl: string;
  readonly clientSubscriptionCode: string;
  readonly appId: string;
  readonly makerName: string;
  readonly makerWebsite: string;
  readonly makerContactEmail: string;
  readonly makerSupportEmail: string;
  /** Appended to a tenant typed as a bare name ("dorvelle" becomes "dorvelle.<domain>"). */
  readonly productDomain: string;
  /** Origin of the public web map whose search page a shared location links to. */
  readonly mapSearchOrigin: string;
  /**
   * The largest document upload, in whole megabytes (of 1024 × 1024 bytes); the local platform
   * server refuses a larger body by the same setting.
   */
  readonly uploadMaxMegabytes: number;
};

export const DEFAULT_DEEP_LINK_SCHEME: string = variables.DEFAULT_DEEP_LINK_SCHEME;

export const environmentDefaults: AppEnvironment = variables.environmentDefaults;

type RawEnvironment = { readonly [K in keyof AppEnvironment]?: string | undefined };

/** An unset or blank variable falls back to its default; a set one is taken as written. */
export function environmentFrom(raw: RawEnvironment): AppEnvironment {
  const pick = (key: keyof AppEnvironment): string => {
    const value = raw[key];
    return value === undefined || value.trim() === '' ? environmentDefaults[key] : value.trim();
  };
  return {
    displayName: pick('displayName'),
    apiHost: pick('apiHost'),
    realtimeHost: pick('realtimeHost'),
    fixedTenant:
      raw.fixedTenant === undefined ? environmentDefaults.fixedTenant : raw.fixedTenant.trim(),
    smartcardHost: pick('smartcardHost'),
    deepLinkScheme: raw.deepLinkScheme ?? environmentDefaults.deepLinkScheme,
    version: pick('version'),
    build: pick('build'),
  };
}

export const appEnvironment: AppEnvironment = environmentFrom(variables.readEnvironmentVariables());

const settingVariables = variables.readBuildSettingVariables();

const DEFAULT_MAP_SEARCH_ORIGIN = 'https://www.google.com';

/** Only an http(s) origin may stand in for the map service; anything else keeps the default. */
export function mapOrigin(value: string | undefined): string {
  const text = value?.trim() ?? '';
  if (text === '') return DEFAULT_MAP_SEARCH_ORIGIN;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:'
      ? url.origin
      : DEFAULT_MAP_SEARCH_ORIGIN;
  } catch {
    return DEFAULT_MAP_SEARCH_ORIGIN;
  }
}

export const DEFAULT_UPLOAD_MAX_MEGABYTES = 50;

/** A whole number of megabytes above 0; anything else keeps the default. */
export function uploadLimitMegabytes(value: string | undefined): number {
  const text = value?.trim() ?? '';
  return /^[0-9]+$/.test(text) && Number(text) > 0 ? Number(text) : DEFAULT_UPLOAD_MAX_MEGABYTES;
}

/** The upload limit in bytes. */
export const uploadMaxBytes = (settings: Pick<BuildSettings, 'uploadMaxMegabytes'>): number =>
  settings.uploadMaxMegabytes * 1024 * 1024;

export const buildSettings: BuildSettings = {
  mapboxAccessToken: settingVariables.mapboxAccessToken ?? '',
  mapboxApiUrl: settingVariables.mapboxApiUrl?.trim() || 'https://api.mapbox.com',
  // The demo tenant of the local platform, like the fixed tenant's default.
  clientSubscriptionCode: settingVariables.clientSubscriptionCode?.trim() ?? 'SUB-DORVELLE01',
  appId: settingVariables.appId ?? 'com.talvessa.mobile',
  makerName: settingVariables.makerName?.trim() || 'Velmar',
  makerWebsite: settingVariables.makerWebsite?.trim() || 'https://velmar.mx',
  makerContactEmail: settingVariables.makerContactEmail?.trim() || 'contacto@velmar.mx',
  makerSupportEmail: settingVariables.makerSupportEmail?.trim() || 'soporte@lumeda.app',
  productDomain: settingVariables.productDomain?.trim() || 'lumeda.app',
  mapSearchOrigin: mapOrigin(settingVariables.mapSearchOrigin),
  uploadMaxMegabytes: uploadLimitMegabytes(settingVariables.uploadMaxMegabytes),
};

/** The event-link scheme as links are compared against it: trimmed, lower-cased, never empty. */
export function effectiveDeepLinkScheme(environment: AppEnvironment): string {
  const scheme = environment.deepLinkScheme.trim().toLowerCase();
  return scheme === '' ? DEFAULT_DEEP_LINK_SCHEME : scheme;
}
