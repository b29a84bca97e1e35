/*
 * Runs the web server on real sockets over temporary folders and reads its replies with fetch. One
 * folder and one server are shared, made before the tests and taken down after them. A test that
 * needs other options starts its own server and closes it in `finally`, so a failed expectation
 * leaves no socket open.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startWebServer, WAITING_PAGE, type WebServer } from './web_server';

let dir: string;
let web: WebServer;
beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'talvessa-web-'));
  writeFileSync(path.join(dir, 'index.html'), '<p>app</p>');
  writeFileSync(path.join(dir, 'app.js'), 'run();');
  web = await startWebServer(dir);
});
afterAll(async () => {
  await web.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the web server of `npm start`', () => {
  // URL parsing counts `%2e%2e` as `..`, so fetch already sends the last address as /etc/passwd.
  // The folder has no etc/passwd, and index.html answers, as it does for /home.
  it.each([
    ['/app.js', 'run();'],
    ['/home', '<p>app</p>'],
    ['/home/extra/%E0%A4%A', '<p>app</p>'], // a malformed escape is the app's to route
    ['/%2e%2e/%2e%2e/etc/passwd', '<p>app</p>'],
  ])('answers %s', async (address, body) => {
    const reply = await fetch(web.url + address);
    expect(reply.status).toBe(200);
    expect(await reply.text()).toBe(body);
  });

  it('serves one build to another API host, leaving binary files as they are', async () => {
    // The host stands twice to show that each occurrence is replaced. The .png holds the same text
    // but is no text type, so its bytes go out unchanged.
    writeFileSync(path.join(dir, 'env.js'), 'api("localhost:59999");ws("localhost:59999")');
    writeFileSync(path.join(dir, 'logo.png'), 'localhost:59999');
    const other = await startWebServer(dir, {
      rewrite: { from: 'localhost:59999', to: 'localhost:41234' },
    });
    try {
      const text = (address: string) => fetch(other.url + address).then((reply) => reply.text());
      expect(await text('/env.js')).toBe('api("localhost:41234");ws("localhost:41234")');
      expect(await text('/logo.png')).toBe('localhost:59999');
    } finally {
      await other.close();
    }
  });

  it('refuses a port that is taken, with the error that names it', async () => {
    await expect(startWebServer(dir, { port: web.port })).rejects.toMatchObject({
      code: 'EADDRINUSE',
    });
  });

  it('answers every page with the waiting page while a build is under way', async () => {
    let ready = false;
    const building = await startWebServer(dir, { isReady: () => ready });
    try {
      const reply = await fetch(`${building.url}/app.js`);
      expect(reply.status).toBe(503);
      expect(await reply.text()).toBe(WAITING_PAGE);
      // `isReady` is asked on each request, so flipping the variable changes the next answer
      // without a restart.
      ready = true;
      expect(await (await fetch(`${building.url}/app.js`)).text()).toBe('run();');
    } finally {
      await building.close();
    }
  });

  it.each([
    // a build folder without its page (the build was taken away), and one that cannot be read
    ['a missing', 404, 'No encontrado'],
    ['an unreadable', 500, 'Error del servidor'],
  ] as const)(
    'answers a %s page with %i, tells why and keeps serving',
    async (kind, status, text) => {
      const broken = mkdtempSync(path.join(os.tmpdir(), 'talvessa-web-broken-'));
      writeFileSync(path.join(broken, 'app.js'), 'run();');
      // A folder named index.html makes the read fail with a code other than ENOENT, hence 500;
      // with no index.html at all the code is ENOENT, hence 404.
      if (kind === 'an unreadable') mkdirSync(path.join(broken, 'index.html'));
      const lines: string[] = [];
      const server = await startWebServer(broken, { log: (line) => lines.push(line) });
      try {
        const reply = await fetch(`${server.url}/home`);
        expect(reply.status).toBe(status);
        expect(await reply.text()).toBe(text);
        // The server logs before it replies, so the line is already there once the reply has
        // arrived.
        expect(lines).toEqual([expect.stringContaining(`GET /home answered ${status}`)]);
        expect(await (await fetch(`${server.url}/app.js`)).text()).toBe('run();');
      } finally {
        await server.close();
        rmSync(broken, { recursive: true, force: true });
      }
    },
  );
});
