/*
 * Exercises FeedUpdater from feed to installer, with real files in a temporary folder. Most tests
 * fetch from a small HTTP server on the local machine; the last one swaps in a fake fetch and a
 * manual clock to produce answers a plain server cannot easily give. attempt runs one whole check,
 * records its events in order and hands back the updater for the install steps. Each test removes
 * its folder in a finally block, so a failed assertion leaves nothing behind.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { ManualClock } from '../clock.ts';
import { FeedUpdater } from './feed-updater.ts';
import { isTrustedUpdateUrl } from './feed.ts';

/**
 * Progress is reported at most once per received chunk, so the body must be big enough to arrive
 * in several for the test that expects at least two reports.
 */
const installer = Buffer.alloc(200000, 7);
const digest = createHash('sha256').update(installer).digest('hex');

/**
 * The feed is a function of the base address because port 0 lets the system pick a free port,
 * known only once the server listens. The body is passed separately, so it can disagree with the
 * size and digest the feed announces.
 */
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

/**
 * Performs one check to its end and turns a rejection into the word failed, so callers can compare
 * outcomes. The caller owns the folder and must call cleanup.
 */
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
  // Listeners go on before the check starts, since the events are emitted while it runs and are
  // not repeated.
  updater.on('update-available', (info) => events.push(`available ${info.version} ${info.minimumVersion ?? '-'}`));
  updater.on('download-progress', (p) => events.push(`progress ${Math.floor(p.percent)}`));
  updater.on('error', (e) => events.push(`error ${e.message}`));
  updater.on('update-downloaded', (info) => events.push(`downloaded ${info.version}`));
  const outcome = await updater.checkForUpdates().then(() => 'ok', () => 'failed');
  // The server can go now: installing reads the file from disk and needs no further request.
  server.close();
  return { dir, updater, events, outcome, launched, quits: () => quits, cleanup: () => rm(dir, { recursive: true, force: true }) };
}

test('a newer version is downloaded with progress, verified, then installed and the studio quits', async () => {
  const run = await attempt((base) => ({ version: '1.1.0', minimumVersion: '1.0.5', url: `${base}/setup`, size: installer.length, sha256: digest }));
  try {
    assert.equal(run.outcome, 'ok');
    assert.equal(run.events[0], 'available 1.1.0 1.0.5');
    assert.equal(run.events.at(-1), 'downloaded 1.1.0');
    // The last chunk brings the count to the full size, so 100 is reported before the digest is
    // checked; only the downloaded event means the file passed.
    assert.equal(run.events.at(-2), 'progress 100');
    assert.ok(run.events.filter((e) => e.startsWith('progress')).length >= 2);
    const file = run.updater.downloadedFile!;
    assert.deepEqual(await readFile(file), installer);
    await run.updater.quitAndInstall(true, true);
    assert.deepEqual(run.launched, [file]);
    assert.equal(run.quits(), 1);
    // Taking the installer marks it as used, so the same download is not offered a second time.
    assert.equal(run.updater.downloadedFile, null);
  } finally {
    await run.cleanup();
  }
});

test('an installer whose size or digest does not match is deleted and never offered', async () => {
  // Each body fails at a different check. The first has the right length but other bytes, so only
  // the digest differs. The second ends at 199990 of 200000 bytes. The third is cut off as soon as
  // the count passes 200000, without reading all 400000.
  const cases: [string, Buffer][] = [['digest', Buffer.alloc(installer.length, 8)], ['size', installer.subarray(10)], ['larger', Buffer.concat([installer, installer])]];
  for (const [label, body] of cases) {
    const run = await attempt((base) => ({ version: '2.0.0', url: `${base}/setup`, size: installer.length, sha256: digest }), body);
    try {
      assert.equal(run.outcome, 'failed', label);
      assert.match(run.events.at(-1)!, /^error /, label);
      assert.ok(!run.events.some((e) => e.startsWith('downloaded')), label);
      // The folder is made before the download starts and stays; what must be gone is the .part
      // file.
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
  // None of these reaches a download, so the size of 1 is never compared. An equal version is a
  // normal outcome without events, while a rejected feed gives an error and no available event,
  // because parsing comes before the version comparison.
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
  // Plain http is accepted for the local machine alone, which the server in these tests relies on.
  // Another address on a private network is refused, and text that is no URL gives false instead
  // of throwing.
  const cases2: [string, boolean][] = [
    ['https://x.test/f', true], ['http://127.0.0.1:9/f', true], ['http://localhost/f', true],
    ['http://10.0.0.1/f', false], ['file:///etc/passwd', false], ['nonsense', false],
  ];
  for (const [url, trusted] of cases2) assert.equal(isTrustedUpdateUrl(url), trusted, url);
});

test('an installer changed on disk after its download is deleted and never run', async () => {
  const run = await attempt((base) => ({ version: '1.1.0', url: `${base}/setup`, size: installer.length, sha256: digest }));
  try {
    const file = run.updater.downloadedFile!;
    // Works on a copy, because the other tests share the installer buffer.
    const bytes = Buffer.from(installer);
    // One changed byte keeps the length at 200000, so the size still matches and the digest has to
    // catch it.
    bytes[5] = 9;
    await writeFile(file, bytes);
    await assert.rejects(run.updater.quitAndInstall(true, true));
    // This resolves quietly: the failed attempt above had already marked the download as taken, so
    // there is nothing left to launch.
    await run.updater.installOnQuit();
    assert.deepEqual(run.launched, []);
    assert.equal(run.quits(), 0);
    assert.deepEqual(await readdir(join(run.dir, 'updates')), []);
  } finally {
    await run.cleanup();
  }
});

test('a check asked for during another joins it and downloads once', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'zeplo-update-'));
  const { base, server } = await serve((b) => ({ version: '1.1.0', url: `${b}/setup`, size: installer.length, sha256: digest }));
  try {
    const updater = new FeedUpdater({
      feedUrl: `${base}/feed.json`, version: '1.0.0', userDataDir: dir, installer: { launch: async () => {} }, quit: () => {},
    });
    let downloads = 0;
    updater.on('update-downloaded', () => downloads++);
    const first = updater.checkForUpdates();
    // Strict equality on the promise itself: the second call gets the check already under way, not
    // a new one with the same result.
    assert.equal(updater.checkForUpdates(), first);
    await first;
    assert.equal(downloads, 1);
    assert.deepEqual(await readFile(updater.downloadedFile!), installer);
  } finally {
    server.close();
    await rm(dir, { recursive: true, force: true });
  }
});

/** A fetch that answers from the given function instead of the network. */
function fakeFetch(answer: (url: string, signal?: AbortSignal) => Response): typeof fetch {
  // The abort signal is handed on so that a fake body can end when the updater gives up, as a real
  // fetch would.
  return (async (input: string | URL | Request, init?: RequestInit) => answer(String(input), init?.signal ?? undefined)) as typeof fetch;
}

test('a feed redirected away from HTTPS, a stalled download and an unwritable folder end as errors', async () => {
  const feed = { version: '2.0.0', url: 'https://x.test/setup', size: installer.length, sha256: digest };
  const redirected = fakeFetch(() => {
    const answer = new Response(JSON.stringify(feed));
    // A constructed Response has read-only redirected and url values, so own properties are
    // defined over them to imitate a followed redirect.
    Object.defineProperties(answer, { redirected: { value: true }, url: { value: 'http://10.0.0.1/feed.json' } });
    return answer;
  });
  const stalled = fakeFetch((url, signal) => {
    if (url.endsWith('.json')) return new Response(JSON.stringify(feed));
    let sent = false;
    return new Response(new ReadableStream<Uint8Array>({
      start(controller) {
        // Without this the abort would not reach the hand-made stream, and the updater would wait
        // for its next chunk forever.
        signal?.addEventListener('abort', () => controller.error(signal.reason), { once: true });
      },
      pull(controller) {
        if (!sent) controller.enqueue(installer.subarray(0, 1000));
        sent = true;
        // A pull that never settles keeps the stream from asking again, so the body stays open
        // after 1000 bytes and brings no more.
        return new Promise(() => {});
      },
    }));
  });
  const served = fakeFetch((url) => new Response(url.endsWith('.json') ? JSON.stringify(feed) : installer));
  const cases: [string, typeof fetch, string, boolean][] = [
    ['redirect', redirected, 'update address redirected away from HTTPS', false],
    ['stall', stalled, 'update download stalled', false],
    ['unwritable', served, '', true],
  ];
  for (const [label, fetchFake, message, blockPart] of cases) {
    const dir = await mkdtemp(join(tmpdir(), 'zeplo-update-'));
    const clock = new ManualClock();
    try {
      // A folder where the download's file should go: it cannot be opened for writing.
      if (blockPart) await mkdir(join(dir, 'updates', 'ZEPLO-2.0.0-setup.part'), { recursive: true });
      const updater = new FeedUpdater({
        feedUrl: 'https://x.test/feed.json', version: '1.0.0', userDataDir: dir, installer: { launch: async () => {} },
        quit: () => {}, fetch: fetchFake, clock, stallMs: 5000,
      });
      const errors: string[] = [];
      let progress = 0;
      updater.on('error', (e) => errors.push(e.message));
      updater.on('download-progress', () => progress++);
      const outcome = updater.checkForUpdates().then(() => 'ok', () => 'failed');
      if (label === 'stall') {
        // Folder and file work takes real time that the manual clock does not control, so this
        // yields until the first chunk is written. 1000 of 200000 bytes is 0.5 percent, which
        // floors to 0 and still counts as a first report.
        while (progress === 0) await new Promise((r) => setImmediate(r));
        // The chunk arrived at time 0 and the limit is 5000, so nothing may happen at 4999 and the
        // next millisecond ends the download.
        await clock.advance(4999);
        assert.deepEqual(errors, [], label);
        await clock.advance(1);
      }
      assert.equal(await outcome, 'failed', label);
      assert.equal(errors.length, 1, label);
      if (message) assert.equal(errors[0], message, label);
      assert.equal(updater.downloadedFile, null, label);
      // The redirect case fails on the feed, before the updates folder exists, so a failed listing
      // counts as empty. The blocked case is left out because its own folder stays in place.
      if (!blockPart) assert.deepEqual(await readdir(join(dir, 'updates')).catch(() => []), [], label);
      // The stall watcher sleeps on this clock, so a failed download must also end that sleep or
      // it would still be waiting here.
      assert.equal(clock.waiting, 0, label);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  }
});
