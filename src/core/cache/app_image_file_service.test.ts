/*
 * Runs image requests against real local HTTP servers and, for the browser case, against a
 * scripted fetch. The platform server issues the redirects and holds the session behind the token,
 * while a second server records what reaches it, which shows whether the token crossed to another
 * origin. Servers start once per group and close after it, and the second server's record is
 * emptied before each redirect test that reads it.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  PROTECTED_PICTURE,
  PROTECTED_PICTURE_PATH,
  PUBLIC_PICTURE,
} from '@dev/platform-server/media_routes';
import { platformRoutes } from '@dev/platform-server/routes';
import { startPlatformServer, type PlatformServer } from '@dev/platform-server/server';
import type { FetchFunction } from '../networking/api_client';
import { AppImageFileService, type AppImageFetchResult } from './app_image_file_service';

/** A second origin that records what reaches it and answers from a handler. */
async function startForeignServer(
  answer: (path: string) => { status: number; location?: string; body?: Buffer },
) {
  const seen: { path: string; headers: IncomingHttpHeaders }[] = [];
  const server: Server = createServer((request, response) => {
    const path = request.url ?? '/';
    // Recorded before the reply is sent, so the entry is already there when the awaiting test
    // looks for it.
    seen.push({ path, headers: request.headers });
    const { status, location, body } = answer(path);
    response.writeHead(status, {
      ...(location ? { location } : {}),
      ...(body ? { 'content-type': 'image/png' } : {}),
    });
    response.end(body);
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * Consumes the response body, which can be read only once per result.
 */
async function bytesOf(result: AppImageFetchResult): Promise<Buffer> {
  if (!result.ok) throw new Error(`expected a reply, got "${result.message}"`);
  return Buffer.from(await result.response.arrayBuffer());
}

describe('AppImageFileService against the local platform server', () => {
  let server: PlatformServer;
  // The fixed clock lets the receive time be compared exactly.
  const service = new AppImageFileService({ now: () => 1_700_000_000_000 });
  const token = { Authorization: 'tok-media', 'User-Agent': 'lumeda-test' };

  beforeAll(async () => {
    server = await startPlatformServer({ routes: platformRoutes });
    // The session key must equal the Authorization value in `token`; without a match the protected
    // picture is not served.
    server.state.sessions.set('tok-media', { subscriptionCode: 'SUB-1', userCode: 'USR-1' });
  });
  afterAll(() => server.close());

  it('returns the reply with the time it was received', async () => {
    const result = await service.get(`${server.url}/media/images/public/logo.png`);
    expect(result.ok && [result.response.status, result.receivedAt]).toEqual([
      200, 1_700_000_000_000,
    ]);
    expect(await bytesOf(result)).toEqual(PUBLIC_PICTURE);
  });

  it.each([301, 302, 303, 307, 308])(
    'keeps the token along a same-origin chain of %i redirects',
    async (status) => {
      const result = await service.get(`${server.url}/media/redirect/3?status=${status}`, token);
      // On a failed result the expression is false, so the comparison fails instead of being
      // skipped.
      expect(result.ok && result.url).toBe(`${server.url}${PROTECTED_PICTURE_PATH}`);
      expect(await bytesOf(result)).toEqual(PROTECTED_PICTURE);
    },
  );

  it('follows five redirects and fails on the sixth', async () => {
    expect((await service.get(`${server.url}/media/redirect/5`, token)).ok).toBe(true);
    expect(await service.get(`${server.url}/media/redirect/6`, token)).toEqual({
      ok: false,
      message: 'Image redirect limit exceeded',
    });
  });

  it('answers a transport failure with a failure value', async () => {
    const closed = await startForeignServer(() => ({ status: 200 }));
    // Closing the server leaves an address that had a listener a moment ago and now has none, so
    // the connection fails without relying on a fixed port number.
    await closed.close();
    const result = await service.get(`${closed.url}/gone.png`, token);
    expect(result.ok).toBe(false);
  });

  describe('a redirect to another origin', () => {
    let foreign: Awaited<ReturnType<typeof startForeignServer>>;

    beforeAll(async () => {
      foreign = await startForeignServer((path) =>
        path === '/back'
          ? { status: 302, location: `${server.url}${PROTECTED_PICTURE_PATH}` }
          : { status: 200, body: PUBLIC_PICTURE },
      );
    });
    afterAll(() => foreign.close());
    beforeEach(() => {
      // Empties the same array the request handler pushes to; a new array would leave the handler
      // filling the old one.
      foreign.seen.length = 0;
    });

    // Encoding keeps the whole target inside the `to` parameter, whatever characters its own
    // address contains.
    const away = (to: string) => `${server.url}/media/redirect-away?to=${encodeURIComponent(to)}`;

    it('reaches it without the token but with the safe headers', async () => {
      const result = await service.get(away(`${foreign.url}/stored/1.png`), token);
      expect(await bytesOf(result)).toEqual(PUBLIC_PICTURE);
      expect(foreign.seen).toHaveLength(1);
      // Node gives incoming header names in lower case, hence the spelling here.
      expect(foreign.seen[0]?.headers.authorization).toBeUndefined();
      expect(foreign.seen[0]?.headers['user-agent']).toBe('lumeda-test');
    });

    it('keeps the token dropped when the chain comes back to the API origin', async () => {
      const result = await service.get(away(`${foreign.url}/back`), token);
      expect(foreign.seen.map((request) => request.path)).toEqual(['/back']);
      // The chain is platform, foreign, platform: the last request arrives without the token and
      // gets 401. The result is still ok, because ok means that a reply came, whatever its status.
      expect(result.ok && result.response.status).toBe(401);
    });

    it('treats the same host on another port as another origin', async () => {
      const sameHostOtherPort = foreign.url.replace('127.0.0.1', 'localhost');
      await service.get(away(`${sameHostOtherPort}/stored/2.png`), token);
      expect(foreign.seen[0]?.headers.authorization).toBeUndefined();
    });
  });
});

describe('AppImageFileService in a browser', () => {
  it('follows a redirect the browser hides with only the headers any address may see', async () => {
    const sent: RequestInit[] = [];
    const fetch: FetchFunction = (_input, init) => {
      sent.push(init);
      // The call is recorded before this check, so a length of 1 means the first request, which
      // gets the hidden redirect, and later ones get the picture.
      if (sent.length > 1) return Promise.resolve(new Response(PUBLIC_PICTURE, { status: 200 }));
      const hidden = new Response(null, { status: 200 });
      // The constructor cannot build a response of this type and `type` has no setter, so an own
      // property shadows it. The status is 200 because the constructor rejects the 0 that a real
      // one carries.
      Object.defineProperty(hidden, 'type', { value: 'opaqueredirect' });
      return Promise.resolve(hidden);
    };
    const service = new AppImageFileService({ fetch });
    const result = await service.get('https://api.example.com/media/1', {
      Authorization: 'tok-1',
      'User-Agent': 'lumeda-test',
    });
    expect(await bytesOf(result)).toEqual(PUBLIC_PICTURE);
    // The order matters: the first request carries the token and stops at the redirect; the second
    // lets fetch follow it, without the token, since the target's origin cannot be read.
    expect(sent.map((init) => [init.redirect, init.headers])).toEqual([
      ['manual', { Authorization: 'tok-1', 'User-Agent': 'lumeda-test' }],
      ['follow', { 'User-Agent': 'lumeda-test' }],
    ]);
  });
});
