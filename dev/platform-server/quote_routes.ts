/**
 * The quote endpoints of the local platform: the list with its search, filters and customer
 * binding, a quote's detail and the workspace's quote context. A quote that changes is reported
 * on the public channel "channel-quote"; the flows change a quote's status through a control.
 *
 * The list query is checked as the platform checks it: names in their order, "perPage" "20",
 * "sort" "updateDate", "order" "desc", dates as YYYY-MM-DD.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  checkQuery,
  folded,
  isEnvelope,
  NOT_BLANK,
  param,
  POSITIVE,
  sessionUser,
} from './contact_routes';
import { fail, ok } from './envelope';
import { demoQuoteCurrencies, demoQuotes, revisionHashOf, type DemoQuote } from './quote_demo_data';
import type { RealtimeControls } from './realtime';
import type { PlatformRoute, PlatformState, RouteContext } from './server';
import { benchFilled, benchQuote } from './bench_rows';

export const QUOTE_CHANNEL = 'channel-quote';

type QuoteStore = {
  quotes: DemoQuote[];
  revisions: Map<string, number>;
  /** Reads of one quote still to refuse, as a server losing a reply would (a flow's control). */
  failingReads: number;
};

const stores = new WeakMap<PlatformState, QuoteStore>();

export function quoteStore(state: PlatformState): QuoteStore {
  let store = stores.get(state);
  if (!store) {
    store = {
      quotes: benchFilled(state, demoQuotes(), benchQuote),
      revisions: new Map(),
      failingReads: 0,
    };
    stores.set(state, store);
  }
  return store;
}

const FORBIDDEN = 'Q0403-C001-E0001:No tienes permiso quote.quote.view';
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const STATUS = /^(draft|sent|approved|rejected|cancelled|expired)$/;

function canView(request: FastifyRequest, state: PlatformState): boolean {
  return (sessionUser(request, state)?.policies ?? []).some((p) =>
    p.startsWith('quote.quote.view'),
  );
}

/** A stored date (text or milliseconds) as YYYY-MM-DD in the platform's time zone. */
function dayOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value !== 'number') return '';
  const date = new Date(value - 6 * 3_600_000);
  return date.toISOString().slice(0, 10);
}

function currencyOf(quote: DemoQuote): string {
  const snapshot = quote.currencySnapshot;
  if (snapshot && typeof snapshot.transactionCurrencyCode === 'string') {
    return snapshot.transactionCurrencyCode;
  }
  const currency = quote.currency as { code?: unknown } | undefined;
  return typeof currency?.code === 'string' ? currency.code : '';
}

/**
 * For the flows' control: a quote's new status, a new revision hash, and an event on the quote
 * channel. Gives the changed quote, or null when there is none of that code.
 */
export function changeQuoteStatus(
  state: PlatformState,
  realtime: RealtimeControls,
  quoteCode: string,
  status: string,
): DemoQuote | null {
  const store = quoteStore(state);
  const quote = store.quotes.find((candidate) => candidate.quoteCode === quoteCode);
  if (!quote || !STATUS.test(status)) return null;
  const revision = (store.revisions.get(quoteCode) ?? 1) + 1;
  store.revisions.set(quoteCode, revision);
  quote.status = status;
  quote.revisionHash = revisionHashOf(quoteCode, revision);
  quote.updateDate = Date.now();
  realtime.emit(QUOTE_CHANNEL, 'updated', { quoteCode, status, revisionHash: quote.revisionHash });
  return quote;
}

export const quoteRoutes: readonly PlatformRoute[] = [
  {
    method: 'GET',
    url: '/quote/quote',
    rules: { auth: true },
    handler: (request, { state }) => {
      if (!canView(request, state)) return fail(403, FORBIDDEN);
      const values = checkQuery(request, [
        { name: 'page', required: true, value: POSITIVE },
        { name: 'perPage', required: true, value: '20' },
        { name: 'sort', required: true, value: 'updateDate' },
        { name: 'order', required: true, value: 'desc' },
        { name: 'search', value: NOT_BLANK },
        { name: 'status', value: STATUS },
        { name: 'currencyCode', value: /^[A-Z]{3}$/ },
        { name: 'dateFrom', value: DATE },
        { name: 'dateTo', value: DATE },
        { name: 'customerCode', value: NOT_BLANK },
        { name: 'sourceType', value: /^(customer|lead)$/ },
        { name: 'sourceCode', value: NOT_BLANK },
      ]);
      if (isEnvelope(values)) return values;
      const search = values.get('search');
      const status = values.get('status');
      const currency = values.get('currencyCode');
      const from = values.get('dateFrom');
      const to = values.get('dateTo');
      const customer = values.get('customerCode');
      const sourceType = values.get('sourceType');
      const sourceCode = values.get('sourceCode');
      const page = Number(values.get('page'));
      const found = quoteStore(state)
        .quotes.filter((quote) => {
          const day = dayOf(quote.quoteDate);
          const name = typeof quote.recipientName === 'string' ? quote.recipientName : '';
          return (
            (search === undefined ||
              [quote.codeId, name].some((text) => folded(text).includes(folded(search)))) &&
            (status === undefined || quote.status === status) &&
            (currency === undefined || currencyOf(quote) === currency) &&
            (from === undefined || day >= from) &&
            (to === undefined || day <= to) &&
            (customer === undefined || quote.recipient.code === customer) &&
            (sourceType === undefined || quote.source.type === sourceType) &&
            (sourceCode === undefined || quote.source.code === sourceCode)
          );
        })
        .sort((a, b) => b.updateDate - a.updateDate);
      const items = found.slice((page - 1) * 20, page * 20);
      return ok({ pagination: { total: found.length, page, perPage: 20 }, items });
    },
  },
  {
    method: 'GET',
    url: '/quote/quote/context',
    rules: { auth: true },
    handler: (request, { state }) => {
      if (!canView(request, state)) return fail(403, FORBIDDEN);
      const values = checkQuery(request, [{ name: 'workspaceCode', required: true }]);
      if (isEnvelope(values)) return values;
      const today = new Date(Date.now() - 6 * 3_600_000).toISOString().slice(0, 10);
      return ok({
        workspaceCode: values.get('workspaceCode'),
        businessDate: today,
        businessTimeZone: 'America/Mexico_City',
        currencies: demoQuoteCurrencies,
      });
    },
  },
  {
    method: 'GET',
    url: '/quote/quote/:quoteCode',
    rules: { auth: true },
    handler: (request, { state }) => {
      if (!canView(request, state)) return fail(403, FORBIDDEN);
      const code = param(request, 'quoteCode');
      const store = quoteStore(state);
      if (store.failingReads > 0) {
        store.failingReads -= 1;
        return fail(503, 'Q0503-C001-E0001:Servicio no disponible, intenta de nuevo');
      }
      const quote = store.quotes.find((candidate) => candidate.quoteCode === code);
      return quote ? ok(quote) : fail(404, 'Q0404-C001-E0001:No existe la cotización');
    },
  },
];

/** The quotes' status control on a flows' server. */
export function registerQuoteStatusControl(app: FastifyInstance, context: RouteContext): void {
  const { state, realtime } = context;
  // Changes a quote's status ({quoteCode, status}) and reports it on "channel-quote".
  app.post('/__control/quote/status', async (request, reply) => {
    const body = (request.body ?? {}) as { quoteCode?: unknown; status?: unknown };
    const changed = changeQuoteStatus(state, realtime, String(body.quoteCode), String(body.status));
    if (!changed)
      return reply.code(404).send(fail(404, 'S0404-C000-E0000:no such quote or status'));
    return reply.send({ quoteCode: changed.quoteCode, status: changed.status });
  });
}
