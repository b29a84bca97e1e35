import { changeQuoteStatus } from './quote_routes';
import { demoAuthorization } from './route_test_session';
import { platformModules } from './modules';
import { startPlatformServer, type PlatformServer } from './server';

let server: PlatformServer;
beforeAll(async () => {
  server = await startPlatformServer({ modules: platformModules, controls: true });
});
afterAll(() => server.close());

describe('the local quote routes', () => {
  it('reports a changed status on the quote channel with a new revision', () => {
    const emit = jest.spyOn(server.realtime, 'emit');
    const changed = changeQuoteStatus(server.state, server.realtime, 'QUO-0001', 'sent');
    expect(changed?.revisionHash).toBe('rev-quo-0001-2');
    expect(emit).toHaveBeenCalledWith('channel-quote', 'updated', expect.anything());
    emit.mockRestore();
  });

  it('serves the PDF only with a token', async () => {
    const pdf = new URL('/quote/quote/QUO-0002/pdf', server.url);
    expect((await fetch(pdf)).status).toBe(401);
    const signed = await fetch(pdf, {
      headers: { authorization: await demoAuthorization(server) },
    });
    expect(signed.status).toBe(200);
  });

  it('refuses only the next read of a quote once told to', async () => {
    const read = async () =>
      (
        await fetch(new URL('/quote/quote/QUO-0002', server.url), {
          headers: { accept: 'application/json', authorization: await demoAuthorization(server) },
        })
      ).status;
    const control = await fetch(new URL('/__control/quote/fail-next-read', server.url), {
      method: 'POST',
    });
    expect(control.status).toBe(200);
    expect([await read(), await read()]).toEqual([503, 200]);
  });
});
