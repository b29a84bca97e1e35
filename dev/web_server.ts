/** Serves a web build from a folder; unknown paths get index.html (the app routes itself). */
import { createReadStream, promises as fs } from 'node:fs';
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

const TEXT_TYPES = new Set(['.html', '.js', '.css', '.json', '.map']);

export async function startWebServer(
  dir: string,
  port = 0,
  host = '127.0.0.1',
  rewrite: WebRewrite | null = null,
): Promise<WebServer> {
  const root = path.resolve(dir);
  const rewritten = new Map<string, Promise<Buffer>>();
  const rewrittenFile = (file: string, swap: WebRewrite): Promise<Buffer> => {
    let text = rewritten.get(file);
    if (!text) {
      text = fs
        .readFile(file, 'utf8')
        .then((content) => Buffer.from(content.split(swap.from).join(swap.to)));
      rewritten.set(file, text);
    }
    return text;
  };
  const server: Server = createServer((request, response) => {
    void (async () => {
      const pathname = decodedPath(request.url ?? '/');
      let file = path.resolve(root, `.${pathname}`);
      if (!file.startsWith(root)) file = path.join(root, 'index.html');
      const stat = await fs.stat(file).catch(() => null);
      if (!stat || stat.isDirectory()) file = path.join(root, 'index.html');
      const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
      if (rewrite && TEXT_TYPES.has(path.extname(file))) {
        const body = await rewrittenFile(file, rewrite);
        response.writeHead(200, { 'content-type': type }).end(body);
        return;
      }
      // A file that goes away between the check and the read (a build being replaced) must end
      // this one reply, not the whole server.
      const stream = createReadStream(file);
      stream.once('open', () => {
        response.writeHead(200, { 'content-type': type });
        stream.pipe(response);
      });
      stream.once('error', () => {
        if (!response.headersSent) response.writeHead(404);
        response.end();
      });
    })().catch(() => {
      if (!response.headersSent) response.writeHead(500);
      response.end();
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
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
