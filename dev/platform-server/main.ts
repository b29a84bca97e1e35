/** Runs the local platform server on its own: `npm run server` (PORT, default 4010). */
import { envText } from '../env';
import { platformRoutes } from './routes';
import { startPlatformServer } from './server';

async function main(): Promise<void> {
  const port = Number.parseInt(envText('PORT') ?? '4010', 10);
  const server = await startPlatformServer({ port, routes: platformRoutes });
  process.stdout.write(`Local platform server on ${server.url}\n`);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
