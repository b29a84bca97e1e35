import { ApiFileResponse } from '@core/networking/api_file_response';
import { Failure } from '@core/networking/failure';
import { CLIENT_FAILURE_TEXTS } from '@core/networking/failure_text';
import type { JsonObject } from '@core/networking/json';
import type { RealtimeHandler, RealtimeResyncHandler } from '@core/realtime/socket_client';
import { envelope, failureReply } from '@core/testing/fake_platform';
import { quotePlatform, quoteSession, type QuoteRoute } from '../testing/quote_fixtures';
import { QuoteSummary, type QuoteCommand } from '../domain/quote_models';
import { QuoteApi } from '../infrastructure/quote_api';
import {
  QUOTE_ACTION_CONFLICT,
  QUOTE_DETAIL_FALLBACK,
  QUOTE_LIST_FALLBACK,
  QUOTE_PDF_FALLBACK,
  QUOTE_PERMISSION_REQUIRED,
  QUOTE_SAVE_CONFLICT,
  QuoteController,
  quotePdfFailure,
} from './quote_controller';

const NO_SHEET_FILTERS = { status: '', currency: '', dateFrom: '', dateTo: '' };

const read = (failure: Failure | null) => (failure ? Failure.message(failure) : null);

const ALL = [
  'quote.quote.view.subscription',
  'quote.quote.create',
  'quote.quote.update.subscription',
  'quote.quote.delete.subscription',
];

/** A socket that keeps what subscribed, so a test can play the channel. */
function fakeSocket() {
  const subscriptions: {
    channel: string;
    handler: RealtimeHandler;
    onResync?: RealtimeResyncHandler;
    cancelled: boolean;
  }[] = [];
  return {
    subscriptions,
    subscribe(channel: string, handler: RealtimeHandler, onResync?: RealtimeResyncHandler) {
      const entry = { channel, handler, onResync, cancelled: false };
      subscriptions.push(entry);
      return {
        get cancelled() {
          return entry.cancelled;
        },
        cancel: () => {
          entry.cancelled = true;
        },
      };
    },
    event: () => {
      for (const entry of subscriptions) if (!entry.cancelled) entry.handler({} as never);
    },
    resync: () => {
      for (const entry of subscriptions) if (!entry.cancelled) void entry.onResync?.({} as never);
    },
  };
}

const summary = (quoteCode: string, fields: JsonObject = {}): JsonObject => ({
  schemaVersion: 2,
  quoteCode,
  revisionHash: `h-${quoteCode}`,
  ...fields,
});

const page = (codes: string[], total = codes.length, pageNumber = 1) =>
  envelope({ pagination: { total, page: pageNumber }, items: codes.map((code) => summary(code)) });

function controllerFor(
  policies: readonly string[] = ALL,
  routes: QuoteRoute[] = [],
  customerCode = '',
  sourceType = '',
) {
  const platform = quotePlatform(...routes, (request) => {
    const path = request.url.pathname;
    if (path === '/quote/quote') return page(['Q1', 'Q2'], 2);
    if (path === '/quote/quote/context')
      return envelope({ businessDate: '2026-12-27', currencies: [] });
    if (path.startsWith('/quote/quote/'))
      return envelope(summary(decodeURIComponent(path.split('/')[3] ?? '')));
    return undefined;
  });
  const socket = fakeSocket();
  const controller = new QuoteController(
    new QuoteApi(platform.client),
    quoteSession(policies),
    socket,
    customerCode,
    sourceType,
  );
  return { controller, platform, socket };
}

const lines = (platform: ReturnType<typeof quotePlatform>) =>
  platform.sent.map((request) => `${request.method} ${request.url.pathname}`);

const q1 = QuoteSummary.fromJson(summary('Q1'));

const command: QuoteCommand = {
  recipientType: 'customer',
  recipientCode: 'CUS-1',
  contactCode: '',
  sourceType: 'manual',
  sourceCode: '',
  quoteDate: '2026-12-27',
  validityDays: 15,
  currencyCode: 'MXN',
  termsPaymentCode: '',
  type: 'D',
  supplierDeliveryTime: 0,
  courierDeliveryTime: 0,
  delivery: [],
  comment: '',
  lines: [],
  expectedRevisionHash: '',
};

describe('QuoteController', () => {
  afterEach(() => jest.useRealTimers());

  it('subscribes without the view right but loads nothing and never notifies', async () => {
    const { controller, platform, socket } = controllerFor(['sales.customer.view']);
    const listener = jest.fn();
    controller.addListener(listener);
    await controller.initialize();
    expect(socket.subscriptions.map((entry) => entry.channel)).toEqual(['channel-quote']);
    expect([platform.sent.length, listener.mock.calls.length]).toEqual([0, 0]);
    expect(read((await controller.loadDetail('Q1')).failure)).toBe(QUOTE_PERMISSION_REQUIRED);
    const pdf = await controller.getPdf('Q1');
    expect([pdf.statusCode, pdf.body, platform.sent.length]).toEqual([
      403,
      'quote.quote.view permission is required',
      0,
    ]);
  });

  it('loads the first page and the context together', async () => {
    const { controller, platform } = controllerFor();
    await controller.initialize();
    expect(controller.list.items.map((item) => item.quoteCode)).toEqual(['Q1', 'Q2']);
    expect(controller.context?.businessDate).toBe('2026-12-27');
    expect(platform.sent.find((r) => r.url.pathname.endsWith('/context'))?.url.search).toBe(
      '?workspaceCode=WS-1',
    );
  });

  it.each([
    ['', '', ''],
    ['CUS-1', '', '&customerCode=CUS-1&sourceType=lead&sourceCode=CUS-1'],
    ['CUS-1', 'customer', '&customerCode=CUS-1&sourceType=customer&sourceCode=CUS-1'],
  ])('binds the list to the customer %j (source %j)', async (customerCode, sourceType, tail) => {
    const { controller, platform } = controllerFor(ALL, [], customerCode, sourceType);
    await controller.applyFilters({ ...NO_SHEET_FILTERS, status: 'sent' });
    expect(platform.sent[0]?.url.search).toBe(
      `?page=1&perPage=20&sort=updateDate&order=desc&status=sent${tail}`,
    );
  });

  it('sends the trimmed search with the sheet’s filters, each kept when the other changes', async () => {
    const { controller, platform } = controllerFor();
    await controller.applySearch('  COT-7 ');
    await controller.applyFilters({
      status: 'draft',
      currency: 'USD',
      dateFrom: '2026-02-01',
      dateTo: '2026-04-30',
    });
    await controller.applySearch('   ');
    expect(
      platform.sent.map((request) => request.url.search.replace(/^.*order=desc&?/, '')),
    ).toEqual([
      'search=COT-7',
      'search=COT-7&status=draft&currencyCode=USD&dateFrom=2026-02-01&dateTo=2026-04-30',
      'status=draft&currencyCode=USD&dateFrom=2026-02-01&dateTo=2026-04-30',
    ]);
  });

  it('pages after the page the reply names, whose pagination gives no page size', async () => {
    const { controller, platform } = controllerFor(ALL, [
      (request) => {
        if (request.url.pathname !== '/quote/quote') return undefined;
        const asked = request.url.searchParams.get('page');
        // The server answers the first request with its second page.
        return asked === '1' ? page(['Q3', 'Q4'], 4, 2) : page(['Q5', 'Q6'], 4, 3);
      },
    ]);
    await controller.list.reload();
    await controller.list.loadMore();
    expect(platform.sent.map((request) => request.url.searchParams.get('page'))).toEqual([
      '1',
      '3',
    ]);
    expect(controller.list.items.map((item) => item.quoteCode)).toEqual(['Q3', 'Q4', 'Q5', 'Q6']);
    expect(controller.list.hasMore).toBe(false);
  });

  it.each([
    ['save', (c: QuoteController) => c.save(command, 'Q1'), 'PATCH /quote/quote/Q1'],
    ['createVersion', (c: QuoteController) => c.createVersion(q1), 'POST /quote/quote/Q1/version'],
    ['sendQuote', (c: QuoteController) => c.sendQuote(q1), 'POST /quote/quote/Q1/send'],
    ['reissueLink', (c: QuoteController) => c.reissueLink(q1), 'POST /quote/quote/Q1/link'],
    ['cancelQuote', (c: QuoteController) => c.cancelQuote(q1, 'x'), 'POST /quote/quote/Q1/cancel'],
    ['deleteQuote', (c: QuoteController) => c.deleteQuote(q1), 'DELETE /quote/quote/Q1'],
  ])(
    'flags a 409 on %s as a conflict in its own words and reloads nothing',
    async (name, act, line) => {
      const { controller, platform } = controllerFor(ALL, [
        (request) =>
          `${request.method} ${request.url.pathname}` === line
            ? failureReply('Q0409-C001-E0001:La cotización cambió', 409)
            : undefined,
      ]);
      const result = await act(controller);
      expect(result).toMatchObject({ data: null, conflict: true, failure: { status: 409 } });
      const words = name === 'save' ? QUOTE_SAVE_CONFLICT : QUOTE_ACTION_CONFLICT;
      expect(read(result.failure)).toBe(`${words} (Q0409-C001-E0001)`);
      expect(lines(platform)).toEqual([line]);
      expect(result).not.toHaveProperty('storedCode');
      expect(platform.sent[0]?.body).toMatchObject(
        line.startsWith('PATCH') ? {} : { expectedRevisionHash: 'h-Q1' },
      );
    },
  );

  it.each([
    [
      'save for a new quote',
      ['quote.quote.view.subscription', 'quote.quote.update.subscription'],
      (c: QuoteController) => c.save(command, ''),
    ],
    [
      'save of a quote',
      ['quote.quote.view.subscription', 'quote.quote.create'],
      (c: QuoteController) => c.save(command, 'Q1'),
    ],
    [
      'a version without create',
      ['quote.quote.update.subscription'],
      (c: QuoteController) => c.createVersion(q1),
    ],
    [
      'a version without update',
      ['quote.quote.create'],
      (c: QuoteController) => c.createVersion(q1),
    ],
    ['a delete', ['quote.quote.update.subscription'], (c: QuoteController) => c.deleteQuote(q1)],
  ])('refuses %s without its right and sends nothing', async (_name, policies, act) => {
    const { controller, platform } = controllerFor(policies);
    expect(read((await act(controller)).failure)).toBe(QUOTE_PERMISSION_REQUIRED);
    expect(platform.sent).toHaveLength(0);
  });

  it.each([
    [
      'reissueLink',
      (c: QuoteController) => c.reissueLink(q1),
      [envelope({ publicUrl: 'https://q.test/1' })],
      ['POST /quote/quote/Q1/link', 'GET /quote/quote/Q1', 'GET /quote/quote'],
    ],
    [
      'cancelQuote',
      (c: QuoteController) => c.cancelQuote(q1, 'Sin presupuesto'),
      [envelope({})],
      ['POST /quote/quote/Q1/cancel', 'GET /quote/quote/Q1', 'GET /quote/quote'],
    ],
    [
      'sendQuote',
      (c: QuoteController) => c.sendQuote(q1),
      [envelope({ publicUrl: 'https://q.test/1' })],
      ['POST /quote/quote/Q1/send', 'GET /quote/quote'],
    ],
    [
      'createVersion',
      (c: QuoteController) => c.createVersion(q1),
      [envelope({ quoteCode: 'Q1-V2' })],
      ['POST /quote/quote/Q1/version', 'GET /quote/quote'],
    ],
    [
      'save (new)',
      (c: QuoteController) => c.save(command, ''),
      [envelope({ quoteCode: 'Q9' })],
      ['POST /quote/quote', 'GET /quote/quote/Q9', 'GET /quote/quote'],
    ],
  ] as const)('reloads after %s in order', async (_name, act, replies, expected) => {
    const { controller, platform } = controllerFor(ALL, [
      (request) => (request.method !== 'GET' ? replies[0] : undefined),
    ]);
    const result = await act(controller);
    expect(result.failure).toBeNull();
    expect(lines(platform)).toEqual(expected);
  });

  it.each([
    ['a create', '', 'POST /quote/quote', envelope({ quoteCode: 'Q9' }, { status: 201 }), 'Q9'],
    ['a change', 'Q1', 'PATCH /quote/quote/Q1', envelope({}), 'Q1'],
  ])(
    'names the quote %s stored when reading it back fails, and reloads the list',
    async (_name, quoteCode, write, reply, stored) => {
      const { controller, platform } = controllerFor(ALL, [
        (request) => (`${request.method} ${request.url.pathname}` === write ? reply : undefined),
        (request) =>
          request.method === 'GET' && request.url.pathname === `/quote/quote/${stored}`
            ? failureReply('Q0503-C001-E0001:Servicio no disponible', 503)
            : undefined,
      ]);
      const result = await controller.save(command, quoteCode);
      expect(result).toMatchObject({ data: null, conflict: false, storedCode: stored });
      expect(read(result.failure)).toBe('Servicio no disponible (Q0503-C001-E0001)');
      expect(lines(platform)).toEqual([write, `GET /quote/quote/${stored}`, 'GET /quote/quote']);
    },
  );

  it('clears the open quote when it is deleted, sending the hash in the body', async () => {
    const { controller, platform } = controllerFor(ALL, [
      (request) => (request.method === 'DELETE' ? envelope({}) : undefined),
    ]);
    await controller.loadDetail('Q1');
    await controller.deleteQuote(q1);
    expect(controller.detail).toBeNull();
    expect(platform.sent[1]?.body).toEqual({ expectedRevisionHash: 'h-Q1' });
  });

  it('treats a send without a lifecycle reply as a failure', async () => {
    const { controller } = controllerFor(ALL, [
      (request) => (request.method === 'POST' ? { status: 200, body: '' } : undefined),
    ]);
    expect(read((await controller.sendQuote(q1)).failure)).toBe(CLIENT_FAILURE_TEXTS.decoding);
  });

  it.each([
    ['a lost connection', undefined, CLIENT_FAILURE_TEXTS.transport],
    [
      'a coded text',
      failureReply('Q0500-C001-E0001:Sin servicio'),
      'Sin servicio (Q0500-C001-E0001)',
    ],
    ['a bare code', failureReply('Q0500-C001-E0001'), `${QUOTE_LIST_FALLBACK} (Q0500-C001-E0001)`],
  ])('reads a first page failed by %s as a person reads it', async (_label, reply, message) => {
    const { controller } = controllerFor(ALL, [
      (request) =>
        request.url.pathname === '/quote/quote'
          ? (reply ?? Promise.reject(new TypeError('Failed to fetch')))
          : undefined,
    ]);
    await controller.list.reload();
    expect(read(controller.list.failure)).toBe(message);
    expect(controller.list.items).toEqual([]);
  });

  it('keeps why a quote could not be loaded for that quote only, until it loads', async () => {
    let failing = true;
    const { controller } = controllerFor(ALL, [
      (request) =>
        failing && request.url.pathname === '/quote/quote/Q1'
          ? failureReply('Q0404-C001-E0001', 404)
          : undefined,
    ]);
    await controller.loadDetail('Q1');
    expect(read(controller.detailFailureOf('Q1'))).toBe(
      `${QUOTE_DETAIL_FALLBACK} (Q0404-C001-E0001)`,
    );
    expect(controller.detailFailureOf('Q1')?.status).toBe(404);
    expect(controller.detailFailureOf('Q2')).toBeNull();
    failing = false;
    await controller.loadDetail('Q1');
    expect(controller.detailFailureOf('Q1')).toBeNull();
  });

  it.each([
    [
      'a lost connection',
      ApiFileResponse.connectionError('Failed to fetch'),
      CLIENT_FAILURE_TEXTS.transport,
    ],
    [
      'a JSON refusal',
      new ApiFileResponse(
        404,
        '{"headerResponse":{"statusCode":404,"descriptionCode":"Q0404-C001-E0002:No existe"}}',
        new Uint8Array(0),
        {},
      ),
      'No existe (Q0404-C001-E0002)',
    ],
    [
      'an HTML page',
      new ApiFileResponse(502, '<html><body>Bad gateway</body></html>', new Uint8Array(0), {}),
      QUOTE_PDF_FALLBACK,
    ],
  ])('reads a PDF download failed by %s as a person reads it', (_label, response, message) => {
    expect(Failure.message(quotePdfFailure(response))).toBe(message);
  });

  it('refreshes once, 250 ms after a burst, then the open quote; a resync only the list', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    const { controller, platform, socket } = controllerFor();
    await controller.initialize();
    await controller.loadDetail('Q2');
    platform.sent.length = 0;
    socket.event();
    await jest.advanceTimersByTimeAsync(40);
    socket.event();
    await jest.advanceTimersByTimeAsync(40);
    socket.event();
    await jest.advanceTimersByTimeAsync(249);
    expect(platform.sent).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    await settle();
    expect(lines(platform)).toEqual(['GET /quote/quote', 'GET /quote/quote/Q2']);
    platform.sent.length = 0;
    socket.resync();
    await settle();
    expect(lines(platform)).toEqual(['GET /quote/quote']);
  });

  it('keeps the quote asked for last when a reply to an older request comes late', async () => {
    const held: (() => void)[] = [];
    const { controller } = controllerFor(ALL, [
      (request) =>
        request.url.pathname === '/quote/quote/V2'
          ? new Promise((resolve) => held.push(() => resolve(envelope(summary('V2')))))
          : undefined,
    ]);
    const version = controller.loadDetail('V2');
    const own = await controller.loadDetail('Q1');
    held.forEach((answer) => answer());
    const late = await version;
    expect(late.data?.summary.quoteCode).toBe('V2');
    expect(own.failure).toBeNull();
    expect(controller.detail?.summary.quoteCode).toBe('Q1');
    expect(controller.loadingDetail).toBe(false);
  });

  it('refreshes the quote a page asked for again while the list loaded, not the one held', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    let answerList: (() => void) | null = null;
    let holdList = false;
    const { controller, platform, socket } = controllerFor(ALL, [
      (request) =>
        holdList && request.url.pathname === '/quote/quote'
          ? new Promise((resolve) => (answerList = () => resolve(page(['Q1', 'Q2'], 2))))
          : undefined,
    ]);
    await controller.initialize();
    // A version's editor read V2 into the shared controller; its page then asks for Q1 again.
    await controller.loadDetail('V2');
    platform.sent.length = 0;
    holdList = true;
    socket.event();
    await jest.advanceTimersByTimeAsync(250);
    const own = controller.loadDetail('Q1');
    await settle();
    expect(answerList).not.toBeNull();
    answerList!();
    await settle();
    await own;
    expect(lines(platform)).toEqual([
      'GET /quote/quote',
      'GET /quote/quote/Q1',
      'GET /quote/quote/Q1',
    ]);
    expect(controller.detail?.summary.quoteCode).toBe('Q1');
  });

  it('is silent after dispose and cancels its timer and binding', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    const { controller, platform, socket } = controllerFor();
    await controller.initialize();
    socket.event();
    const loading = controller.list.reload();
    const listener = jest.fn();
    controller.addListener(listener);
    controller.dispose();
    await loading;
    await jest.advanceTimersByTimeAsync(1000);
    expect(listener).not.toHaveBeenCalled();
    expect(controller.list.disposed).toBe(true);
    expect(socket.subscriptions[0]?.cancelled).toBe(true);
    expect(lines(platform)).toHaveLength(3);
  });
});

/** Lets replies in flight finish under fake timers. */
async function settle(): Promise<void> {
  for (let round = 0; round < 10; round += 1) await jest.advanceTimersByTimeAsync(0);
}

describe('QuoteController filters', () => {
  it.each([
    [{}, false],
    [{ dateTo: '2026-04-30' }, true],
    [{ status: 'sent' }, true],
    [{ currency: 'USD' }, true],
  ])('with %j has filters: %j', async (filters, expected) => {
    const { controller } = controllerFor();
    await controller.applySearch('COT');
    await controller.applyFilters({ ...NO_SHEET_FILTERS, ...filters });
    expect(controller.hasFilters).toBe(expected);
  });
});
