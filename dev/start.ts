/**
 * `npm start`: builds the web app against the local platform server, starts both, and prints
 * the address to open. API_PORT (default 4010) and WEB_PORT (default 8080) move them. The last
 * build is served again at once when nothing it was made from changed; `npm start -- --rebuild`
 * builds anew all the same.
 */
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { inlinedSettings, webBuildKey } from './build_key';
import { buildWeb } from './build_web';
import { envText } from './env';
import { platformModules } from './platform-server/modules';
import { portHolder, portHolderText } from './port_holder';
import { startPlatformServer } from './platform-server/server';
import { startWebServer } from './web_server';

const say = (line: string) => process.stdout.write(`${line}\n`);

async function main(): Promise<void> {
  const rebuild = process.argv.slice(2).includes('--rebuild');
  const apiPort = portSetting('API_PORT', 4010);
  const webPort = portSetting('WEB_PORT', 8080);
  const outDir = path.resolve(__dirname, '..', 'dist');
  const keyFile = path.join(outDir, '.build-key');
  const apiHost = `localhost:${apiPort}`;
  const mapSettings = demoMapSettings(apiPort);
  const key = webBuildKey(
    inlinedSettings({
      EXPO_PUBLIC_API_HOST: apiHost,
      EXPO_PUBLIC_REALTIME_HOST: apiHost,
      ...mapSettings,
    }),
  );
  const reusable =
    !rebuild &&
    existsSync(path.join(outDir, 'index.html')) &&
    existsSync(keyFile) &&
    readFileSync(keyFile, 'utf8').trim() === key;
  let ready = reusable;
  // The ports are taken first, so a busy one is told before the build's wait, not after it.
  // The controls (another device's changes, a lost reply) answer only on this machine's
  // loopback address, where the server listens.
  const platform = await listening('API_PORT', apiPort, () =>
    startPlatformServer({ port: apiPort, modules: platformModules, controls: true }),
  );
  const web = await listening('WEB_PORT', webPort, () =>
    startWebServer(outDir, { port: webPort, isReady: () => ready }),
  ).catch(async (error: unknown) => {
    await platform.close();
    throw error;
  });
  const building = new AbortController();
  let stopping = false;
  const stop = (code: number) => {
    if (stopping) return;
    stopping = true;
    building.abort();
    void Promise.all([web.close(), platform.close()]).then(() => process.exit(code));
  };
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));
  process.on('SIGHUP', () => stop(0));
  say(`Servidor local de la plataforma: ${platform.url}`);
  if (reusable) {
    say('Usando la compilación anterior (sin cambios)');
  } else {
    say(`Compilando la app web; mientras tanto ${web.url} muestra una página de espera…`);
    const began = Date.now();
    const ticker = setInterval(() => {
      say(`  compilando… ${Math.round((Date.now() - began) / 1000)} s`);
    }, 10_000);
    try {
      // A build that stops half-way must not pass for the last good one.
      rmSync(keyFile, { force: true });
      await buildWeb({
        outDir,
        apiHost,
        env: mapSettings,
        quiet: true,
        signal: building.signal,
      });
      writeFileSync(keyFile, `${key}\n`);
    } catch (error) {
      if (stopping) return;
      stop(1);
      throw error;
    } finally {
      clearInterval(ticker);
    }
    say(`Compilada en ${Math.round((Date.now() - began) / 1000)} s`);
    ready = true;
  }
  say(`\nAbre la app en ${web.url}\n`);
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
    throw new Error(`${variable}=${text} no es un puerto: usa un número entero de 1 a 65535.`);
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
      const holder = code === 'EADDRINUSE' ? portHolderText(portHolder(port)) : '';
      throw new Error(
        `El puerto ${port} ${code === 'EADDRINUSE' ? `ya está en uso${holder}` : 'no está permitido'}: ` +
          `elige otro con ${variable} (por ejemplo ${variable}=${port + 1} npm start).`,
      );
    }
    throw error;
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
