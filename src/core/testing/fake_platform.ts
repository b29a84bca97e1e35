/**
 * The platform's side of a test: replies in the platform's JSON envelope, a `fetch` that answers
 * by route, and one that holds every request until the test answers it.
 *
 *   const net = routedFetch([
 *     ['GET /supplier/supplier', envelope({ pagination, items })],
 *     ['/directory/contact/*', (request) => envelope({ contactCode: request.path.split('/').pop() })],
 *   ]);
 *   const api = new SupplierApi(new ApiClient(environmentDefaults, { fetch: net.fetch }));
 *   expect(net.paths()).toEqual(['GET /supplier/supplier']);
 *
 * A matcher string is `'METHOD /path'` or `'/path'` (any method). The path matches exactly (a
 * trailing "/" aside); `*` stands for one segment, a final `**` for any number (none included),
 * and `?name=value&…` asks those query parameters to be present with those values (others may
 * be there too). Anything else takes a function of the request. `net.route(matcher, reply)` changes
 * what a path answers from then on (a later save that fails, a retry that goes through).
 *
 * A body that is not the platform's envelope (another service's, or a broken envelope for the
 * client's own tests) is `plainJson(value, status)`; any other reply is written out as a
 * `FakeReply` (`{ status, body, headers }`).
 */
import type { FetchFunction } from '../networking/api_client';

/** A reply as the fake `fetch` hands it back: JSON unless the headers say otherwise. */
export type FakeReply = {
  status?: number;
  body?: string | Uint8Array;
  headers?: Record<string, string>;
};

/** A request as a test reads it. */
export type FakeRequest = {
  readonly url: URL;
  readonly method: string;
  /** The URL's path ("/supplier/supplier/SUP-1"). */
  readonly path: string;
  readonly query: URLSearchParams;
  /** The parsed JSON when the body is JSON text, else the raw body (null when none was sent). */
  readonly body: unknown;
  /** By lower-case name. */
  readonly headers: Record<string, string>;
  /** The body as sent: text, bytes, or null when none was sent. */
  readonly rawBody: string | Uint8Array | null;
};

export type RequestMatcher = string | ((request: FakeRequest) => boolean);

export type FakeHandler = FakeReply | ((request: FakeRequest) => FakeReply | Promise<FakeReply>);

export type FakeRoute = readonly [RequestMatcher, FakeHandler];

/** The platform's envelope around `businessResponse`; the HTTP status follows the envelope's. */
export function envelope(
  businessResponse?: unknown,
  options: { status?: number; description?: string; httpStatus?: number } = {},
): FakeReply {
  const status = options.status ?? 200;
  return plainJson(
    {
      headerResponse: { statusCode: status, descriptionCode: options.description ?? '' },
      businessResponse,
    },
    options.httpStatus ?? status,
  );
}

/** A JSON body that is not the platform's envelope, with its HTTP status. */
export function plainJson(value: unknown, status = 200): FakeReply {
  return { status, body: JSON.stringify(value) };
}

/** A failed call as the platform answers it: the code in the envelope, no business response. */
export function failureReply(descriptionCode: string, status = 500): FakeReply {
  return envelope(undefined, { status, description: descriptionCode });
}

/** What an unknown path gets. */
export const NOT_FOUND_CODE = 'S0404:Sin ruta';

/**
 * A reply handler for the server being out of reach: it throws as a browser's `fetch` does
 * then, so the client turns it into its own transport failure.
 */
export function lostConnection(): never {
  throw new TypeError('Failed to fetch');
}

/** A `fetch` call as a test reads it (for a test's own fetch that records or routes). */
export function fakeRequestOf(input: string, init: RequestInit): FakeRequest {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries((init.headers ?? {}) as Record<string, string>)) {
    headers[name.toLowerCase()] = value;
  }
  const sent = init.body;
  const rawBody =
    sent === undefined || sent === null
      ? null
      : typeof sent === 'string'
        ? sent
        : new Uint8Array(sent as ArrayBuffer);
  let body: unknown = rawBody;
  if (typeof rawBody === 'string') {
    try {
      body = JSON.parse(rawBody) as unknown;
    } catch {
      body = rawBody;
    }
  }
  const url = new URL(input);
  return {
    url,
    method: (init.method ?? 'GET').toUpperCase(),
    path: url.pathname,
    query: url.searchParams,
    body,
    headers,
    rawBody,
  };
}

/**
 * A `fetch` that reads each call as a `FakeRequest` and answers with `handler`'s reply; a
 * handler that throws stands for a transport failure.
 */
function answering(
  handler: (request: FakeRequest) => FakeReply | Promise<FakeReply>,
): FetchFunction {
  return async (input, init) => {
    const reply = await handler(fakeRequestOf(input, init));
    const body =
      reply.body === undefined
        ? null
        : typeof reply.body === 'string'
          ? reply.body
          : reply.body.slice();
    const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' };
    for (const [name, value] of Object.entries(reply.headers ?? {})) {
      headers[name.toLowerCase()] = value;
    }
    return new Response(body, { status: reply.status ?? 200, headers });
  };
}

const segmentsOf = (path: string) => path.split('/').filter((segment) => segment !== '');

function pathMatches(pattern: string, path: string): boolean {
  const wanted = segmentsOf(pattern);
  const actual = segmentsOf(path);
  for (let index = 0; index < wanted.length; index += 1) {
    const segment = wanted[index];
    if (segment === '**' && index === wanted.length - 1) return true;
    const value = actual[index];
    if (value === undefined) return false;
    if (segment !== '*' && segment !== value) return false;
  }
  return wanted.length === actual.length;
}

/** Whether `request` passes `matcher` (see the file's comment for the string form). */
export function matches(matcher: RequestMatcher, request: FakeRequest): boolean {
  if (typeof matcher === 'function') return matcher(request);
  const text = matcher.trim();
  const space = text.indexOf(' ');
  const method = space < 0 ? null : text.slice(0, space).toUpperCase();
  const target = space < 0 ? text : text.slice(space + 1).trim();
  if (method !== null && method !== request.method) return false;
  const question = target.indexOf('?');
  const pattern = question < 0 ? target : target.slice(0, question);
  if (!pathMatches(pattern, request.path)) return false;
  if (question < 0) return true;
  for (const [name, value] of new URLSearchParams(target.slice(question + 1))) {
    if (request.query.get(name) !== value) return false;
  }
  return true;
}

const describeRequest = (request: FakeRequest) =>
  `${request.method} ${request.path}${request.url.search}`;

const describeMatcher = (matcher: RequestMatcher) =>
  typeof matcher === 'string' ? matcher : 'the given test';

const isRouteList = (value: readonly FakeRoute[] | FakeHandler): value is readonly FakeRoute[] =>
  Array.isArray(value);

const replyOf = (handler: FakeHandler, request: FakeRequest) =>
  typeof handler === 'function' ? handler(request) : handler;

/**
 * A `fetch` that answers at once by the first route `request` matches, and with `fallback`
 * (a 404 envelope by default) when none does; given one handler in place of the routes, that
 * handler answers every request. A handler that throws stands for a transport failure.
 */
export function routedFetch(
  routesOrHandler: readonly FakeRoute[] | FakeHandler,
  options: { fallback?: FakeHandler } = {},
) {
  const requests: FakeRequest[] = [];
  const routes = isRouteList(routesOrHandler) ? routesOrHandler : [];
  const fallback = isRouteList(routesOrHandler)
    ? (options.fallback ?? failureReply(NOT_FOUND_CODE, 404))
    : routesOrHandler;
  const later: FakeRoute[] = [];
  const fetch = answering((request) => {
    requests.push(request);
    const route = [...later, ...routes].find(([matcher]) => matches(matcher, request));
    return replyOf(route ? route[1] : fallback, request);
  });
  return {
    fetch,
    requests,
    /**
     * Every request so far as "GET /a/b", in order; with `query`, the query as sent after it
     * ("GET /a/b?page=2").
     */
    paths: ({ query = false }: { query?: boolean } = {}) =>
      requests.map(
        (request) => `${request.method} ${request.path}${query ? request.url.search : ''}`,
      ),
    /** From now on `matcher` is answered by `handler`, before every route given so far. */
    route(matcher: RequestMatcher, handler: FakeHandler): void {
      later.unshift([matcher, handler]);
    },
  };
}

/** A request `heldFetch` holds until the test answers it. */
export type HeldRequest = FakeRequest;

/**
 * A `fetch` whose every request waits until the test answers it (in any order): `answer` and
 * `fail` take the oldest waiting request that matches, then `settle()` so that its caller reads
 * the reply. In a screen test wrap them in `act`.
 */
export function heldFetch() {
  const requests: FakeRequest[] = [];
  const waiting: {
    request: HeldRequest;
    resolve: (reply: FakeReply) => void;
    reject: (error: unknown) => void;
  }[] = [];
  const fetch = answering((request) => {
    requests.push(request);
    return new Promise<FakeReply>((resolve, reject) => {
      waiting.push({ request, resolve, reject });
    });
  });
  const take = (matcher: RequestMatcher) => {
    const index = waiting.findIndex((entry) => matches(matcher, entry.request));
    const [entry] = index < 0 ? [] : waiting.splice(index, 1);
    if (!entry) {
      const names = waiting.map((held) => describeRequest(held.request));
      throw new Error(
        `no waiting request matches ${describeMatcher(matcher)}; waiting: ${
          names.length ? names.join(', ') : 'none'
        }`,
      );
    }
    return entry;
  };
  return {
    fetch,
    requests,
    /** The requests not answered yet, oldest first. */
    get waiting(): readonly HeldRequest[] {
      return waiting.map((entry) => entry.request);
    },
    /** Answers the oldest waiting request that matches, then lets the reply reach its caller. */
    async answer(matcher: RequestMatcher, reply: FakeHandler): Promise<void> {
      const entry = take(matcher);
      entry.resolve(await replyOf(reply, entry.request));
      await settle();
    },
    /** Fails the oldest waiting request that matches as a transport failure does. */
    async fail(matcher: RequestMatcher, error: unknown = new TypeError('Failed to fetch')) {
      take(matcher).reject(error);
      await settle();
    },
    settle,
  };
}

/** Whether Jest's (modern) fake timers stand in for `setTimeout`: they mark it with their clock. */
function fakeTimersInstalled(): boolean {
  return (globalThis.setTimeout as unknown as { clock?: unknown }).clock !== undefined;
}

/**
 * Lets replies already answered reach their callers, through the promise chains of `fetch`,
 * the response's body and the client's reading: with fake timers by advancing them by nothing
 * (which runs what is due now and the microtasks between), else by a fixed number of
 * `setImmediate` rounds. Either way the number of rounds is fixed, so a test reads the same.
 */
export async function settle(rounds = 10): Promise<void> {
  if (fakeTimersInstalled()) {
    for (let round = 0; round < rounds; round += 1) await jest.advanceTimersByTimeAsync(0);
    return;
  }
  for (let round = 0; round < rounds * 2; round += 1) {
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}
