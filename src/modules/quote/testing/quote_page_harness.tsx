/**
 * The quote pages among the app's services, over a list controller of their own and a small
 * platform behind a fake `fetch` that answers by route: what the pages sent, in order, and the
 * share sheet, viewer, clipboard and temporary files as fakes.
 */
import type { ReactElement } from 'react';

import { fakePlatform } from '@app/testing/render_app';
import { renderWithServices } from '@app/testing/render_with_services';
import { environmentDefaults } from '@core/config/app_environment';
import { ApiClient, type FetchFunction } from '@core/networking/api_client';
import type { JsonObject } from '@core/networking/json';
import { SharingContext } from '@core/platform/sharing_context';
import type { RealtimeChannelBinding } from '@core/realtime/realtime_connection_state';
import { fakeFetch, jsonReply, type FakeReply } from '@core/testing/fake_fetch';
import { fakeSharing } from '@core/testing/fake_sharing';
import { QuoteController } from '../application/quote_controller';
import { QuoteApi } from '../infrastructure/quote_api';
import { QuoteControllerContext } from '../presentation/quote_controller_context';
import { quoteSession } from './quote_fixtures';

export const ALL_QUOTE_RIGHTS = [
  'quote.quote.view',
  'quote.quote.create',
  'quote.quote.update',
  'quote.quote.delete',
  'sales.customer.view',
  'sales.lead.view',
  'inventory.product.view',
];

export const okReply = (businessResponse: unknown, statusCode = 200): FakeReply =>
  jsonReply({ headerResponse: { statusCode, descriptionCode: '' }, businessResponse }, statusCode);

export const failReply = (descriptionCode: string, statusCode = 500): FakeReply =>
  jsonReply({ headerResponse: { statusCode, descriptionCode } }, statusCode);

export type PageRequest = {
  method: string;
  path: string;
  query: URLSearchParams;
  body: JsonObject | null;
};
/** An answer for the request, or undefined to leave it to the next route. */
export type PageRoute = (request: PageRequest) => FakeReply | undefined;

const OWN_PATHS = /^\/(quote|customer|inventory|directory\/contact)\//;

export const CONTEXT = {
  businessDate: '2026-12-20',
  currencies: [
    { code: 'MXN', description: 'Peso mexicano', available: true },
    { code: 'USD', description: 'Dólar estadounidense', available: true },
  ],
};

/** A full quote detail as the platform sends it, with `fields` laid over. */
export function detailJson(fields: JsonObject = {}): JsonObject {
  return {
    schemaVersion: 2,
    quoteCode: 'QUO-1',
    codeId: 'COT-1',
    recipientName: 'Mueblerías Dorado',
    status: 'draft',
    totalMinor: 116000,
    currencySnapshot: { transactionCurrencyCode: 'MXN', rateDecimal: '1' },
    version: 1,
    quoteDate: '2026-12-01',
    expirationDate: '2026-12-16',
    revisionHash: 'rev-1',
    recipient: { type: 'customer', code: 'CUS-1', contactCode: 'CON-7' },
    source: { type: 'customer', code: 'CUS-1' },
    validityDays: 15,
    termsPayment: { code: 'TP-30', description: 'Crédito a 30 días' },
    type: 'M',
    supplierDeliveryTime: 5,
    courierDeliveryTime: 2,
    delivery: [{ addressText: 'Av. Uno 1' }, { addressText: 'Calle Dos 2' }],
    comment: 'Con instalación',
    products: [
      {
        productCode: 'PRO-1',
        variantCode: '',
        priceslistCode: 'PL-1',
        priceCode: 'PRI-1',
        sku: 'SKU-1',
        quantity: '2',
        unitPriceMinor: 50000,
        discountMinor: 0,
        totalMinor: 116000,
        product: { name: 'Silla ejecutiva', picture: '' },
      },
    ],
    totals: {
      subtotalMinor: 100000,
      discountMinor: 0,
      taxesTransferredMinor: 16000,
      taxesRetentionMinor: 0,
      totalMinor: 116000,
    },
    ...fields,
  };
}

/** Renders `element` under a provider of a list controller, with `routes` as the platform. */
export async function renderQuotePage(
  element: ReactElement,
  { routes = [], policies = ALL_QUOTE_RIGHTS }: { routes?: PageRoute[]; policies?: string[] } = {},
) {
  const sent: PageRequest[] = [];
  const net = fakeFetch((raw) => {
    const url = new URL(raw.url);
    const request: PageRequest = {
      method: raw.method,
      path: url.pathname,
      query: url.searchParams,
      body:
        typeof raw.body === 'string' && raw.body !== ''
          ? (JSON.parse(raw.body) as JsonObject)
          : null,
    };
    sent.push(request);
    for (const route of routes) {
      const reply = route(request);
      if (reply) return reply;
    }
    if (request.path === '/quote/quote/context') return okReply(CONTEXT);
    return failReply('S0404:Sin ruta', 404);
  });
  const base = fakePlatform();
  // The quote pages' endpoints here; the app's own start-up calls to the sign-in fake.
  const fetch: FetchFunction = (input, init) =>
    OWN_PATHS.test(new URL(input).pathname) ? net.fetch(input, init) : base.fetch(input, init);
  const session = quoteSession(policies);
  const socket = {
    subscribe: (): RealtimeChannelBinding => ({ cancelled: false, cancel: () => undefined }),
  };
  const controller = new QuoteController(
    new QuoteApi(new ApiClient(environmentDefaults, { fetch })),
    session,
    socket,
  );
  const sharing = fakeSharing();
  const rendered = await renderWithServices(
    <SharingContext.Provider value={sharing}>
      <QuoteControllerContext.Provider value={controller}>
        {element}
      </QuoteControllerContext.Provider>
    </SharingContext.Provider>,
    { fetch },
  );
  return { ...rendered, sent, controller, sharing };
}
