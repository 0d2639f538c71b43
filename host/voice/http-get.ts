// The download's view of the network: one GET with headers, an abort signal and an idle time-out.
import http from 'node:http';
import https from 'node:https';
import type { Readable } from 'node:stream';

export interface HttpAnswer {
  status: number;
  body: Readable | null;
}

export interface HttpGetOptions {
  headers?: Record<string, string>;
  signal?: AbortSignal;
  /** Fails the request when nothing arrives for this long, also in the middle of the body. */
  idleMs?: number;
}

export type HttpGet = (url: string, options?: HttpGetOptions) => Promise<HttpAnswer>;

const MAX_REDIRECTS = 5;

function getOnce(url: URL, options: HttpGetOptions): Promise<{ status: number; location?: string; body: Readable }> {
  return new Promise((resolve, reject) => {
    const client = url.protocol === 'https:' ? https : url.protocol === 'http:' ? http : null;
    if (!client) {
      reject(new Error(`Unsupported address ${url.protocol}`));
      return;
    }
    const req = client.get(url, { headers: options.headers, signal: options.signal }, (res) => {
      resolve({ status: res.statusCode ?? 0, location: res.headers.location, body: res });
    });
    const idle = options.idleMs;
    if (idle) req.setTimeout(idle, () => req.destroy(new Error(`timeout: nothing received for ${idle} ms`)));
    req.on('error', reject);
  });
}

/** GET over node:http and node:https, following redirects as browsers do. */
export const nodeHttpGet: HttpGet = async (address, options = {}) => {
  let url = new URL(address);
  for (let hops = 0; ; hops++) {
    const answer = await getOnce(url, options);
    const redirect = answer.status >= 300 && answer.status < 400 && answer.status !== 304 && answer.location;
    if (!redirect || hops >= MAX_REDIRECTS) return { status: answer.status, body: answer.body };
    answer.body.resume();
    url = new URL(answer.location as string, url);
  }
};
