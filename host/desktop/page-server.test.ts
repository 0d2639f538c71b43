/*
 * Tests the page server over real loopback connections, with a temporary page folder for each test
 * and a secret file placed just outside it. The tests cover which requests are refused, how the
 * port is kept between launches, the placeholder page and the policy header. The last one loads a
 * page in a real browser to see the policy enforced, and is skipped where none is installed. Each
 * server is closed before its folders are removed.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startPageServer } from './page-server.ts';
import { findBrowser } from './find-browser.ts';
import { withProbeWindow } from './testing/probe-window.ts';
import { PORT_FILE } from './port-store.ts';

interface Answer { status: number; body: string; type?: string; sniff?: string; policy?: string }

/**
 * Uses the plain http request because it sends the path exactly as written; a URL parser would
 * collapse "/../" before it reached the server. The Host header can be set as well, and defaults
 * to the one the server expects.
 */
function get(port: number, path: string, opts: { method?: string; host?: string } = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method: opts.method ?? 'GET', headers: { host: opts.host ?? `127.0.0.1:${port}` } }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => { body += c; });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, type: res.headers['content-type'], sniff: res.headers['x-content-type-options'] as string | undefined, policy: res.headers['content-security-policy'] as string | undefined }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Builds base/page as the root, with base/secret.txt beside it and a link inside the root pointing
 * to that secret. The data folder is only named, not created, so tests that need it beforehand
 * must make it themselves.
 */
async function withFolders(run: (root: string, userData: string, base: string) => Promise<void>): Promise<void> {
  const base = await mkdtemp(join(tmpdir(), 'zeplo-pages-'));
  try {
    const root = join(base, 'page');
    await mkdir(join(root, 'sub'), { recursive: true });
    await writeFile(join(root, 'index.html'), '<p>studio</p>');
    await writeFile(join(root, 'sub', 'app.js'), 'x');
    await writeFile(join(base, 'secret.txt'), 'secret');
    await symlink(join(base, 'secret.txt'), join(root, 'link.txt'));
    await run(root, join(base, 'data'), base);
  } finally {
    await rm(base, { recursive: true, force: true });
  }
}

test('the page server gives only GET requests for files inside the page folder', async () => {
  await withFolders(async (root, userData, base) => {
    // A link to a whole folder, besides the file link from withFolders: here the last part of the
    // requested path is an ordinary file and only its parent leads outside.
    await symlink(base, join(root, 'outdir'));
    const server = await startPageServer({ root, userDataDir: userData });
    try {
      assert.equal(server.origin, `http://127.0.0.1:${server.port}`);
      // Checks the address actually bound, since the origin string alone would look the same for a
      // server listening on every interface.
      assert.equal(server.server.address() && (server.server.address() as { address: string }).address, '127.0.0.1');
      const ok = await get(server.port, '/');
      assert.deepEqual([ok.status, ok.body, ok.type, ok.sniff], [200, '<p>studio</p>', 'text/html; charset=utf-8', 'nosniff']);
      assert.equal((await get(server.port, '/sub/app.js?v=1')).type, 'text/javascript; charset=utf-8');
      // Path, expected status and request options. The paths try to leave the root by dots,
      // encoded slashes, backslashes, links and absolute names. "/%E0%A4%A" ends in an incomplete
      // escape that cannot be decoded, and must still get an answer.
      const refused: Array<[string, number, { method?: string; host?: string }?]> = [
        ['/../secret.txt', 404],
        ['/%2e%2e/secret.txt', 404],
        ['/sub/..%2f..%2fsecret.txt', 404],
        ['/link.txt', 404],
        ['/outdir/secret.txt', 404],
        ['/index.html%00.js', 404],
        ['/sub%5c..%5c..%5csecret.txt', 404],
        ['/sub\\..\\..\\secret.txt', 404],
        ['/%2e%2e%5csecret.txt', 404],
        ['//etc/passwd', 404],
        ['/%2fetc%2fpasswd', 404],
        ['/' + encodeURIComponent(join(root, '..', 'secret.txt')), 404],
        ['/%E0%A4%A', 404],
        ['/missing.js', 404],
        ['/', 405, { method: 'POST' }],
        ['/index.html', 405, { method: 'PUT' }],
        ['/index.html', 405, { method: 'DELETE' }],
        ['/', 403, { host: 'evil.example:80' }],
      ];
      for (const [path, status, opts] of refused) {
        const answer = await get(server.port, path, opts);
        assert.equal(answer.status, status, path);
        // Refusals carry the header too, because the server's send adds the same guards to them as
        // to files.
        assert.equal(answer.sniff, 'nosniff', path);
        assert.ok(!answer.body.includes('secret'), path);
      }
    } finally {
      await server.close();
    }
  });
});

test('the port stays the same for one user data folder across launches', async () => {
  await withFolders(async (root, userData) => {
    const first = await startPageServer({ root, userDataDir: userData });
    const port = first.port;
    // The port has to be free again before the second launch can take it.
    await first.close();
    const second = await startPageServer({ root, userDataDir: userData });
    try {
      assert.equal(second.port, port);
      // While that port is taken, another folder's server gets its own.
      const other = await startPageServer({ root, userDataDir: userData + '-other' });
      assert.notEqual(other.port, port);
      await other.close();
    } finally {
      await second.close();
    }
  });
});

test('a taken or broken stored port moves to a fresh one', async () => {
  await withFolders(async (root, userData) => {
    await mkdir(userData, { recursive: true });
    // Not a port number, so the server has to choose another port and still start.
    await writeFile(join(userData, PORT_FILE), 'garbage');
    const server = await startPageServer({ root, userDataDir: userData });
    try {
      assert.ok(server.port > 0);
      // An answer of 200 also shows that the expected Host header was built from the port finally
      // chosen, as any other would give 403.
      assert.equal((await get(server.port, '/')).status, 200);
    } finally {
      await server.close();
    }
  });
});

test('without a built page the server shows a placeholder page', async () => {
  await withFolders(async (_root, userData, base) => {
    const server = await startPageServer({ root: join(base, 'not-built'), userDataDir: userData });
    try {
      const answer = await get(server.port, '/');
      assert.equal(answer.status, 200);
      assert.match(answer.body, /not built/);
      assert.equal(answer.sniff, 'nosniff');
      // The placeholder stands in for "/" and "/index.html" only; other paths stay 404 even
      // without a built page.
      assert.equal((await get(server.port, '/app.js')).status, 404);
    } finally {
      await server.close();
    }
  });
});

test('every answer carries the page policy: only its own origin and bridge port to connect to, no framing, base or forms', async () => {
  await withFolders(async (root, userData) => {
    const server = await startPageServer({ root, userDataDir: userData });
    try {
      // One case for each kind of answer: a served file, a 404 and a 403 for a foreign host. An
      // undefined host makes get use the right one.
      for (const [path, host] of [['/', undefined], ['/missing.js', undefined], ['/', 'other.example']] as const) {
        const policy = (await get(server.port, path, { host }))!.policy ?? '';
        // Turns "connect-src 'self' blob:" into the key connect-src with the values 'self' and
        // blob:, so that sources are compared one by one rather than as text.
        const directives = new Map(policy.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name!, values]));
        assert.deepEqual(directives.get('connect-src'), ["'self'", 'blob:', 'data:', `ws://127.0.0.1:${server.port}`], path);
        for (const name of ['frame-ancestors', 'base-uri', 'form-action']) assert.deepEqual(directives.get(name), ["'none'"], name);
        assert.deepEqual(directives.get('default-src'), ["'self'"]);
      }
    } finally {
      await server.close();
    }
  });
});

test('in the window, the policy stops connections to other loopback ports, a base address and forms', { skip: !findBrowser() }, async () => {
  await withProbeWindow(findBrowser()!, {}, async (win) => {
    // The window is closed whatever happens, or the browser would keep this process alive.
    const blocked = await win.page.evaluate(async () => {
      const seen: string[] = [];
      // Listens before the first attempt, so no violation is missed.
      document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
      new WebSocket('ws://127.0.0.1:9/');
      // Same port as the page, so the policy lets it through. The connection itself may fail, but
      // that isn't a policy violation.
      new WebSocket(location.origin.replace('http:', 'ws:') + '/no-bridge-here');
      // A blocked fetch rejects; without the catch the remaining attempts would not run.
      await fetch('http://127.0.0.1:9/').catch(() => {});
      await fetch('/window-probe.html');
      const base = document.createElement('base');
      base.href = 'https://example.com/';
      document.head.append(base);
      const form = document.createElement('form');
      form.action = '/sent';
      // A form outside the document can't be submitted, so it is attached first.
      document.body.append(form);
      form.submit();
      // Violations are reported as events some time after the attempt, so the page waits before
      // handing over the list.
      await new Promise((r) => setTimeout(r, 300));
      return seen.map((line) => line.split(' ')[0]);
    }).finally(() => win.close());
    // Sorted, as the order of the reports doesn't matter. The two connect-src entries are the
    // socket and the fetch to port 9; the two same-origin attempts add none.
    assert.deepEqual(blocked.sort(), ['base-uri', 'connect-src', 'connect-src', 'form-action']);
  });
});
