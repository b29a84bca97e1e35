/**
 * REST client of the security and subscription services: phone sign-in, session renewal and
 * status, workspace selection, closing the session, cancelling the own account, and resolving and
 * loading a tenant account. Every operation hands back the client's envelope unchanged, so
 * transport and parse failures reach the caller as values.
 *
 * Tokens and codes go into paths through `apiPath`, one percent-encoded segment each: a token is
 * opaque server data, and one holding "/" or "?" must not be able to address another endpoint.
 */
import { buildSettings, type AppEnvironment } from '@core/config/app_environment';
import type { ApiClient, JsonEnvelope } from '@core/networking/api_client';
import { apiPath } from '@core/networking/api_path';
import type { JsonObject, JsonValue } from '@core/networking/json';
import type { PlatformData } from '@core/storage/platform_instance_store';

/** What a typed tenant text asks for; every text is "" when absent. */
export type TenantRequest = {
  readonly subscription: string;
  /** The normalised host, under the name the account calls use. */
  readonly account: string;
  readonly host: string;
  /** The subscription when there is one, else the host. */
  readonly code: string;
  /** The second path segment, without any query. */
  readonly server: string;
  /** The host is the build's smartcard host. */
  readonly smartcard: boolean;
  /** "subscription", "account", "host", "code", in this order, each only when non-empty. */
  readonly resolveBody: JsonObject;
};

export type TenantSettings = {
  /** Appended to a bare account name ("dorvelle" becomes "dorvelle.<domain>"). */
  readonly productDomain: string;
  readonly smartcardHost: string;
};

const looksLikeSubscription = (text: string) => text.trim().toUpperCase().startsWith('SUB-');

/** A bare account name gets the product's domain; hosts with a dot and subscriptions stay. */
export function normalizeTenantHost(value: string, productDomain: string): string {
  const host = value.trim().toLowerCase().split(':')[0] ?? '';
  if (host === '') return '';
  if (!host.includes('.') && !looksLikeSubscription(host)) return `${host}.${productDomain}`;
  return host;
}

/**
 * Reads what the user typed (an account name, a host, an address or a subscription code) into
 * the fields of the account calls. Never fails: text that says nothing gives empty fields.
 */
export function buildTenantRequest(text: string, settings: TenantSettings): TenantRequest {
  const cleaned = text
    .trim()
    .toLowerCase()
    .replace(/^https?:\/\//, '')
    .replace(/^www\./, '');
  const segments = cleaned.split('/').filter((segment) => segment.trim() !== '');
  const first = (segments[0] ?? '').split(':')[0] ?? '';
  const isSubscription = looksLikeSubscription(first);
  const subscription = isSubscription ? first : '';
  const host = isSubscription ? '' : normalizeTenantHost(first, settings.productDomain);
  const server = segments.length >= 2 ? (segments[1]?.split('?')[0] ?? '') : '';
  const code = subscription !== '' ? subscription : host;
  const resolveBody: JsonObject = {};
  if (subscription !== '') resolveBody.subscription = subscription;
  if (host !== '') {
    resolveBody.account = host;
    resolveBody.host = host;
  }
  if (code !== '') resolveBody.code = code;
  return {
    subscription,
    account: host,
    host,
    code,
    server,
    smartcard: host !== '' && host === settings.smartcardHost,
    resolveBody,
  };
}

function trimmedText(value: JsonValue | undefined): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

const platformDataJson = (data: PlatformData): JsonObject => ({
  instanceCode: data.instanceCode,
  version: data.version,
  build: data.build,
});

const subscriptionHeader = (subscription: string): Record<string, string> =>
  subscription === '' ? {} : { 'x-subscription': subscription };

export class SecurityApi {
  constructor(
    private readonly client: ApiClient,
    private readonly environment: Pick<AppEnvironment, 'smartcardHost'>,
    private readonly productDomain: string = buildSettings.productDomain,
  ) {}

  /** The tenant text as the account calls read it, for callers that need its fields. */
  tenantRequest(text: string): TenantRequest {
    return buildTenantRequest(text, {
      productDomain: this.productDomain,
      smartcardHost: this.environment.smartcardHost,
    });
  }

  /** `phoneNumber` is expected in its normalised form (`normalizeMexicanPhoneNumber`). */
  signInWithPhone(phoneNumber: string, subscription: string): Promise<JsonEnvelope> {
    return this.client.post('/security/session/phone', {
      headers: { 'x-subscription': subscription },
      body: { phoneNumber },
    });
  }

  renovateSession(token: string): Promise<JsonEnvelope> {
    return this.client.put(apiPath`/security/session/${token}/renovate`, {
      authorization: token,
      body: {},
    });
  }

  getSessionStatus(token: string): Promise<JsonEnvelope> {
    return this.client.get(apiPath`/security/session/status/${token}`, { authorization: token });
  }

  selectWorkspace(
    token: string,
    sessionCode: string,
    workspaceCode: string,
  ): Promise<JsonEnvelope> {
    return this.client.patch(apiPath`/security/session/${sessionCode}/workspace`, {
      authorization: token,
      body: {
        workspaceCode,
      },
    });
  }

  /** The token in the path is the whole credential here; the call carries no header token. */
  closeSession(token: string): Promise<JsonEnvelope> {
    return this.client.delete(apiPath`/security/session/token/${token}`);
  }

  cancelCurrentUser(token: string): Promise<JsonEnvelope> {
    return this.client.patch('/security/user/me/cancel', { authorization: token, body: {} });
  }

  resolveTenant(tenantText: string): Promise<JsonEnvelope> {
    const request = this.tenantRequest(tenantText);
    return this.client.post('/subscription/account/resolve', {
      headers: subscriptionHeader(request.subscription),
      body: request.resolveBody,
    });
  }

  /** Loads the account that `resolved` (the resolve reply) names, falling back on the typed text. */
  loadAccount(
    platformData: PlatformData,
    resolved: JsonObject,
    tenantText: string,
  ): Promise<JsonEnvelope> {
    const request = this.tenantRequest(tenantText);
    const subscription = trimmedText(resolved.subscription) || request.subscription;
    const account = trimmedText(resolved.account) || request.account;
    const body: JsonObject = {
      code: account !== '' ? account : request.code,
      host: request.smartcard ? request.host : account,
    };
    if (account !== '') body.account = account;
    if (subscription !== '') body.subscription = subscription;
    body.server = request.server;
    body.platformData = platformDataJson(platformData);
    return this.client.post('/subscription/account/load', {
      headers: subscriptionHeader(subscription),
      body,
    });
  }

  /** A public card's account: the card's host is both code and host, the card code the server. */
  loadSmartcardAccount(
    host: string,
    platformData: PlatformData,
    cardCode: string,
  ): Promise<JsonEnvelope> {
    const normalizedHost = normalizeTenantHost(host, this.productDomain);
    return this.client.post('/subscription/account/load', {
      body: {
        code: normalizedHost,
        host: normalizedHost,
        server: cardCode.trim(),
        platformData: platformDataJson(platformData),
      },
    });
  }
}
