/*
 * Starts one local platform server on a free port and sends it two supplier list queries that it
 * must turn down. Both tests share that server and read the status from the envelope in the body.
 */
import { DEMO_PHONE_NUMBER_WITHOUT_CHAT } from './demo_data';
import { demoAuthorization } from './route_test_session';
import { platformRoutes } from './routes';
import { startPlatformServer, type PlatformServer } from './server';

let server: PlatformServer;
beforeAll(async () => {
  server = await startPlatformServer({ routes: platformRoutes });
});
afterAll(() => server.close());

describe('the local supplier routes', () => {
  it('refuses a supplier query the real server would refuse', async () => {
    const url = new URL('/supplier/supplier', server.url);
    // state names one code where the route asks for all six joined with '|'; the other parameters
    // have the values it lists.
    url.search = 'page=1&perPage=20&sort=supplierCode&order=asc&state=010-supplierNew';
    const reply = await fetch(url, {
      headers: { accept: 'application/json', authorization: await demoAuthorization(server) },
    });
    const body = (await reply.json()) as { headerResponse: { statusCode: number } };
    expect(body.headerResponse.statusCode).toBe(400);
  });

  it('refuses the directory to a user without the supplier right', async () => {
    const url = new URL('/supplier/supplier', server.url);
    // The required state is left out, yet the answer is 403: the route checks the right before the
    // query.
    url.search = 'page=1&perPage=20&sort=supplierCode&order=asc';
    const authorization = await demoAuthorization(server, DEMO_PHONE_NUMBER_WITHOUT_CHAT);
    const reply = await fetch(url, { headers: { accept: 'application/json', authorization } });
    const body = (await reply.json()) as { headerResponse: { statusCode: number } };
    expect(body.headerResponse.statusCode).toBe(403);
  });
});
