/** Fixtures of the quote module's tests: quote records and a platform that answers by route. */
import { environmentDefaults } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import type { JsonObject } from '@core/networking/json';
import {
  failureReply,
  NOT_FOUND_CODE,
  routedFetch,
  type FakeReply,
  type FakeRequest,
} from '@core/testing/fake_platform';
import { testSessionContext } from '@testing/test_session';

/** The workspace the quote tests' sessions are in. */
export const QUOTE_WORKSPACE = 'WS-1';

export const ALL_QUOTE_RIGHTS = [
  'quote.quote.view',
  'quote.quote.create',
  'quote.quote.update',
  'quote.quote.delete',
  'sales.customer.view',
  'sales.lead.view',
  'inventory.product.view',
];

/** The session of a quote test holding `policies`. */
export const quoteSession = (policies: readonly string[]) =>
  testSessionContext({ policies, workspace: QUOTE_WORKSPACE });

export const CONTEXT = {
  businessDate: '2026-12-20',
  currencies: [
    { code: 'MXN', description: 'Peso mexicano', available: true },
    { code: 'USD', description: 'Dólar estadounidense', available: true },
  ],
};

/** An answer for the request, or undefined to leave it to the next route. */
export type QuoteRoute = (request: FakeRequest) => FakeReply | Promise<FakeReply> | undefined;

/** The first route's answer that gives one (404 when none does); what was sent, in order. */
export function quotePlatform(...routes: QuoteRoute[]) {
  const net = routedFetch([], {
    fallback: async (request) => {
      for (const route of routes) {
        const reply = await route(request);
        if (reply) return reply;
      }
      return failureReply(NOT_FOUND_CODE, 404);
    },
  });
  return { sent: net.requests, client: new ApiClient(environmentDefaults, { fetch: net.fetch }) };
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
