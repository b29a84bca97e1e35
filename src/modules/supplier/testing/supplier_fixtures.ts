/** Fixtures of the supplier module's tests: a session, replies, and a platform holding them. */
import { environmentDefaults } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import type { JsonObject } from '@core/networking/json';
import { fakeFetch, jsonReply, type FakeReply } from '@core/testing/fake_fetch';
import { SessionContext } from '@modules/security/api/session_context';
import { SupplierApi } from '../infrastructure/supplier_api';

export const SUPPLIER_VIEW = 'supplier.supplier.view.subscription';

export function makeSession(policies: string[] = [SUPPLIER_VIEW], authorization = 'tok-1') {
  const session = SessionContext.fromBusinessResponse({
    sessionCode: 'SES-1',
    subscription: 'SUB-1',
    authorization,
    account: 'demo',
    workspace: '',
    policies,
    user: { userCode: 'USR-ANA01', contactCode: 'CON-ANA01', roleCode: '', workspaces: [] },
  });
  if (!session) throw new Error('unreadable session');
  return session;
}

export const ok = (businessResponse: unknown): FakeReply =>
  jsonReply({ headerResponse: { statusCode: 200, descriptionCode: '' }, businessResponse });

export const failure = (descriptionCode: string, statusCode = 500): FakeReply =>
  jsonReply({ headerResponse: { statusCode, descriptionCode } }, statusCode);

/** A list page of suppliers by code. */
export const supplierPage = (
  codes: readonly string[],
  pagination: JsonObject = { total: 45, page: 1, perPage: 20 },
): FakeReply => ok({ pagination, items: codes.map((supplierCode) => ({ supplierCode })) });

export const contactReply = (contactCode: string, firstName = contactCode): FakeReply =>
  ok({ contactCode, name: { firstName, lastNamePaternal: '', lastNameMaternal: '' } });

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
  /** Answers the oldest waiting request that `matches`, then lets its reply be read. */
  const answer = async (matches: (url: URL) => boolean, reply: FakeReply) => {
    const index = waiting.findIndex((entry) => matches(entry.url));
    const [entry] = index < 0 ? [] : waiting.splice(index, 1);
    if (!entry) throw new Error('no such request waiting');
    entry.answer(reply);
    await settle();
  };
  const client = new ApiClient(environmentDefaults, { fetch: net.fetch });
  return { ...net, waiting, answer, client, api: new SupplierApi(client) };
}

/** Lets every reply already answered reach its caller. */
export async function settle(rounds = 20): Promise<void> {
  for (let round = 0; round < rounds; round += 1) {
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

/** A platform that answers at once, by the first route whose test the request passes. */
export function routedPlatform(
  routes: readonly [(url: URL) => boolean, (url: URL) => FakeReply][],
) {
  const net = fakeFetch((request) => {
    const url = new URL(request.url);
    const route = routes.find(([matches]) => matches(url));
    return route ? route[1](url) : failure('S0404:Sin ruta', 404);
  });
  const client = new ApiClient(environmentDefaults, { fetch: net.fetch });
  const paths = () => net.requests.map((request) => new URL(request.url).pathname);
  return { ...net, client, paths, api: new SupplierApi(client) };
}
