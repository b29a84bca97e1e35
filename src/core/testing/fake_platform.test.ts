/*
 * Tests the fake network that other tests put under a real ApiClient. The first groups check its
 * parts alone: how a matcher selects a request and what an envelope reply contains. The later ones
 * send client calls through routedFetch, which answers at once from routes, and heldFetch, which
 * keeps requests waiting until the test answers or fails them.
 */
import { environmentDefaults } from '../config/app_environment';
import { ApiClient } from '../networking/api_client';
import {
  envelope,
  failureReply,
  heldFetch,
  matches,
  routedFetch,
  settle,
  type FakeRequest,
} from './fake_platform';

const requestOf = (method: string, address: string): FakeRequest => {
  // The base address only completes the relative paths of the table; the matchers look at the
  // method, path and query.
  const url = new URL(address, 'https://api.test');
  return {
    url,
    method,
    path: url.pathname,
    query: url.searchParams,
    body: null,
    headers: {},
    rawBody: null,
  };
};

describe('matching a request', () => {
  it.each([
    ['/a/b', 'GET', '/a/b', true],
    ['/a/b', 'POST', '/a/b/', true],
    ['/a/b', 'GET', '/a/b/c', false],
    ['/a/b', 'GET', '/a', false],
    ['GET /a/b', 'GET', '/a/b', true],
    ['get /a/b', 'GET', '/a/b', true],
    ['POST /a/b', 'GET', '/a/b', false],
    ['/a/*', 'GET', '/a/SUP-1', true],
    ['/a/*', 'GET', '/a', false],
    ['/a/*', 'GET', '/a/SUP-1/x', false],
    ['/a/*/c', 'GET', '/a/b/c', true],
    ['/a/**', 'GET', '/a', true],
    ['/a/**', 'GET', '/a/b/c', true],
    ['/a/**', 'GET', '/ab', false],
    ['/a?page=2', 'GET', '/a?page=2&perPage=20', true],
    ['/a?page=2', 'GET', '/a?page=1', false],
    ['/a?page=2', 'GET', '/a', false],
  ])('%s against %s %s: %s', (matcher, method, address, expected) => {
    expect(matches(matcher, requestOf(method, address))).toBe(expected);
  });

  it('takes a function of the request', () => {
    expect(matches((request) => request.query.has('q'), requestOf('GET', '/s?q=d'))).toBe(true);
  });
});

describe('envelopes', () => {
  // The status goes into both the HTTP reply and the envelope unless httpStatus sets the former
  // apart, as in the 409 carried by an HTTP 200. A failure reply has no businessResponse at all,
  // and its status is 500 unless given.
  it.each([
    [
      envelope({ a: 1 }),
      200,
      { headerResponse: { statusCode: 200, descriptionCode: '' }, businessResponse: { a: 1 } },
    ],
    [
      envelope(null, { status: 201 }),
      201,
      { headerResponse: { statusCode: 201, descriptionCode: '' }, businessResponse: null },
    ],
    [
      envelope({}, { status: 409, description: 'X:y', httpStatus: 200 }),
      200,
      { headerResponse: { statusCode: 409, descriptionCode: 'X:y' }, businessResponse: {} },
    ],
    [
      failureReply('N0002:No existe', 404),
      404,
      { headerResponse: { statusCode: 404, descriptionCode: 'N0002:No existe' } },
    ],
    [
      failureReply('S0500:x'),
      500,
      { headerResponse: { statusCode: 500, descriptionCode: 'S0500:x' } },
    ],
  ])('%#: its HTTP status and envelope', (reply, status, json) => {
    expect(reply.status).toBe(status);
    expect(JSON.parse(reply.body as string)).toEqual(json);
  });
});

const clientOver = (fetch: ReturnType<typeof routedFetch>['fetch']) =>
  new ApiClient(environmentDefaults, { fetch });

describe('routedFetch', () => {
  // GET /items/IT-1 fits both item patterns, so the code in its reply shows that the earlier route
  // wins.
  it('answers by the first matching route and records what was asked', async () => {
    const net = routedFetch([
      ['POST /items', (request) => envelope({ sent: request.body })],
      ['/items/*', (request) => envelope({ code: request.path.split('/').pop() })],
      ['/items/**', envelope({ below: true })],
    ]);
    const client = clientOver(net.fetch);
    const one = await client.get('/items/IT-1');
    const posted = await client.post('/items', { body: { name: 'Uno' } });
    expect(one.businessResponse).toEqual({ code: 'IT-1' });
    expect(posted.businessResponse).toEqual({ sent: { name: 'Uno' } });
    expect(net.paths()).toEqual(['GET /items/IT-1', 'POST /items']);
    expect(net.requests[1]?.body).toEqual({ name: 'Uno' });
    // The handler sees the parsed body, while rawBody keeps the exact text sent.
    expect(net.requests[1]?.rawBody).toBe('{"name":"Uno"}');
  });

  it('answers a route given later before the ones it was made with, and lists the queries sent', async () => {
    const net = routedFetch([['/items/**', envelope({ first: true })]]);
    const client = clientOver(net.fetch);
    await client.get('/items/IT-1', { queryParameters: { page: '2' } });
    // This covers a path already answered by the first route, so the same request now gets 409.
    // With its single star it does not take /items/IT-1/x, which still falls through to the older
    // route.
    net.route('GET /items/*', failureReply('N0409:ocupado', 409));
    net.route('/elsewhere', envelope());
    const later = await client.get('/items/IT-1');
    const below = await client.get('/items/IT-1/x');
    expect([later.statusCode, below.businessResponse]).toEqual([409, { first: true }]);
    expect(net.paths({ query: true })).toEqual([
      'GET /items/IT-1?page=2',
      'GET /items/IT-1',
      'GET /items/IT-1/x',
    ]);
    expect(net.requests[0]?.rawBody).toBeNull();
  });

  it('answers an unknown path with a 404 envelope, or with the fallback', async () => {
    // The default reply is a readable envelope and not a rejected fetch, so the client reports a
    // 404 and not an unanswered request.
    const lost = await clientOver(routedFetch([]).fetch).get('/nowhere');
    expect([lost.statusCode, lost.descriptionCode]).toEqual([404, 'S0404:Sin ruta']);
    const net = routedFetch([], { fallback: envelope({ fallback: true }) });
    expect((await clientOver(net.fetch).get('/nowhere')).businessResponse).toEqual({
      fallback: true,
    });
  });

  it('answers every request by one handler given in place of the routes', async () => {
    const net = routedFetch((request) => envelope({ path: request.path }));
    expect((await clientOver(net.fetch).get('/any/where')).businessResponse).toEqual({
      path: '/any/where',
    });
  });

  it('stands for a transport failure when a handler throws', async () => {
    const net = routedFetch([
      [
        '/down',
        () => {
          // The error is thrown inside the handler, so it rejects the fetch as a lost connection
          // would; the request is recorded all the same.
          throw new TypeError('Failed to fetch');
        },
      ],
    ]);
    const reply = await clientOver(net.fetch).get('/down');
    expect(reply.isUnanswered).toBe(true);
    expect(net.paths()).toEqual(['GET /down']);
  });
});

describe('heldFetch', () => {
  it('answers held requests out of order, each reaching its own caller', async () => {
    const net = heldFetch();
    const client = clientOver(net.fetch);
    const first = client.get('/search', { queryParameters: { q: 'd' } });
    const second = client.get('/search', { queryParameters: { q: 'do' } });
    // The client reaches fetch asynchronously, so the waiting list is read only after pending work
    // has run.
    await settle();
    expect(net.waiting.map((request) => request.query.get('q'))).toEqual(['d', 'do']);
    // The query value must match whole: "do" selects the second request and leaves "d" waiting.
    await net.answer('/search?q=do', envelope({ second: true }));
    // Without a query this matcher would fit both searches; by now only the first is left.
    await net.answer('/search', envelope({ first: true }));
    expect((await second).businessResponse).toEqual({ second: true });
    expect((await first).businessResponse).toEqual({ first: true });
    expect(net.waiting).toHaveLength(0);
  });

  it('names the waiting requests when none matches', async () => {
    const net = heldFetch();
    const reply = clientOver(net.fetch).get('/a/b');
    await settle();
    // A matcher that finds nothing rejects and lists what is waiting, and the held request stays
    // there to be answered below.
    await expect(net.answer('/c', envelope())).rejects.toThrow(
      'no waiting request matches /c; waiting: GET /a/b',
    );
    // Answered, so that the client's time-out does not outlive the test.
    await net.answer('/a/**', envelope());
    expect((await reply).isSuccess).toBe(true);
  });

  it('fails a held request as the transport does', async () => {
    const net = heldFetch();
    const reply = clientOver(net.fetch).get('/a');
    await settle();
    // The client turns the failed fetch into an unanswered reply, so its promise resolves and does
    // not reject.
    await net.fail('/a');
    expect((await reply).isUnanswered).toBe(true);
  });

  it('settles under fake timers too', async () => {
    // process.nextTick stays real, so the test can still let pending work run while the timers
    // stand still.
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    try {
      const net = heldFetch();
      let read: unknown = null;
      // Not awaited on purpose: the value is set by the caller's own continuation, so the check
      // below shows that answer returns only after that continuation has run.
      void clientOver(net.fetch)
        .get('/a')
        .then((reply) => (read = reply.businessResponse));
      await net.settle();
      await net.answer('/a', envelope({ late: true }));
      expect(read).toEqual({ late: true });
    } finally {
      // Restored even when an expectation fails, or the following tests would run on fake timers.
      jest.useRealTimers();
    }
  });
});
