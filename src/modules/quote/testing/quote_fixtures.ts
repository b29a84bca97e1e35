/** Fixtures of the quote module's tests: quote records and a platform that answers by route. */
import { environmentDefaults } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import type { JsonObject } from '@core/networking/json';
import { fakeFetch, jsonReply, type FakeReply } from '@core/testing/fake_fetch';
import { SessionContext } from '@modules/security/api/session_context';

export function quoteSession(policies: readonly string[], workspace = 'WS-1'): SessionContext {
  const session = SessionContext.fromBusinessResponse({
    sessionCode: 'SES-1',
    subscription: 'SUB-1',
    authorization: 'tok-1',
    account: 'demo',
    workspace,
    policies: [...policies],
    user: { userCode: 'USR-ANA01', contactCode: 'CON-ANA01', roleCode: '', workspaces: [] },
  });
  if (!session) throw new Error('unreadable session');
  return session;
}

export const ok = (businessResponse: unknown, statusCode = 200): FakeReply =>
  jsonReply({ headerResponse: { statusCode }, businessResponse }, statusCode);

export const failure = (descriptionCode: string, statusCode = 500): FakeReply =>
  jsonReply({ headerResponse: { statusCode, descriptionCode } }, statusCode);

export type SentRequest = { url: URL; method: string; body: JsonObject | null };
export type QuoteRoute = (request: SentRequest) => FakeReply | Promise<FakeReply> | undefined;

/** The first route's answer that gives one (404 when none does); what was sent, in order. */
export function quotePlatform(...routes: QuoteRoute[]) {
  const sent: SentRequest[] = [];
  const net = fakeFetch(async (request) => {
    const entry: SentRequest = {
      url: new URL(request.url),
      method: request.method,
      body: typeof request.body === 'string' ? (JSON.parse(request.body) as JsonObject) : null,
    };
    sent.push(entry);
    for (const route of routes) {
      const reply = await route(entry);
      if (reply) return reply;
    }
    return failure('S0404:Sin ruta', 404);
  });
  const client = new ApiClient(environmentDefaults, { fetch: net.fetch });
  return { sent, client };
}

/** A quote of the list as the platform sends it, with `fields` laid over. */
export function quoteJson(index: number, fields: JsonObject = {}): JsonObject {
  return {
    schemaVersion: 2,
    quoteCode: `QUO-${index}`,
    codeId: `COT-${String(index).padStart(4, '0')}`,
    recipientName: `Cliente ${index}`,
    status: 'sent',
    totalMinor: 125050,
    currencySnapshot: { transactionCurrencyCode: 'MXN' },
    version: 2,
    quoteDate: '2024-05-01',
    revisionHash: `h-${index}`,
    ...fields,
  };
}
