/**
 * The tenant account the app serves, as the account-load call describes it, and its stored form
 * under "account_bootstrap_context". Reading never throws: a nested value of the wrong kind
 * refuses the whole record.
 */
import {
  isJsonObject,
  type JsonObject,
  type JsonValue,
  textForm,
  textFormsOf,
} from '@core/networking/json';
import { readFailed, readOk, type ReadResult } from '@core/networking/read_result';
import { PrivateMenuItem } from './private_menu_item';

export type PlatformLogo = { readonly cube: string; readonly rectangle: string };

export type PlatformThemePalette = {
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly background: string;
  readonly surface: string;
  readonly onSurface: string;
};

export type PlatformThemeColors = {
  readonly light: PlatformThemePalette;
  readonly dark: PlatformThemePalette;
};

export type PlatformSettings = {
  readonly logo: PlatformLogo;
  readonly backgroundImage: string;
  readonly backgroundMailImage: string;
  readonly backgroundBlur: number;
  readonly favIcon: string;
  readonly privateMenu: readonly PrivateMenuItem[];
  readonly colors: PlatformThemeColors;
};

export type AccountBootstrapContext = {
  readonly requestedTenant: string;
  readonly subscription: string;
  readonly account: string;
  readonly title: string;
  readonly status: string;
  readonly policy: string;
  readonly terms: string;
  readonly servicesCode: readonly string[];
  readonly platformSettings: PlatformSettings;
  readonly instance: JsonObject;
  readonly rootAccount: string;
  readonly landingPage: boolean;
  readonly userExternalCreation: boolean;
  readonly accountCreation: boolean;
  readonly latestVersion: boolean;
  readonly currentVersion: string;
  readonly serviceConstraint: readonly JsonObject[];
  readonly serviceUsage: JsonObject;
  readonly smartCard: JsonObject;
};

class WrongKind extends Error {}

/** Any present value in its text form; missing or null as "". */
function text(json: JsonObject, key: string): string {
  return textForm(json[key]);
}

/** An object, or {} for missing and null; any other kind refuses the record. */
function object(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (value === undefined || value === null) return {};
  if (!isJsonObject(value)) throw new WrongKind(`${key} is not an object`);
  return value;
}

function realNumber(value: JsonValue | undefined): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const written = textForm(value).trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(written) ? Number(written) : 0;
}

function palette(json: JsonObject): PlatformThemePalette {
  return {
    primary: text(json, 'primary'),
    onPrimary: text(json, 'onPrimary'),
    secondary: text(json, 'secondary'),
    onSecondary: text(json, 'onSecondary'),
    background: text(json, 'background'),
    surface: text(json, 'surface'),
    onSurface: text(json, 'onSurface'),
  };
}

function readPlatformSettings(json: JsonObject): PlatformSettings {
  const logo = object(json, 'logo');
  const colors = object(json, 'colors');
  const menuValue = json.privateMenu;
  if (menuValue !== undefined && menuValue !== null && !Array.isArray(menuValue)) {
    throw new WrongKind('privateMenu is not a list');
  }
  const privateMenu: PrivateMenuItem[] = [];
  for (const entry of menuValue ?? []) {
    if (!isJsonObject(entry)) continue;
    const item = PrivateMenuItem.read(entry);
    if (!item.ok) throw new WrongKind(item.reason);
    privateMenu.push(item.value);
  }
  return {
    logo: { cube: text(logo, 'cube'), rectangle: text(logo, 'rectangle') },
    backgroundImage: text(json, 'backgroundImage'),
    backgroundMailImage: text(json, 'backgroundMailImage'),
    backgroundBlur: realNumber(json.backgroundBlur),
    favIcon: text(json, 'favIcon'),
    privateMenu,
    colors: { light: palette(object(colors, 'light')), dark: palette(object(colors, 'dark')) },
  };
}

export function platformSettingsFromJson(json: JsonObject): ReadResult<PlatformSettings> {
  try {
    return readOk(readPlatformSettings(json));
  } catch (error) {
    return readFailed(error instanceof Error ? error.message : String(error));
  }
}

export function platformSettingsToJson(settings: PlatformSettings): JsonObject {
  const paletteJson = (p: PlatformThemePalette): JsonObject => ({
    primary: p.primary,
    onPrimary: p.onPrimary,
    secondary: p.secondary,
    onSecondary: p.onSecondary,
    background: p.background,
    surface: p.surface,
    onSurface: p.onSurface,
  });
  return {
    logo: { cube: settings.logo.cube, rectangle: settings.logo.rectangle },
    backgroundImage: settings.backgroundImage,
    backgroundMailImage: settings.backgroundMailImage,
    backgroundBlur: settings.backgroundBlur,
    favIcon: settings.favIcon,
    privateMenu: settings.privateMenu.map(PrivateMenuItem.toJson),
    colors: { light: paletteJson(settings.colors.light), dark: paletteJson(settings.colors.dark) },
  };
}

type Source = 'reply' | 'stored';

function read(json: JsonObject, source: Source, requestedTenant: string): AccountBootstrapContext {
  const instance = object(json, 'instance');
  const constraints = json.serviceConstraint;
  let latestVersion: boolean;
  let currentVersion: string;
  if (source === 'reply') {
    latestVersion =
      typeof json.latestVersion === 'boolean'
        ? json.latestVersion
        : typeof instance.latestVersion === 'boolean'
          ? instance.latestVersion
          : true;
    const instanceVersion = instance.currentVersion;
    if (typeof json.currentVersion === 'string') currentVersion = json.currentVersion;
    else if (
      isJsonObject(instanceVersion) &&
      instanceVersion.version !== undefined &&
      instanceVersion.version !== null
    ) {
      currentVersion = textForm(instanceVersion.version);
    } else currentVersion = textForm(instanceVersion);
  } else {
    latestVersion = json.latestVersion !== false;
    currentVersion = text(json, 'currentVersion');
  }
  return {
    requestedTenant,
    subscription: text(json, 'subscription'),
    account: text(json, 'account'),
    title: text(json, 'title'),
    status: text(json, 'status'),
    policy: text(json, 'policy'),
    terms: text(json, 'terms'),
    servicesCode: textFormsOf(json.servicesCode),
    platformSettings: readPlatformSettings(object(json, 'platformSettings')),
    instance,
    rootAccount: text(json, 'rootAccount'),
    landingPage: json.landingPage === true,
    userExternalCreation: json.userExternalCreation === true,
    accountCreation: json.accountCreation === true,
    latestVersion,
    currentVersion,
    serviceConstraint: Array.isArray(constraints) ? constraints.filter(isJsonObject) : [],
    serviceUsage: object(json, 'serviceUsage'),
    smartCard: object(json, 'smartCard'),
  };
}

function attempt(run: () => AccountBootstrapContext): ReadResult<AccountBootstrapContext> {
  try {
    return readOk(run());
  } catch (error) {
    return readFailed(error instanceof Error ? error.message : String(error));
  }
}

export const AccountBootstrapContext = {
  /** From the account-load reply; the caller supplies what the user typed or the link. */
  fromBusinessResponse(
    reply: JsonObject,
    requestedTenant: string,
  ): ReadResult<AccountBootstrapContext> {
    return attempt(() => read(reply, 'reply', requestedTenant));
  },

  fromJson(json: JsonObject): ReadResult<AccountBootstrapContext> {
    return attempt(() => read(json, 'stored', text(json, 'requestedTenant')));
  },

  toJson(context: AccountBootstrapContext): JsonObject {
    return {
      requestedTenant: context.requestedTenant,
      subscription: context.subscription,
      account: context.account,
      title: context.title,
      status: context.status,
      policy: context.policy,
      terms: context.terms,
      servicesCode: [...context.servicesCode],
      platformSettings: platformSettingsToJson(context.platformSettings),
      instance: context.instance,
      rootAccount: context.rootAccount,
      landingPage: context.landingPage,
      userExternalCreation: context.userExternalCreation,
      accountCreation: context.accountCreation,
      latestVersion: context.latestVersion,
      currentVersion: context.currentVersion,
      serviceConstraint: [...context.serviceConstraint],
      serviceUsage: context.serviceUsage,
      smartCard: context.smartCard,
    };
  },

  displayTitle(context: AccountBootstrapContext): string {
    return context.title !== '' ? context.title : context.account;
  },
};
