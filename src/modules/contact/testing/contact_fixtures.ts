/** Fixtures of the contact module's tests: a session, pages, and a platform that holds replies. */
import { environmentDefaults } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import type { JsonObject } from '@core/networking/json';
import type { LocalFiles } from '@core/platform/local_files';
import { fakeFetch, jsonReply, type FakeReply } from '@core/testing/fake_fetch';
import { SessionContext } from '@modules/security/api/session_context';
import { ContactApi } from '../infrastructure/contact_api';

export function makeSession(
  policies: string[] = ['directory.contact.view.subscription'],
  user: JsonObject = { userCode: 'USR-ANA01', contactCode: 'CON-ANA01' },
  extra: JsonObject = {},
): SessionContext {
  const session = SessionContext.fromBusinessResponse({
    sessionCode: 'SES-1',
    subscription: 'SUB-1',
    authorization: 'tok-1',
    account: 'demo',
    policies,
    user,
    ...extra,
  });
  if (!session) throw new Error('unreadable session');
  return session;
}

export const page = (
  codes: string[],
  pagination: JsonObject = { total: 45, page: 1, perPage: 20 },
): FakeReply =>
  jsonReply({
    headerResponse: { statusCode: 200 },
    businessResponse: { pagination, items: codes.map((contactCode) => ({ contactCode })) },
  });

export const failure = (descriptionCode: string, statusCode = 500): FakeReply =>
  jsonReply({ headerResponse: { statusCode, descriptionCode } }, statusCode);

type Held = { url: URL; answer: (reply: FakeReply) => void };

/** A platform whose replies the test hands out one by one, in any order. */
export function heldPlatform() {
  const waiting: Held[] = [];
  const net = fakeFetch(
    (request) =>
      new Promise<FakeReply>((resolve) => {
        waiting.push({ url: new URL(request.url), answer: resolve });
      }),
  );
  /** Answers the oldest waiting request that `matches`. */
  const answer = async (matches: (url: URL) => boolean, reply: FakeReply) => {
    const index = waiting.findIndex((entry) => matches(entry.url));
    const [entry] = index < 0 ? [] : waiting.splice(index, 1);
    if (!entry) throw new Error('no such request waiting');
    entry.answer(reply);
    await jest.advanceTimersByTimeAsync(0);
  };
  const api = new ContactApi(new ApiClient(environmentDefaults, { fetch: net.fetch }));
  return { ...net, waiting, answer, api };
}

export const ok = (businessResponse: JsonObject, statusCode = 200): FakeReply =>
  jsonReply({ headerResponse: { statusCode }, businessResponse });

/**
 * A platform that answers by "METHOD /path" (the first route whose key the request starts
 * with); anything else is a 404. Routes may be changed between calls.
 */
export function routedPlatform(
  routes: Record<string, FakeReply | (() => FakeReply)> = {},
  files?: LocalFiles,
) {
  const net = fakeFetch((request) => {
    const url = new URL(request.url);
    const key = `${request.method} ${url.pathname}`;
    const route = routes[key];
    if (route === undefined) return failure('N0000:sin ruta', 404);
    return typeof route === 'function' ? route() : route;
  });
  const api = new ContactApi(new ApiClient(environmentDefaults, { fetch: net.fetch, files }));
  const sent = () =>
    net.requests.map((request) => {
      const url = new URL(request.url);
      return `${request.method} ${url.pathname}${url.search}`;
    });
  return { ...net, routes, api, sent };
}
