/**
 * `npm start`: builds the web app against the local platform server, starts both, and prints
 * the address to open. API_PORT (default 4010) and WEB_PORT (default 8080) move them.
 */
import path from 'node:path';

import { buildWeb } from './build_web';
import { envText } from './env';
import { platformRoutes } from './platform-server/routes';
import { startPlatformServer } from './platform-server/server';
import { startWebServer } from './web_server';

async function main(): Promise<void> {
  const apiPort = Number.parseInt(envText('API_PORT') ?? '4010', 10);
  const webPort = Number.parseInt(envText('WEB_PORT') ?? '8080', 10);
  const outDir = path.resolve(__dirname, '..', 'dist');
  process.stdout.write('Building the web app…\n');
  await buildWeb({ outDir, apiHost: `localhost:${apiPort}`, quiet: true });
  const platform = await startPlatformServer({ port: apiPort, routes: platformRoutes });
  const web = await startWebServer(outDir, webPort);
  process.stdout.write(`Local platform server: ${platform.url}\n`);
  process.stdout.write(`\nOpen the app at ${web.url}\n\n`);
  const stop = () => {
    void Promise.all([web.close(), platform.close()]).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
