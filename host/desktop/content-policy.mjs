// What the studio page may load and reach. The built page carries it as a meta tag, which cannot
// know the port the page is served on; the page server sends it as a header too, with the page's
// own origin and bridge port as the only places to connect to, and nothing may frame the page,
// change its base address or send a form.

const LOADS = [
  "default-src 'self'",
  "script-src 'self' blob: 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
];
const WORKERS = "worker-src 'self' blob:";

/** The meta tag's policy: the bridge may be on any loopback port (a development page is served elsewhere). */
export const CONTENT_SECURITY_POLICY = [
  ...LOADS,
  "connect-src 'self' blob: data: ws://localhost:* http://localhost:* ws://127.0.0.1:* http://127.0.0.1:*",
  WORKERS,
].join('; ');

/** The header's policy for a page served at `origin` ("http://127.0.0.1:<port>"), its bridge on the same port. */
export function servedContentPolicy(origin) {
  const bridge = origin.replace(/^http:/, 'ws:');
  return [
    ...LOADS,
    `connect-src 'self' blob: data: ${bridge}`,
    WORKERS,
    "frame-ancestors 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}
