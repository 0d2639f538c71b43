// Serves the built page to the window, on the loopback interface only.
import { createReadStream } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { listenOnStablePort } from './port-store.ts';
import { PLACEHOLDER_PAGE } from './placeholder-page.ts';
import { contentTypeFor, resolveStaticFile } from './static-files.ts';
import { servedContentPolicy } from './content-policy.mjs';

export interface PageServer {
  readonly server: Server;
  readonly port: number;
  /** "http://127.0.0.1:<port>", the page's origin. */
  readonly origin: string;
  /** The Host header a request from the page carries. */
  readonly hostHeader: string;
  close(): Promise<void>;
}

export interface PageServerOptions {
  /** The built page folder; nothing outside it is served. Without its index.html a placeholder page is shown. */
  root: string;
  /** The port is kept in this folder between launches. */
  userDataDir: string;
}

function isEntryPath(url: string): boolean {
  const path = url.split('?')[0].split('#')[0];
  return path === '/' || path === '/index.html';
}

// Every answer says what it is, so the browser never guesses a type from the content, and carries
// the page's policy.
function guards(policy: string): Record<string, string> {
  return { 'x-content-type-options': 'nosniff', 'content-security-policy': policy };
}

export async function startPageServer(opts: PageServerOptions): Promise<PageServer> {
  let hostHeader = '';
  let policy = '';
  const send = (res: ServerResponse, status: number, text: string, headers: Record<string, string> = {}) => {
    res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', ...guards(policy), ...headers });
    res.end(text);
  };
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    // Another name for this address (DNS rebinding) gets nothing.
    if (req.headers.host !== hostHeader) return send(res, 403, 'forbidden');
    if (req.method !== 'GET') return send(res, 405, 'method not allowed', { allow: 'GET' });
    const path = req.url ?? '/';
    void resolveStaticFile(opts.root, path).then(async (file) => {
      if (!file) {
        if (isEntryPath(path) && !(await resolveStaticFile(opts.root, '/index.html'))) {
          return send(res, 200, PLACEHOLDER_PAGE, { 'content-type': 'text/html; charset=utf-8' });
        }
        return send(res, 404, 'not found');
      }
      res.writeHead(200, {
        'content-type': contentTypeFor(file),
        'cache-control': 'no-cache',
        ...guards(policy),
      });
      const stream = createReadStream(file);
      stream.on('error', () => res.destroy());
      stream.pipe(res);
    });
  });
  const port = await listenOnStablePort(server, opts.userDataDir);
  hostHeader = `127.0.0.1:${port}`;
  policy = servedContentPolicy(`http://${hostHeader}`);
  return {
    server,
    port,
    origin: `http://${hostHeader}`,
    hostHeader,
    close: () => new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    }),
  };
}
