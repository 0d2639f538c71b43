import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { FeedUpdater } from './feed-updater.ts';
import { isTrustedUpdateUrl } from './feed.ts';

const installer = Buffer.alloc(200000, 7);
const digest = createHash('sha256').update(installer).digest('hex');

async function serve(feed: (base: string) => unknown, body: Buffer = installer): Promise<{ base: string; server: Server }> {
  const server = createServer((req, res) => {
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    if (req.url === '/feed.json') res.end(JSON.stringify(feed(base)));
    else if (req.url === '/setup') res.end(body);
    else res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

async function attempt(feed: (base: string) => unknown, body?: Buffer) {
  const dir = await mkdtemp(join(tmpdir(), 'zeplo-update-'));
  const { base, server } = await serve(feed, body);
  const launched: string[] = [];
  let quits = 0;
  const updater = new FeedUpdater({
    feedUrl: `${base}/feed.json`, version: '1.0.0', userDataDir: dir,
    installer: { launch: async (file) => { launched.push(file); } }, quit: () => { quits++; },
  });
  const events: string[] = [];
  updater.on('update-available', (info) => events.push(`available ${info.version} ${info.minimumVersion ?? '-'}`));
  updater.on('download-progress', (p) => events.push(`progress ${Math.floor(p.percent)}`));
  updater.on('error', (e) => events.push(`error ${e.message}`));
  updater.on('update-downloaded', (info) => events.push(`downloaded ${info.version}`));
  const outcome = await updater.checkForUpdates().then(() => 'ok', () => 'failed');
  server.close();
  return { dir, updater, events, outcome, launched, quits: () => quits, cleanup: () => rm(dir, { recursive: true, force: true }) };
}

test('a newer version is downloaded with progress, verified, then installed and the studio quits', async () => {
  const run = await attempt((base) => ({ version: '1.1.0', minimumVersion: '1.0.5', url: `${base}/setup`, size: installer.length, sha256: digest }));
  try {
    assert.equal(run.outcome, 'ok');
    assert.equal(run.events[0], 'available 1.1.0 1.0.5');
    assert.equal(run.events.at(-1), 'downloaded 1.1.0');
    assert.equal(run.events.at(-2), 'progress 100');
    assert.ok(run.events.filter((e) => e.startsWith('progress')).length >= 2);
    const file = run.updater.downloadedFile!;
    assert.deepEqual(await readFile(file), installer);
    await run.updater.quitAndInstall(true, true);
    assert.deepEqual(run.launched, [file]);
    assert.equal(run.quits(), 1);
    assert.equal(run.updater.downloadedFile, null);
  } finally {
    await run.cleanup();
  }
});

test('an installer whose size or digest does not match is deleted and never offered', async () => {
  const cases: [string, Buffer][] = [['digest', Buffer.alloc(installer.length, 8)], ['size', installer.subarray(10)], ['larger', Buffer.concat([installer, installer])]];
  for (const [label, body] of cases) {
    const run = await attempt((base) => ({ version: '2.0.0', url: `${base}/setup`, size: installer.length, sha256: digest }), body);
    try {
      assert.equal(run.outcome, 'failed', label);
      assert.match(run.events.at(-1)!, /^error /, label);
      assert.ok(!run.events.some((e) => e.startsWith('downloaded')), label);
      assert.deepEqual(await readdir(join(run.dir, 'updates')), [], label);
      assert.equal(run.updater.downloadedFile, null);
      await assert.rejects(run.updater.quitAndInstall(true, true));
      assert.deepEqual(run.launched, []);
    } finally {
      await run.cleanup();
    }
  }
});

test('no newer version, a bad feed or an untrusted installer address', async () => {
  const cases: [string, (base: string) => unknown, string, string[]][] = [
    ['same version', (base) => ({ version: '1.0.0', url: `${base}/setup`, size: 1, sha256: digest }), 'ok', []],
    ['plain http elsewhere', () => ({ version: '2.0.0', url: 'http://example.com/setup', size: 1, sha256: digest }), 'failed', ['error update installer address is not HTTPS']],
    ['no digest', (base) => ({ version: '2.0.0', url: `${base}/setup`, size: 1 }), 'failed', ['error update feed has no installer digest']],
  ];
  for (const [label, feed, outcome, events] of cases) {
    const run = await attempt(feed);
    try {
      assert.equal(run.outcome, outcome, label);
      assert.deepEqual(run.events, events, label);
    } finally {
      await run.cleanup();
    }
  }
  const cases2: [string, boolean][] = [
    ['https://x.test/f', true], ['http://127.0.0.1:9/f', true], ['http://localhost/f', true],
    ['http://10.0.0.1/f', false], ['file:///etc/passwd', false], ['nonsense', false],
  ];
  for (const [url, trusted] of cases2) assert.equal(isTrustedUpdateUrl(url), trusted, url);
});
