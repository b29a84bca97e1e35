/** Fixtures of the company module's tests: a session, pages, and a platform that holds replies. */
import { environmentDefaults } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import type { JsonObject } from '@core/networking/json';
import { fakeFetch, jsonReply, type FakeReply } from '@core/testing/fake_fetch';
import { testSessionContext } from '@app/testing/test_session';
import { ChangeNotifier } from '@core/state/change_notifier';
import type { SessionContext } from '@modules/security/api/session_context';
import { CompanyApi } from '../infrastructure/company_api';

export type SessionOptions = {
  user?: JsonObject;
  roleCode?: string;
  workspace?: string;
  authorization?: string;
};

/** The kit's test session with the two workspaces the company records name (one without a name). */
export function makeSession(
  policies: string[] = ['directory.company.view.subscription'],
  { user, roleCode = '', workspace = '', authorization = 'tok-1' }: SessionOptions = {},
): SessionContext {
  return testSessionContext({
    policies,
    roleCode,
    workspace,
    authorization,
    workspaces: [
      { workspaceCode: 'WS-1', name: 'Ventas', state: 'active' },
      { workspaceCode: 'WS-2', name: '', state: 'active' },
    ],
    ...(user ? { user } : {}),
  });
}

/** Stands in for the session controller where a test hands the screen a renewed session. */
export class FakeSessionHolder extends ChangeNotifier {
  constructor(private _session: SessionContext | null) {
    super();
  }
  get session() {
    return this._session;
  }
  set session(session: SessionContext | null) {
    this._session = session;
    this.notifyListeners();
  }
}

/** A platform that answers at once, by the first route whose test the request passes. */
export function routedPlatform(
  routes: readonly [(url: URL, method: string) => boolean, (url: URL) => FakeReply][],
) {
  const net = fakeFetch((request) => {
    const url = new URL(request.url);
    const route = routes.find(([matches]) => matches(url, request.method));
    return route ? route[1](url) : failure('S0404:Sin ruta', 404);
  });
  const client = new ApiClient(environmentDefaults, { fetch: net.fetch });
  const paths = () => net.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`);
  return { ...net, client, paths, api: new CompanyApi(client) };
}

export const ok = (businessResponse: unknown): FakeReply =>
  jsonReply({ headerResponse: { statusCode: 200 }, businessResponse });

export const companyPage = (
  codes: string[],
  pagination: JsonObject = { total: 45, page: 1, perPage: 20 },
): FakeReply => ok({ pagination, items: codes.map((companyCode) => ({ companyCode })) });

export const failure = (descriptionCode: string, statusCode = 500): FakeReply =>
  jsonReply({ headerResponse: { statusCode, descriptionCode } }, statusCode);

type Held = { url: URL; method: string; body: unknown; answer: (reply: FakeReply) => void };

/** A platform whose replies the test hands out one by one, in any order. */
export function heldPlatform() {
  const waiting: Held[] = [];
  const net = fakeFetch(
    (request) =>
      new Promise<FakeReply>((resolve) => {
        waiting.push({
          url: new URL(request.url),
          method: request.method,
          body: typeof request.body === 'string' ? (JSON.parse(request.body) as unknown) : null,
          answer: resolve,
        });
      }),
  );
  /** Answers the oldest waiting request that `matches`. */
  const answer = async (matches: (url: URL, method: string) => boolean, reply: FakeReply) => {
    const index = waiting.findIndex((entry) => matches(entry.url, entry.method));
    const [entry] = index < 0 ? [] : waiting.splice(index, 1);
    if (!entry) throw new Error('no such request waiting');
    entry.answer(reply);
    await jest.advanceTimersByTimeAsync(0);
  };
  const client = new ApiClient(environmentDefaults, { fetch: net.fetch });
  return { ...net, waiting, answer, client, api: new CompanyApi(client) };
}
