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
  const apiPort = portSetting('API_PORT', 4010);
  const webPort = portSetting('WEB_PORT', 8080);
  const outDir = path.resolve(__dirname, '..', 'dist');
  // The ports are taken first, so a busy one is told before the build's wait, not after it.
  const platform = await listening('API_PORT', apiPort, () =>
    startPlatformServer({ port: apiPort, routes: platformRoutes }),
  );
  const web = await listening('WEB_PORT', webPort, () => startWebServer(outDir, webPort)).catch(
    async (error: unknown) => {
      await platform.close();
      throw error;
    },
  );
  process.stdout.write('Building the web app…\n');
  try {
    await buildWeb({
      outDir,
      apiHost: `localhost:${apiPort}`,
      env: demoMapSettings(apiPort),
      quiet: true,
    });
  } catch (error) {
    await Promise.all([web.close(), platform.close()]);
    throw error;
  }
  process.stdout.write(`Local platform server: ${platform.url}\n`);
  process.stdout.write(`\nOpen the app at ${web.url}\n\n`);
  const stop = () => {
    void Promise.all([web.close(), platform.close()]).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/**
 * Without a map token of its own the demo build looks addresses up in the local server's
 * geocoder, with a token it accepts. A token given without an origin is a real service's, so
 * it keeps the real origin.
 */
function demoMapSettings(apiPort: number): Record<string, string> {
  const token = envText('EXPO_PUBLIC_MAPBOX_ACCESS_TOKEN')?.trim() ?? '';
  const origin = envText('EXPO_PUBLIC_MAPBOX_API_URL')?.trim() ?? '';
  if (token !== '') return {};
  return {
    EXPO_PUBLIC_MAPBOX_ACCESS_TOKEN: 'pk.local-demo',
    ...(origin === '' ? { EXPO_PUBLIC_MAPBOX_API_URL: `http://localhost:${apiPort}` } : {}),
  };
}

function portSetting(variable: string, fallback: number): number {
  const text = envText(variable);
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${variable}=${text} is not a port: use a whole number from 1 to 65535.`);
  }
  return port;
}

/** A port that is taken ends the start with one line that says which and how to move it. */
async function listening<T>(variable: string, port: number, start: () => Promise<T>): Promise<T> {
  try {
    return await start();
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    if (code === 'EADDRINUSE' || code === 'EACCES') {
      throw new Error(
        `Port ${port} is ${code === 'EADDRINUSE' ? 'already in use' : 'not allowed'}: ` +
          `set ${variable} to another port (for example ${variable}=${port + 1} npm start).`,
      );
    }
    throw error;
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
