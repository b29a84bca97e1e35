import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startWebServer, type WebServer } from './web_server';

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
    writeFileSync(path.join(dir, 'env.js'), 'api("localhost:59999");ws("localhost:59999")');
    writeFileSync(path.join(dir, 'logo.png'), 'localhost:59999');
    const other = await startWebServer(dir, 0, '127.0.0.1', {
      from: 'localhost:59999',
      to: 'localhost:41234',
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
    await expect(startWebServer(dir, web.port)).rejects.toMatchObject({ code: 'EADDRINUSE' });
  });
});
