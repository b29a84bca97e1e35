/** Serves a web build from a folder; unknown paths get index.html (the app routes itself). */
import { promises as fs } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

/**
 * The request's path, decoded; a malformed escape ("%E0%A4%A") is no file name, so the path
 * stays as sent and falls through to index.html, where the app's own routing answers it.
 */
function decodedPath(url: string): string {
  const pathname = new URL(url, 'http://x').pathname;
  try {
    return decodeURIComponent(pathname);
  } catch {
    return pathname;
  }
}

export type WebServer = { url: string; port: number; close(): Promise<void> };

/**
 * Text put in place of another in every text file served: the browser flows build the app once
 * against a placeholder API host and serve that one build to several local servers, each its own.
 */
export type WebRewrite = { readonly from: string; readonly to: string };

export type WebServerOptions = {
  port?: number;
  host?: string;
  rewrite?: WebRewrite | null;
  /** While this says no (a build under way), every page is the waiting page. */
  isReady?: () => boolean;
  /** Where a failed request is told; standard error by default. */
  log?: (line: string) => void;
};

const TEXT_TYPES = new Set(['.html', '.js', '.css', '.json', '.map']);

/** What a browser gets while the app is being built: it asks again by itself. */
export const WAITING_PAGE = `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta http-equiv="refresh" content="3">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Compilando la app…</title></head>
<body style="font-family: sans-serif; margin: 3em; text-align: center">
<h1>Compilando la app…</h1><p>La página se recarga sola cuando esté lista.</p></body></html>
`;

class HttpFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export async function startWebServer(
  dir: string,
  options: WebServerOptions = {},
): Promise<WebServer> {
  const { port = 0, host = '127.0.0.1', rewrite = null, isReady = () => true } = options;
  const log = options.log ?? ((line: string) => process.stderr.write(`${line}\n`));
  const root = path.resolve(dir);
  const rewritten = new Map<string, Promise<Buffer>>();
  const rewrittenFile = (file: string, swap: WebRewrite): Promise<Buffer> => {
    let text = rewritten.get(file);
    if (!text) {
      text = fs
        .readFile(file, 'utf8')
        .then((content) => Buffer.from(content.split(swap.from).join(swap.to)));
      // A failed read is not kept: the next request reads again.
      text.catch(() => rewritten.delete(file));
      rewritten.set(file, text);
    }
    return text;
  };
  /** The file's bytes, or an HTTP failure: 404 for a file that is not there, else 500. */
  const read = async (file: string): Promise<Buffer> => {
    try {
      if (rewrite && TEXT_TYPES.has(path.extname(file))) return await rewrittenFile(file, rewrite);
      return await fs.readFile(file);
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      const status = code === 'ENOENT' ? 404 : 500;
      throw new HttpFailure(
        status,
        `${path.relative(root, file) || file}: ${String(code ?? error)}`,
      );
    }
  };
  const server: Server = createServer((request, response) => {
    const answer = async () => {
      if (!isReady()) {
        response
          .writeHead(503, { 'content-type': TYPES['.html'] ?? 'text/html', 'retry-after': '3' })
          .end(WAITING_PAGE);
        return;
      }
      const pathname = decodedPath(request.url ?? '/');
      let file = path.resolve(root, `.${pathname}`);
      if (!file.startsWith(root)) file = path.join(root, 'index.html');
      const stat = await fs.stat(file).catch(() => null);
      if (!stat || stat.isDirectory()) file = path.join(root, 'index.html');
      const body = await read(file);
      response
        .writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' })
        .end(body);
    };
    answer().catch((error: unknown) => {
      const status = error instanceof HttpFailure ? error.status : 500;
      log(
        `web server: ${request.method ?? 'GET'} ${request.url ?? '/'} answered ${status} (${error instanceof Error ? error.message : String(error)})`,
      );
      if (response.headersSent) {
        response.destroy();
        return;
      }
      response
        .writeHead(status, { 'content-type': 'text/plain; charset=utf-8' })
        .end(status === 404 ? 'No encontrado' : 'Error del servidor');
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const actual = (server.address() as AddressInfo).port;
  return {
    url: `http://localhost:${actual}`,
    port: actual,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        // A browser's open keep-alive connection must not hold `npm start` up on Ctrl-C.
        server.closeAllConnections();
      }),
  };
}
