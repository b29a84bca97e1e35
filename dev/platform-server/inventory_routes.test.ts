/*
 * Starts a platform server on the platform's routes and sends it HTTP requests, to check which
 * scores are accepted and which product writes are refused. The cases share one server, started
 * before the first and closed after the last, so what one case stores is still there for the next.
 * A case first gets an authorization value, then sends its request and judges the reply by the
 * status code inside the JSON envelope, not by the HTTP status.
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

type Reply = {
  headerResponse: { statusCode: number };
  businessResponse?: { currentUserScore?: number };
};

describe('the local inventory routes', () => {
  it('takes a whole score from 1 to 10 only', async () => {
    const authorization = await demoAuthorization(server);
    const score = async (value: number): Promise<Reply> => {
      const reply = await fetch(new URL('/inventory/product-evaluation/PRO-I01', server.url), {
        method: 'PUT',
        headers: { accept: 'application/json', 'content-type': 'application/json', authorization },
        body: JSON.stringify({ score: value }),
      });
      return (await reply.json()) as Reply;
    };
    // 11 breaks the upper limit and 2.5 the whole-number rule; 8 is stored and comes back as the
    // signed-in user's own score.
    expect((await score(11)).headerResponse.statusCode).toBe(400);
    expect((await score(2.5)).headerResponse.statusCode).toBe(400);
    expect((await score(8)).businessResponse?.currentUserScore).toBe(8);
  });

  it.each([
    [
      'a product from a user without the create right',
      'POST',
      '/inventory/product',
      false,
      {},
      403,
    ],
    [
      'a change by a user who may not change it',
      'PATCH',
      '/inventory/product/PRO-I01',
      false,
      {},
      403,
    ],
    [
      'a change that carries variants',
      'PATCH',
      '/inventory/product/PRO-I01',
      true,
      { variants: [] },
      400,
    ],
  ])('refuses %s', async (_case, method, path, ana, json, status) => {
    // Without the second argument the helper's default user signs in. The 403 rows send an empty
    // body on purpose: rights are tested before the body, otherwise they would get 400.
    const authorization = await demoAuthorization(
      server,
      ...(ana ? [] : [DEMO_PHONE_NUMBER_WITHOUT_CHAT]),
    );
    const reply = await fetch(new URL(path, server.url), {
      method,
      headers: { accept: 'application/json', 'content-type': 'application/json', authorization },
      body: JSON.stringify(json),
    });
    expect(((await reply.json()) as Reply).headerResponse.statusCode).toBe(status);
  });
});
