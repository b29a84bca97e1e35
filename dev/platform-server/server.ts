/**
 * The local platform server: the REST envelopes and the Socket.IO side of the platform, on
 * loopback, with demo data. It checks requests the way the real server does, so that a client
 * sending the wrong headers or body keys gets a failure envelope, not a silent success.
 */
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { AddressInfo } from 'node:net';
import { Server as SocketServer } from 'socket.io';

import type { DemoMenuEntry, DemoPolicies } from './demo_access';
import { fail, type Envelope } from './envelope';
import { attachRealtime, type RealtimeControls } from './realtime';
import { header } from './request_helpers';

/** What a route asks of a request before its handler runs. */
export type RouteRules = {
  /** Needs a valid session token in "authorization". */
  auth?: boolean;
  /** Needs the tenant's subscription code in "x-subscription". */
  tenant?: boolean;
  /** Body keys that must be present; any other key is refused. */
  bodyKeys?: readonly string[];
  optionalBodyKeys?: readonly string[];
  /** Downloads accept anything; JSON routes insist on "accept: application/json". */
  accepts?: 'json' | 'any';
  /** Uploads come as multipart forms instead of JSON. */
  multipart?: boolean;
};

export type PlatformState = {
  /** Session tokens the server has issued and not closed, with their subscription. */
  sessions: Map<string, { subscriptionCode: string; userCode: string }>;
  /** The demo user's notification list is filled up to this many; 0 leaves the demo list. */
  demoNotificationCount?: number;
  /** The lists the benchmark scrolls are filled up to this many rows (`bench_rows.ts`). */
  benchListRows?: number;
};

export type RouteContext = { state: PlatformState; io: SocketServer; realtime: RealtimeControls };

export type RouteHandler = (
  request: FastifyRequest,
  context: RouteContext,
) => Envelope | Promise<Envelope> | { raw: (reply: FastifyReply) => unknown };

export type PlatformRoute = {
  method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';
  url: string;
  rules?: RouteRules;
  /** Bytes a request body may have; the server's default (1 MiB) when not given. */
  bodyLimit?: number;
  handler: RouteHandler;
};

export type PlatformServer = {
  readonly url: string;
  readonly port: number;
  readonly app: FastifyInstance;
  readonly io: SocketServer;
  readonly state: PlatformState;
  readonly realtime: RealtimeControls;
  close(): Promise<void>;
};

/**
 * One module of the local platform: its endpoints, on a server with controls the
 * `/__control/...` endpoints with which a flow plays that module's part of the platform, and
 * what the module brings to the demo users (its private menu entries and policies).
 */
export type PlatformModule = {
  readonly id: string;
  readonly routes: readonly PlatformRoute[];
  readonly controls?: (app: FastifyInstance, context: RouteContext) => void;
  /** Its entries of the demo users' private menu, top-level or under a shell group. */
  readonly menu?: readonly DemoMenuEntry[];
  /** The demo users' policies that belong to it. */
  readonly policies?: DemoPolicies;
};

export type PlatformServerOptions = {
  port?: number;
  host?: string;
  /** The modules served, each with its routes and controls (`platformModules`). */
  modules?: readonly PlatformModule[];
  /** Endpoints beyond the modules' (a test's own). */
  routes?: readonly PlatformRoute[];
  logger?: boolean;
  /**
   * Lets a browser flow play the server's part from outside the process: POST /__control/realtime
   * with {channel, action, data} emits that event, POST /__control/sessions/forget forgets
   * every session, and each module adds its own. Only the flows' own server turns it on.
   */
  controls?: boolean;
  /**
   * Fills the demo user's notifications up to this many with older weekly summaries, for a list
   * long enough to measure scrolling. Only the benchmark turns it on.
   */
  demoNotificationCount?: number;
  /**
   * Fills each list the benchmark scrolls (contacts, companies, chat rooms and the long topic,
   * events, the corporate pipeline's deals, products, quotes) up to this many rows. Only the
   * benchmark turns it on.
   */
  benchListRows?: number;
};

const ALLOWED_HEADERS = 'accept, authorization, content-type, idempotency-key, x-subscription';

/** The failure a request earns before its handler runs, or null when it may go on. */
export function checkRequest(
  request: FastifyRequest,
  rules: RouteRules,
  state: PlatformState,
): Envelope | null {
  const accept = header(request, 'accept');
  if ((rules.accepts ?? 'json') === 'json' && !accept.includes('application/json')) {
    return fail(406, 'S0406-C000-E0001:Se esperaba accept application/json');
  }
  const token = header(request, 'authorization');
  if (rules.auth) {
    if (token === '') return fail(401, 'S0401-C000-E0001:Falta el token de sesión');
    if (!state.sessions.has(token)) return fail(401, 'S0401-C000-E0002:Sesión inválida o expirada');
  }
  if (rules.tenant && header(request, 'x-subscription').trim() === '') {
    return fail(400, 'S0400-C000-E0002:Falta la cabecera x-subscription');
  }
  const contentType = header(request, 'content-type');
  if (rules.multipart) {
    if (!contentType.startsWith('multipart/form-data')) {
      return fail(415, 'S0415-C000-E0001:Se esperaba multipart/form-data');
    }
    return null;
  }
  const hasBody = request.body !== undefined && request.body !== null;
  if (hasBody && !contentType.startsWith('application/json')) {
    return fail(415, 'S0415-C000-E0002:Se esperaba content-type application/json');
  }
  if (rules.bodyKeys || rules.optionalBodyKeys) {
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return fail(400, 'S0400-C000-E0003:El cuerpo debe ser un objeto JSON');
    }
    const keys = Object.keys(body);
    const required = rules.bodyKeys ?? [];
    const allowed = new Set([...required, ...(rules.optionalBodyKeys ?? [])]);
    const missing = required.filter((key) => !keys.includes(key));
    const unknown = keys.filter((key) => !allowed.has(key));
    if (missing.length > 0)
      return fail(400, `S0400-C000-E0004:Faltan campos: ${missing.join(', ')}`);
    if (unknown.length > 0)
      return fail(400, `S0400-C000-E0005:Campos desconocidos: ${unknown.join(', ')}`);
  }
  return null;
}

export async function startPlatformServer(
  options: PlatformServerOptions = {},
): Promise<PlatformServer> {
  const app = Fastify({ logger: options.logger ?? false });
  const state: PlatformState = {
    sessions: new Map(),
    demoNotificationCount: options.demoNotificationCount ?? 0,
    benchListRows: options.benchListRows ?? 0,
  };
  const io = new SocketServer(app.server, {
    cors: { origin: '*' },
    transports: ['websocket'],
    // Lets a connection that lost only its transport come back with its rooms and missed events.
    connectionStateRecovery: { maxDisconnectionDuration: 30_000 },
  });

  const realtime = attachRealtime(io, state);
  const context: RouteContext = { state, io, realtime };

  // The web build calls from another origin, as the app's own web build would.
  app.addHook('onRequest', async (request, reply) => {
    void reply.header('access-control-allow-origin', '*');
    void reply.header('access-control-expose-headers', 'content-disposition, content-type');
    if (request.method === 'OPTIONS') {
      void reply
        .header('access-control-allow-methods', 'GET, POST, PATCH, PUT, DELETE, OPTIONS')
        .header('access-control-allow-headers', ALLOWED_HEADERS)
        .header('access-control-max-age', '600')
        .code(204)
        .send();
    }
  });

  // A body the JSON parser refuses is a client fault, answered as the platform would.
  app.setErrorHandler((error, _request, reply) => {
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    const message = error instanceof Error ? error.message : String(error);
    void reply.code(status).send(fail(status, `S${status}-C000-E0000:${message}`));
  });
  // The app names the JSON content type also on calls without a body (a DELETE by path).
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text) as unknown);
    } catch (error) {
      const refused = error instanceof Error ? error : new Error(String(error));
      (refused as Error & { statusCode?: number }).statusCode = 400;
      done(refused, undefined);
    }
  });
  app.addContentTypeParser(
    /^multipart\/form-data/,
    { parseAs: 'buffer' },
    (_request, body, done) => {
      done(null, body);
    },
  );

  app.setNotFoundHandler((_request, reply) => {
    void reply.code(404).send(fail(404, 'S0404-C000-E0001:Ruta no encontrada'));
  });

  const routes = [
    ...(options.modules ?? []).flatMap((module) => module.routes),
    ...(options.routes ?? []),
  ];
  for (const route of routes) {
    app.route({
      method: route.method,
      url: route.url,
      ...(route.bodyLimit === undefined ? {} : { bodyLimit: route.bodyLimit }),
      handler: async (request, reply) => {
        const refused = checkRequest(request, route.rules ?? {}, state);
        if (refused) return reply.code(refused.headerResponse.statusCode).send(refused);
        const result = await route.handler(request, context);
        if ('raw' in result) return result.raw(reply);
        const status = result.headerResponse.statusCode;
        return reply.code(status >= 100 && status <= 599 ? status : 200).send(result);
      },
    });
  }

  if (options.controls) {
    app.post('/__control/realtime', async (request, reply) => {
      const body = (request.body ?? {}) as { channel?: unknown; action?: unknown; data?: unknown };
      if (typeof body.channel !== 'string' || typeof body.action !== 'string') {
        return reply.code(400).send(fail(400, 'S0400-C000-E0000:channel and action are required'));
      }
      const eventCode = realtime.emit(body.channel, body.action, body.data ?? null);
      return reply.send({ eventCode });
    });
    for (const module of options.modules ?? []) module.controls?.(app, context);
    // The server forgets every session it issued, as it does when they expire.
    app.post('/__control/sessions/forget', async (_request, reply) => {
      const forgotten = state.sessions.size;
      state.sessions.clear();
      return reply.send({ forgotten });
    });
  }

  await app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `http://localhost:${port}`,
    port,
    app,
    io,
    state,
    realtime,
    async close() {
      // A request still held open (a test that ends while the app waits for a reply) would keep
      // the HTTP server from closing: end every connection before the server waits for them.
      const closing = io.close();
      app.server.closeAllConnections();
      await closing;
      await app.close().catch(() => undefined);
    },
  };
}
