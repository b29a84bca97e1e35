import { demoTenant, DEMO_PHONE_NUMBER } from './demo_data';
import { platformRoutes } from './routes';
import { startPlatformServer, type PlatformServer } from './server';

let server: PlatformServer;
beforeAll(async () => {
  server = await startPlatformServer({ routes: platformRoutes });
});
afterAll(() => server.close());

async function signIn(): Promise<string> {
  const response = await fetch(`${server.url}/security/session/phone`, {
    method: 'POST',
    headers: {
      accept: 'application/json',
      'content-type': 'application/json',
      'x-subscription': demoTenant.subscription,
    },
    body: JSON.stringify({ phoneNumber: DEMO_PHONE_NUMBER }),
  });
  const body = (await response.json()) as { businessResponse?: { authorization?: string } };
  return body.businessResponse?.authorization ?? '';
}

describe('the local supplier routes', () => {
  it('refuses a supplier query the real server would refuse', async () => {
    const url = new URL('/supplier/supplier', server.url);
    url.search = 'page=1&perPage=20&sort=supplierCode&order=asc&state=010-supplierNew';
    const reply = await fetch(url, {
      headers: { accept: 'application/json', authorization: await signIn() },
    });
    const body = (await reply.json()) as { headerResponse: { statusCode: number } };
    expect(body.headerResponse.statusCode).toBe(400);
  });
});
