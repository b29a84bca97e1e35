/** Fixtures of the inventory module's tests: a session and a platform that answers by route. */
import {
  DEMO_PHONE_NUMBER,
  DEMO_PHONE_NUMBER_WITHOUT_CHAT,
  demoTenant,
} from '@dev/platform-server/demo_data';
import { platformRoutes } from '@dev/platform-server/routes';
import { startPlatformServer } from '@dev/platform-server/server';
import { environmentDefaults } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import type { ApiEnvelope } from '@core/networking/api_envelope';
import type { JsonObject } from '@core/networking/json';
import type { LocalFiles } from '@core/platform/local_files';
import {
  failureReply,
  NOT_FOUND_CODE,
  routedFetch,
  type FakeReply,
} from '@core/testing/fake_platform';
import { SecurityApi } from '@modules/security/api/security_api_context';
import { SessionContext } from '@modules/security/api/session_context';
import { InventoryApi } from '../infrastructure/inventory_api';

export { inventorySession, type InventorySessionOptions } from './inventory_session';

export type SentRequest = {
  url: URL;
  method: string;
  body: JsonObject | null;
  /** The body as text, multipart ones included. */
  text: string;
};
export type InventoryRoute = (request: SentRequest) => FakeReply | Promise<FakeReply> | undefined;

/**
 * A platform whose answer is the first route's that gives one (404 when none does); what was
 * sent is kept in order, with JSON bodies parsed.
 */
export function inventoryPlatform(...routes: InventoryRoute[]) {
  const sent: SentRequest[] = [];
  const net = routedFetch(async (request) => {
    const entry: SentRequest = {
      url: request.url,
      method: request.method,
      body: typeof request.rawBody === 'string' ? (request.body as JsonObject) : null,
      text:
        request.rawBody === null
          ? ''
          : typeof request.rawBody === 'string'
            ? request.rawBody
            : new TextDecoder().decode(request.rawBody),
    };
    sent.push(entry);
    for (const route of routes) {
      const reply = await route(entry);
      if (reply) return reply;
    }
    return failureReply(NOT_FOUND_CODE, 404);
  });
  const client = new ApiClient(environmentDefaults, { fetch: net.fetch, files: memoryFiles });
  const lines = () => sent.map((r) => `${r.method} ${r.url.pathname}${r.url.search}`);
  return { ...net, sent, lines, client, api: new InventoryApi(client) };
}

/** Every path but one under "missing/" reads as three bytes. */
export const memoryFiles: LocalFiles = {
  length: (path) => Promise.resolve(path.includes('missing/') ? null : 3),
  readBytes: () => Promise.resolve(new Uint8Array([1, 2, 3])),
};

/** A route answering `reply` for one method and exact path. */
export const on =
  (method: string, path: string, reply: (request: SentRequest) => FakeReply): InventoryRoute =>
  (request) =>
    request.method === method && request.url.pathname === path ? reply(request) : undefined;

/** The local platform with every module's endpoints, and the demo users' sessions on it. */
export async function localInventoryPlatform() {
  const server = await startPlatformServer({ routes: platformRoutes });
  const environment = { ...environmentDefaults, apiHost: `localhost:${server.port}` };
  const client = new ApiClient(environment, { files: memoryFiles });
  const signIn = async (phone: string): Promise<SessionContext> => {
    const reply = await new SecurityApi(client, environment).signInWithPhone(
      phone,
      demoTenant.subscription,
    );
    const session = SessionContext.fromBusinessResponse(reply.businessResponse ?? {});
    if (!session) throw new Error('sign-in failed');
    return session;
  };
  return {
    server,
    client,
    api: new InventoryApi(client),
    ana: await signIn(DEMO_PHONE_NUMBER),
    luis: await signIn(DEMO_PHONE_NUMBER_WITHOUT_CHAT),
    close: () => server.close(),
  };
}

/** The record of a successful envelope; a failure fails the test with its status and text. */
export function data<T>(envelope: ApiEnvelope<T>): T {
  if (!envelope.isSuccess || envelope.businessResponse === undefined) {
    throw new Error(`${envelope.statusCode} ${envelope.descriptionCode}`);
  }
  return envelope.businessResponse;
}
