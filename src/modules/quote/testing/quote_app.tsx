/**
 * The whole app signed in with a session that may read quotes, over a small quote platform
 * the test can change: the quotes, a failure, and what the app asked for.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AppServices } from '@app/app_services';
import { demoSession, fakePlatform, renderApp } from '@app/testing/render_app';
import type { FetchFunction } from '@core/networking/api_client';
import type { JsonObject } from '@core/networking/json';

/**
 * `openQuotes` waits for this text to know that signing in is over.
 */
export const HOME_TEXT = 'Próximos eventos';

/**
 * `fields` is spread last, so it can replace any default. Index 7 gives "QUO-7", "COT-0007" and
 * "h-7"; an index over four digits is not cut.
 */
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

export type QuotePlatformState = {
  quotes: JsonObject[];
  /** The description every list call fails with, when set. */
  failure: string | null;
  context: JsonObject | null;
};

/**
 * The status goes both in the body and on the response. JSON.stringify drops an undefined
 * `businessResponse` but keeps a null one.
 */
const envelope = (statusCode: number, businessResponse?: unknown, descriptionCode = '') =>
  new Response(
    JSON.stringify({ headerResponse: { statusCode, descriptionCode }, businessResponse }),
    { status: statusCode },
  );

export function quotePlatform(
  state: Partial<QuotePlatformState> = {},
  policies: string[] = ['quote.quote.view.subscription', 'quote.quote.create'],
) {
  // A new object: tests change the returned `data`, which is read again at each request. The merge
  // is shallow, so a given `context` replaces the default whole.
  const data: QuotePlatformState = {
    quotes: [],
    failure: null,
    context: { businessDate: '2026-12-27', currencies: [] },
    ...state,
  };
  const base = fakePlatform({
    phone: {
      status: 200,
      body: JSON.stringify({
        headerResponse: { statusCode: 200 },
        businessResponse: { ...demoSession, workspace: 'WS-1', policies },
      }),
    },
  });
  const calls: string[] = [];
  const fetch: FetchFunction = async (input, init) => {
    const url = new URL(input);
    // Answered ahead of the "/quote/" test, so this lead is not recorded in `calls`.
    if (url.pathname === '/customer/lead/CUS-DOLO01') {
      return envelope(200, {
        customerCode: 'CUS-DOLO01',
        company: { tradeName: 'Dolores Ibarra' },
        contacts: [],
        termsPayment: { code: 'TP-15' },
      });
    }
    if (!url.pathname.startsWith('/quote/')) return base.fetch(input, init);
    // Logged decoded and before any answer, so failed requests count too, for example "GET
    // /quote/quote?page=2".
    calls.push(`${init.method ?? 'GET'} ${url.pathname}${decodeURIComponent(url.search)}`);
    // Code that runs right after the request can still change `data` before it is read.
    await Promise.resolve();
    if (url.pathname === '/quote/quote/context') return envelope(200, data.context);
    if (url.pathname !== '/quote/quote') return envelope(404, undefined, 'S0404:sin ruta');
    // Checked after the context and unknown routes, so a set failure leaves those answers as they
    // are.
    if (data.failure !== null) return envelope(500, undefined, data.failure);
    // A missing page means the first. With 45 quotes, page 3 slices from 40 to 60 and returns 5,
    // while `total` stays 45. Other parameters do not filter.
    const page = Number(url.searchParams.get('page') ?? '1');
    return envelope(200, {
      pagination: { total: data.quotes.length, page, perPage: 20 },
      items: data.quotes.slice((page - 1) * 20, page * 20),
    });
  };
  return { platform: { ...base, fetch }, data, calls };
}

/** Signs in and opens the quotes (with `args` as the route argument). */
export async function openQuotes(
  platform: ReturnType<typeof quotePlatform>['platform'],
  args?: unknown,
) {
  let services: AppServices | null = null;
  const rendered = renderApp({ platform, inspect: (s) => (services = s) });
  fireEvent.changeText(await screen.findByLabelText('Número celular'), '5512345678');
  fireEvent.press(screen.getByLabelText('Entrar'));
  await screen.findByText(HOME_TEXT, {}, { timeout: 30000 });
  // The cast is needed because TypeScript does not see the assignment inside `inspect` and still
  // takes `services` for null.
  const app = services as unknown as AppServices;
  act(() => {
    app.navigator.push('/quote', args);
  });
  await screen.findByRole('header', { name: 'Cotizaciones' });
  return { services: app, ...rendered };
}
