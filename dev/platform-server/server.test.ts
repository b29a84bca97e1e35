/*
 * Runs the local platform server for real and checks it from outside, through the app's own
 * ApiClient, plain fetch and a socket.io client. The first suite shares one server with a small
 * echo route and a token seeded into its state, and covers the checks made on requests,
 * cross-origin access and the realtime handshake. The second starts a server for each case to see
 * how modules and their controls are mounted, then checks the real module list for clashes without
 * starting one.
 */
import { io as connect } from 'socket.io-client';

import { environmentDefaults } from '../../src/core/config/app_environment';
import { ApiClient } from '../../src/core/networking/api_client';
import { ok } from './envelope';
import { platformModules } from './modules';
import { startPlatformServer, type PlatformModule, type PlatformServer } from './server';

describe('local platform server', () => {
  let server: PlatformServer;
  let client: ApiClient;

  beforeAll(async () => {
    // The echo route turns on several rules at once, so one endpoint is enough to provoke the
    // different refusals below.
    server = await startPlatformServer({
      routes: [
        {
          method: 'POST',
          url: '/echo',
          rules: { auth: true, tenant: true, bodyKeys: ['name'], optionalBodyKeys: ['note'] },
          handler: (request) => ok({ echoed: request.body }),
        },
      ],
    });
    // The token goes straight into the shared state, so these tests need no sign-in. The realtime
    // test uses it too.
    server.state.sessions.set('tok-1', { subscriptionCode: 'SUB-1', userCode: 'USR-1' });
    // The port is read from the running server, so the client must be created after the start.
    client = new ApiClient({ ...environmentDefaults, apiHost: `localhost:${server.port}` });
  });
  afterAll(() => server.close());

  it('answers a valid call with its envelope', async () => {
    const envelope = await client.post('/echo', {
      authorization: 'tok-1',
      headers: { 'x-subscription': 'SUB-1' },
      body: { name: 'Ana' },
    });
    expect(envelope.isSuccess).toBe(true);
    expect(envelope.businessResponse).toEqual({ echoed: { name: 'Ana' } });
  });

  // Each row departs from the valid call above in one respect, so the expected status can be
  // traced to a single rule.
  it.each([
    [
      'an unknown token',
      { authorization: 'nope', headers: { 'x-subscription': 'SUB-1' }, body: { name: 'A' } },
      401,
    ],
    ['no tenant header', { authorization: 'tok-1', body: { name: 'A' } }, 400],
    [
      'a missing key',
      { authorization: 'tok-1', headers: { 'x-subscription': 'SUB-1' }, body: { note: 'x' } },
      400,
    ],
    [
      'an unknown key',
      {
        authorization: 'tok-1',
        headers: { 'x-subscription': 'SUB-1' },
        body: { name: 'A', other: 1 },
      },
      400,
    ],
    [
      'a wrong accept header',
      {
        authorization: 'tok-1',
        headers: { 'x-subscription': 'SUB-1', accept: 'text/html' },
        body: { name: 'A' },
      },
      406,
    ],
  ])('refuses %s with a failure envelope', async (_name, options, status) => {
    const envelope = await client.post('/echo', options);
    expect(envelope.isSuccess).toBe(false);
    expect(envelope.statusCode).toBe(status);
    // The status alone could come from elsewhere; the code pattern shows that the refusal has the
    // form shared by these request checks.
    expect(envelope.descriptionCode).toMatch(/^S\d{4}-C000-E\d{4}:/);
  });

  it('answers an unknown endpoint with a 404 envelope', async () => {
    const envelope = await client.get('/no/such/thing', { authorization: '' });
    expect([envelope.statusCode, envelope.isSuccess]).toEqual([404, false]);
  });

  it('lets the web build call it from another origin', async () => {
    // This is the preflight a browser sends before a cross-origin call with custom headers. If
    // x-subscription were not allowed in the reply, the browser would block the real call.
    const response = await fetch(`${server.url}/echo`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8080',
        'access-control-request-headers': 'authorization, x-subscription',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-headers')).toContain('x-subscription');
  });

  it('accepts realtime connections only for protocol version 2', async () => {
    // Resolves with a text for success and refusal alike, so a refused connection can be compared
    // like any other result and does not reject.
    const attempt = (auth: Record<string, unknown>) =>
      new Promise<string>((resolve) => {
        // Without reconnection, a refused socket does not keep trying after the test has its
        // answer.
        const socket = connect(server.url, {
          transports: ['websocket'],
          auth,
          reconnection: false,
        });
        socket.on('connect', () => {
          socket.close();
          resolve('connected');
        });
        socket.on('connect_error', (error) => {
          socket.close();
          resolve(error.message);
        });
      });
    expect(await attempt({ protocolVersion: 2, authorization: 'tok-1' })).toBe('connected');
    // This attempt also lacks a token, yet the protocol error is the one reported, so the version
    // takes precedence over authorization.
    expect(await attempt({ protocolVersion: 1 })).toBe('RT_PROTOCOL_UNSUPPORTED');
    expect(await attempt({ protocolVersion: 2, authorization: 'nope' })).toBe('RT_AUTH_INVALID');
  });
});

describe("the local platform's modules", () => {
  // A minimal module with one route and one control, so the cases below do not depend on the real
  // modules.
  const notes: PlatformModule = {
    id: 'notes',
    routes: [{ method: 'GET', url: '/notes', rules: { accepts: 'any' }, handler: () => ok([]) }],
    controls: (app) => {
      app.post('/__control/notes/clear', async (_request, reply) => reply.send({ cleared: true }));
    },
  };

  it.each([
    ['serves its routes and, only with controls on, its controls', true, 200],
    ['serves its routes but not its controls without them', false, 404],
  ])('%s', async (_case, controls, controlStatus) => {
    const server = await startPlatformServer({ modules: [notes], controls });
    // The server is closed even when an expectation throws, so a failing case does not leave its
    // port open.
    try {
      expect((await fetch(`${server.url}/notes`)).status).toBe(200);
      const control = await fetch(`${server.url}/__control/notes/clear`, { method: 'POST' });
      expect(control.status).toBe(controlStatus);
    } finally {
      await server.close();
    }
  });

  it('each have an id of their own and no endpoint another one serves', () => {
    const ids = platformModules.map((module) => module.id);
    expect(new Set(ids).size).toBe(ids.length);
    const endpoints = platformModules.flatMap((module) =>
      module.routes.map((route) => `${route.method} ${route.url}`),
    );
    // Keeps each endpoint that already occurred earlier: in a, b, a the last has first index 0 but
    // position 2. Comparing with an empty list makes a failure name the duplicates.
    expect(endpoints.filter((endpoint, at) => endpoints.indexOf(endpoint) !== at)).toEqual([]);
  });
});
