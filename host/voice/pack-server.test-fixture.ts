// A local HTTP server that serves a voice pack folder like the download host, with switches for faults.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { streamEndlessly, type EndlessBody } from '../testing/endless-body.ts';

export interface PackServerOptions {
  ignoreRanges?: boolean;
  /** Paths served with one byte changed. */
  corrupt?: Set<string>;
  /** Paths answered with this status instead. */
  status?: Map<string, number>;
  /** Paths whose body stops after a few bytes and never ends. */
  stall?: Set<string>;
  /** Paths whose body streams without end, as fast as the client reads. */
  endless?: Set<string>;
  /** The manifest served instead of the folder's own. */
  manifest?: unknown;
  /** Request addresses (path and query) answered with a redirect to another address. */
  redirect?: Map<string, string>;
  /** Called before each answer, to look at the folder at that moment. */
  onRequest?: (path: string) => void;
}

export interface PackServer {
  url: string;
  requests: Array<{ path: string; headers: IncomingHttpHeaders }>;
  /** Bytes written on endless bodies so far. */
  endlessBytes(): number;
  close(): Promise<void>;
}

export async function startPackServer(dir: string, opts: PackServerOptions = {}): Promise<PackServer> {
  const requests: PackServer['requests'] = [];
  const endless: EndlessBody[] = [];
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname.replace(/^\/pack\//, ''));
    requests.push({ path, headers: req.headers });
    opts.onRequest?.(path);
    const to = opts.redirect?.get(req.url ?? '');
    if (to) {
      res.writeHead(302, { location: to }).end();
      return;
    }
    if (opts.endless?.has(path)) {
      endless.push(streamEndlessly(res));
      return;
    }
    const status = opts.status?.get(path);
    if (status) {
      res.writeHead(status).end();
      return;
    }
    let body: Buffer;
    try {
      body = path === 'manifest.json' && opts.manifest !== undefined ? Buffer.from(JSON.stringify(opts.manifest)) : readFileSync(join(dir, ...path.split('/')));
    } catch {
      res.writeHead(404).end();
      return;
    }
    if (opts.corrupt?.has(path)) {
      body = Buffer.from(body);
      body[body.length >> 1] ^= 0xff;
    }
    if (opts.stall?.has(path)) {
      res.writeHead(200, { 'content-length': body.length });
      res.write(body.subarray(0, 8));
      return;
    }
    const range = /^bytes=(\d+)-$/.exec(req.headers.range ?? '');
    if (range && !opts.ignoreRanges) {
      const from = Number(range[1]);
      res.writeHead(206, { 'content-range': `bytes ${from}-${body.length - 1}/${body.length}` }).end(body.subarray(from));
      return;
    }
    res.writeHead(200).end(body);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/pack`,
    requests,
    endlessBytes: () => endless.reduce((sum, body) => sum + body.sent, 0),
    close: () =>
      new Promise((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}
