/**
 * Screen tests against the local platform server. Under jest-expo the global `fetch` never
 * reaches a socket, so the app's client is handed one over Node's own HTTP; the demo user is
 * signed in through it and the sign-in reply is the session the screen opens with.
 */
import http from 'node:http';

import { DEMO_PHONE_NUMBER, demoTenant } from '@dev/platform-server/demo_data';
import { platformRoutes } from '@dev/platform-server/routes';
import { startPlatformServer, type PlatformServer } from '@dev/platform-server/server';
import type { AppEnvironment } from '@core/config/app_environment';
import type { FetchFunction } from '@core/networking/api_client';
import { isJsonObject, type JsonObject } from '@core/networking/json';

/** A `fetch` over node:http for plain JSON calls (no streaming, no abort mid-body). */
export const nodeHttpFetch: FetchFunction = (input, init) =>
  new Promise<Response>((resolve, reject) => {
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((value, name) => {
      headers[name] = value;
    });
    const request = http.request(input, { method: init.method ?? 'GET', headers }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () => {
        const replyHeaders = new Headers();
        for (const [name, value] of Object.entries(reply.headers)) {
          if (typeof value === 'string') replyHeaders.set(name, value);
        }
        const body = Buffer.concat(chunks).toString('utf8');
        resolve(new Response(body, { status: reply.statusCode ?? 500, headers: replyHeaders }));
      });
      reply.on('error', reject);
    });
    request.on('error', reject);
    init.signal?.addEventListener('abort', () => request.destroy(new Error('aborted')));
    const body = init.body;
    if (typeof body === 'string') request.write(body);
    else if (body instanceof Uint8Array) request.write(body);
    request.end();
  });

export type LocalPlatformForScreens = {
  readonly server: PlatformServer;
  readonly environment: Partial<AppEnvironment>;
  readonly fetch: FetchFunction;
  /**
   * A fresh sign-in reply of the demo user (what `renderScreen` takes as `session`):
   * the services of a finished test may close the session they held.
   */
  signIn(): Promise<JsonObject>;
  /** A POST to one of the server's control endpoints. */
  control(path: string, body?: JsonObject): Promise<JsonObject>;
};

export async function startLocalPlatformForScreens(): Promise<LocalPlatformForScreens> {
  const server = await startPlatformServer({ routes: platformRoutes });
  const post = async (path: string, body: JsonObject, extra: Record<string, string> = {}) => {
    const response = await nodeHttpFetch(`${server.url}${path}`, {
      method: 'POST',
      headers: { accept: 'application/json', 'content-type': 'application/json', ...extra },
      body: JSON.stringify(body),
    });
    const json: unknown = await response.json();
    return isJsonObject(json) ? json : {};
  };
  const signIn = async () => {
    const reply = await post(
      '/security/session/phone',
      { phoneNumber: DEMO_PHONE_NUMBER },
      { 'x-subscription': demoTenant.subscription },
    );
    const sessionJson = isJsonObject(reply.businessResponse) ? reply.businessResponse : null;
    if (sessionJson === null || typeof sessionJson.authorization !== 'string') {
      throw new Error('sign-in on the local platform failed');
    }
    return sessionJson;
  };
  try {
    await signIn();
  } catch (error) {
    await server.close();
    throw error;
  }
  return {
    server,
    environment: { apiHost: `localhost:${server.port}` },
    fetch: nodeHttpFetch,
    signIn,
    control: (path, body = {}) => post(path, body),
  };
}
