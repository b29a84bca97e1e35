/**
 * REST client of the notification centre and of push-device registration. Stateless: it builds
 * paths, queries and bodies, sends them with the caller's session token and types the reply.
 * Failures come back as envelopes, as the client makes them.
 *
 * Codes go into paths through `apiPath`, one percent-encoded segment each, so a notification
 * code holding "/" or "?" still names that notification and no other endpoint.
 */
import { buildSettings } from '@core/config/app_environment';
import type { ApiClient, JsonEnvelope } from '@core/networking/api_client';
import { businessObjectOf, type ApiEnvelope } from '@core/networking/api_envelope';
import { apiPath } from '@core/networking/api_path';
import { wholeNumber, type JsonObject, type JsonValue } from '@core/networking/json';
import { PlatformNotificationPage } from '../domain/platform_notification_alert';

/** The list is always asked for in pages of this size. */
export const NOTIFICATIONS_PER_PAGE = 20;

const PUSH_PROVIDER = 'firebase';
const PUSH_PLATFORM = 'android';

/** Whole numbers only: a count of "3.5" or "tres" is no count, so it reads as 0. */
const countOf = (value: JsonValue | undefined): number => wholeNumber(value) ?? 0;

export class PlatformNotificationsApi {
  constructor(
    private readonly client: ApiClient,
    /** Sent as "appId" with each registration; the build's application id by default. */
    private readonly appId: string = buildSettings.appId,
  ) {}

  /**
   * One page of the user's notifications. A success without a business object carries no page,
   * and neither does one whose "pagination" is not an object.
   */
  async getNotifications(request: {
    authorization: string;
    page: number;
    search: string;
    userCode: string;
  }): Promise<ApiEnvelope<PlatformNotificationPage>> {
    const query: Record<string, string> = {
      page: String(Math.trunc(request.page)),
      perPage: String(NOTIFICATIONS_PER_PAGE),
    };
    const search = request.search.trim();
    if (search !== '') query.search = search;
    const envelope = await this.client.get(
      apiPath`/platform/notifications/user/${request.userCode}`,
      { authorization: request.authorization, queryParameters: query },
    );
    const business = businessObjectOf(envelope);
    return envelope.mapRecord(() =>
      business === null ? null : PlatformNotificationPage.fromJson(business),
    );
  }

  /** How many notifications the user has not viewed; 0 for a success that names no number. */
  async getNewNotificationsCount(request: {
    authorization: string;
    userCode: string;
  }): Promise<ApiEnvelope<number>> {
    const envelope = await this.client.get(
      apiPath`/platform/notifications/user/${request.userCode}/countnew`,
      { authorization: request.authorization, queryParameters: { lastUpdate: '0' } },
    );
    return envelope.mapRecord((business) => countOf(business.notifications));
  }

  markViewed(request: { authorization: string; notificationCode: string }): Promise<JsonEnvelope> {
    return this.client.patch(apiPath`/platform/notifications/${request.notificationCode}`, {
      authorization: request.authorization,
      body: {},
    });
  }

  deleteNotification(request: {
    authorization: string;
    notificationCode: string;
  }): Promise<JsonEnvelope> {
    return this.client.delete(apiPath`/platform/notifications/${request.notificationCode}`, {
      authorization: request.authorization,
    });
  }

  /** Android devices have no APNs token; the key is left out rather than sent empty. */
  registerPushDevice(request: {
    apnsToken: string;
    authorization: string;
    token: string;
    userCode: string;
    workspace: string;
  }): Promise<JsonEnvelope> {
    const body: JsonObject = {
      provider: PUSH_PROVIDER,
      token: request.token,
      platform: PUSH_PLATFORM,
      workspace: request.workspace,
    };
    if (request.apnsToken !== '') body.apnsToken = request.apnsToken;
    body.appId = this.appId;
    return this.client.post(apiPath`/platform/push-devices/user/${request.userCode}`, {
      authorization: request.authorization,
      body,
    });
  }

  unregisterPushDevice(request: {
    authorization: string;
    token: string;
    userCode: string;
  }): Promise<JsonEnvelope> {
    return this.client.patch(apiPath`/platform/push-devices/user/${request.userCode}/inactive`, {
      authorization: request.authorization,
      body: { provider: PUSH_PROVIDER, token: request.token },
    });
  }
}
