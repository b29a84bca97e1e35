/**
 * Builds the web app into a folder, pointed at the given hosts; `npm run bench` builds its bare
 * projects through it too, so every build it compares is made the same way.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { markStartScriptsForEagerCompile } from './compile_hints';
import { envText } from './env';

export type WebBuildOptions = {
  outDir: string;
  apiHost: string;
  realtimeHost?: string;
  env?: Record<string, string>;
  quiet?: boolean;
  /** Keeps names readable, for a profile (the bytes and the timings are then not the shipped ones). */
  noMinify?: boolean;
  /** Ends the bundler when the caller goes away (Ctrl-C on `npm start`). */
  signal?: AbortSignal;
  /**
   * Another project to build instead of the app, with the same flags and last step: one laid out
   * beside the app with the app's packages and its bundler and Babel settings (the bench's).
   */
  projectRoot?: string;
};

const root = path.resolve(__dirname, '..');

export function buildWeb(options: WebBuildOptions): Promise<void> {
  // The bundler keeps its transform cache under the temporary directory, shared by every build
  // on the machine, and that cache does not know the inlined settings: a build running at the
  // same time with other settings could hand this one its transforms. Each build gets its own.
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'talvessa-web-build-'));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    TMPDIR: scratch,
    EXPO_OFFLINE: '1',
    CI: '1', // no interactive prompts
    // Production exports drop the exports nothing imports (react-native-paper's index alone
    // brings every component otherwise): about a tenth of the start-up JS.
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    EXPO_PUBLIC_API_HOST: options.apiHost,
    EXPO_PUBLIC_REALTIME_HOST: options.realtimeHost ?? options.apiHost,
    ...options.env,
  };
  // --clear: the hosts are inlined into the bundle, so a cached transform could keep old ones.
  const args = ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', options.outDir];
  if (options.noMinify) args.push('--no-minify');
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: options.projectRoot ?? root,
      env,
      stdio: options.quiet ? ['ignore', 'ignore', 'pipe'] : 'inherit',
      // Its own process group, so that ending it ends npx's bundler child too.
      detached: options.signal !== undefined,
    });
    const stop = () => {
      if (child.pid === undefined || child.exitCode !== null) return;
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        child.kill('SIGTERM');
      }
    };
    options.signal?.addEventListener('abort', stop, { once: true });
    let errors = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      errors += chunk.toString();
    });
    const cleanUp = () => {
      options.signal?.removeEventListener('abort', stop);
      rmSync(scratch, { recursive: true, force: true });
    };
    child.on('error', (error) => {
      cleanUp();
      reject(error);
    });
    child.on('exit', (code) => {
      cleanUp();
      if (code !== 0) {
        reject(new Error(`web build failed (exit ${code ?? 'signal'})\n${errors.slice(-4000)}`));
        return;
      }
      try {
        markStartScriptsForEagerCompile(options.outDir);
        resolve();
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  });
}

if (require.main === module) {
  const port = envText('API_PORT') ?? '4010';
  buildWeb({ outDir: path.join(root, 'dist'), apiHost: `localhost:${port}` }).catch((error) => {
    process.stderr.write(`${String(error)}\n`);
    process.exit(1);
  });
}
