import { MAKER_DOWNLOAD_HOST } from '../endpoints.ts';
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { makeStandInVoicePack, type StandInManifest } from '../../tools/voice-stand-in/make.ts';
import { VoicePack, isNetworkFailure } from './voice-pack.ts';
import { MANIFEST_MAX_BYTES, packFilePath, VoicePackError } from './voice-manifest.ts';
import { ProgressGate } from './progress-gate.ts';
import { DOWNLOAD_FAILED_MESSAGE, NEEDS_INTERNET_MESSAGE, voiceBaseUrl, type VoiceStatus } from './voice-status.ts';
import { startPackServer, type PackServerOptions } from './pack-server.test-fixture.ts';

/**
 * Filled in by the before hook, so these may be read inside tests and helpers but not while the
 * module loads.
 */
let root = '';
let source = '';
let manifest: StandInManifest;
/**
 * The resume tests rely on this file's size: longer than 1000 bytes, so a 1000-byte part is a true
 * beginning, and shorter than 1,000,000, so a part of that size is too long.
 */
const BIG = 'onnx/unicode_indexer.json';

before(() => {
  root = mkdtempSync(join(tmpdir(), 'zeplo-voicepack-'));
  source = join(root, 'source');
  manifest = makeStandInVoicePack(source);
});
after(() => rmSync(root, { recursive: true, force: true }));

/**
 * Shared by every helper that names a folder, so no two cases meet in one directory even within a
 * single test.
 */
let n = 0;
/**
 * Makes only the parent folder. The home itself stays absent, so a download has to create it and a
 * test that seeds files must make the folders first.
 */
function freshHome(): string {
  const home = join(root, `case${n++}`, 'voices', 'supertonic3');
  mkdirSync(dirname(home), { recursive: true });
  return home;
}

/**
 * Closes the server even when an assertion inside fn throws; a listening server left behind would
 * keep the process alive.
 */
async function withServer<T>(opts: PackServerOptions, fn: (url: string, s: Awaited<ReturnType<typeof startPackServer>>) => Promise<T>): Promise<T> {
  const server = await startPackServer(source, opts);
  try {
    return await fn(server.url, server);
  } finally {
    await server.close();
  }
}

/**
 * Passing null as the installed copy leaves only the home folder to be looked at, and giving env
 * explicitly keeps the machine's own variables out of the test.
 */
function packFor(home: string, url: string, statuses: VoiceStatus[], extra: Record<string, string> = {}) {
  return new VoicePack(null, home, (s) => statuses.push(s), { env: { ZEPLO_VOICE_URL: url, ...extra } });
}

const sameFiles = (home: string) => {
  for (const f of manifest.files) assert.deepEqual(readFileSync(join(home, f.path)), readFileSync(join(source, f.path)), f.path);
};
/**
 * Looks through subfolders too, because a part file lies beside its target. The home must exist or
 * the read throws, which is why the table of bad answers tests for it first.
 */
const parts = (home: string) => readdirSync(home, { recursive: true }).map(String).filter((p) => p.endsWith('.part'));

test('a fresh folder downloads every file, reports progress and writes the manifest last', async () => {
  const home = freshHome();
  const statuses: VoiceStatus[] = [];
  // The check runs while the server handles a file request, so it proves the order during the
  // transfer: a manifest on disk would already declare the pack complete.
  await withServer({ onRequest: (p) => p !== 'manifest.json' && assert.equal(existsSync(join(home, 'manifest.json')), false) }, async (url, server) => {
    const pack = packFor(home, url, statuses);
    assert.deepEqual(pack.current, { state: 'downloading', done: 0, total: 0 });
    assert.deepEqual(pack.ensure(), { state: 'downloading', done: 0, total: 0 });
    // Identity, not equality: a second start would have set a new status object. Nothing is
    // awaited between the calls, so no progress report can have replaced it either.
    assert.equal(pack.ensure(), pack.current, 'a second ensure joins the download');
    assert.deepEqual(await pack.working, { state: 'ready', dir: home });
    assert.equal(server.requests.filter((r) => r.path === 'manifest.json').length, 1);
    // The first request is the manifest, so the rest must match its file list in order, with no
    // file asked for twice.
    assert.deepEqual(server.requests.slice(1).map((r) => r.path), manifest.files.map((f) => f.path));
    assert.ok(server.requests.every((r) => r.headers.range === undefined));
  });
  sameFiles(home);
  assert.deepEqual(JSON.parse(readFileSync(join(home, 'manifest.json'), 'utf8')), manifest);
  assert.deepEqual(parts(home), []);
  assert.deepEqual(statuses[0], { state: 'downloading', done: 0, total: 0 });
  assert.deepEqual(statuses.at(-1), { state: 'ready', dir: home });
  // Between the opening 0 of 0 and the closing ready status lie only progress reports. They may
  // repeat a value but never fall, and the last reaches the full total because the report after a
  // finished file is forced past the gate.
  const progress = statuses.slice(1, -1) as Array<{ done: number; total: number }>;
  assert.ok(progress.every((s, i) => s.total === manifest.total && (i === 0 || s.done >= progress[i - 1]!.done)));
  assert.equal(progress.at(-1)!.done, manifest.total);
  assert.ok(new VoicePack(null, home).complete(home));
});

test('an interrupted download resumes: finished files are skipped and the part file continues by range', async () => {
  const home = freshHome();
  // With an empty list there is no file whose size could be wrong, so the completeness check
  // passes whatever the total says.
  const stale = { total: 1, files: [] };
  // Also creates the folder that the part file below is written into.
  for (const f of manifest.files.slice(0, 1)) {
    mkdirSync(dirname(join(home, f.path)), { recursive: true });
    writeFileSync(join(home, f.path), readFileSync(join(source, f.path)));
  }
  writeFileSync(join(home, BIG + '.part'), readFileSync(join(source, BIG)).subarray(0, 1000));
  writeFileSync(join(home, 'manifest.json'), JSON.stringify(stale));
  await withServer({}, async (url, server) => {
    const pack = packFor(home, url, []);
    assert.equal(pack.current.state, 'ready', 'a stale manifest with no files looks complete');
  });
  // Without a manifest the same folder counts as unfinished, so the next pack has to download.
  rmSync(join(home, 'manifest.json'));
  await withServer({}, async (url, server) => {
    const pack = packFor(home, url, []);
    assert.equal(pack.current.state, 'downloading');
    assert.equal((await pack.download()).state, 'ready');
    const asked = server.requests.map((r) => r.path);
    assert.ok(!asked.includes(manifest.files[0]!.path), 'a finished file is not fetched again');
    // Bytes 0 to 999 are already in the part file, so the request begins at offset 1000. The
    // comparison of files afterwards shows that the two pieces were joined correctly.
    assert.equal(server.requests.find((r) => r.path === BIG)!.headers.range, 'bytes=1000-');
  });
  sameFiles(home);
});

test('a server that ignores ranges, and a part file longer than the file, restart from zero', async () => {
  // With 1000 bytes the range is asked for but answered with the whole file; with 1,000,000 the
  // part is thrown away before the request, so no range is sent.
  for (const [ignoreRanges, partBytes] of [[true, 1000], [false, 10 ** 6]] as const) {
    const home = freshHome();
    mkdirSync(join(home, 'onnx'), { recursive: true });
    // The filler bytes do not match the source, so appending to them would spoil the digest.
    writeFileSync(join(home, BIG + '.part'), Buffer.alloc(partBytes, 7));
    await withServer({ ignoreRanges }, async (url, server) => {
      assert.equal((await packFor(home, url, []).download()).state, 'ready');
      assert.equal(server.requests.find((r) => r.path === BIG)!.headers.range, ignoreRanges ? 'bytes=1000-' : undefined);
    });
    sameFiles(home);
  }
});

test('a file whose digest is wrong is fetched twice, leaves no part file and fails with the generic message', async () => {
  const home = freshHome();
  const statuses: VoiceStatus[] = [];
  await withServer({ corrupt: new Set([BIG]) }, async (url, server) => {
    const pack = packFor(home, url, statuses);
    const end = await pack.download();
    assert.equal(end.state, 'failed');
    assert.equal((end as { message: string }).message, DOWNLOAD_FAILED_MESSAGE);
    assert.equal(server.requests.filter((r) => r.path === BIG).length, 2);
    // The second attempt has no range because the part with the wrong digest was deleted first;
    // resuming it would only keep the bad bytes.
    assert.equal(server.requests.filter((r) => r.path === BIG)[1]!.headers.range, undefined);
    assert.deepEqual(parts(home), []);
    assert.equal(existsSync(join(home, 'manifest.json')), false);
    // The failure costs only the file concerned: what was moved to its final name before it is
    // reused by the retry.
    assert.ok(existsSync(join(home, manifest.files[0]!.path)), 'finished files stay');
    // A retry starts over at 0 with the old total, and skips what is finished.
    const failedTotal = (end as { total: number }).total;
    assert.deepEqual(pack.ensure(), { state: 'downloading', done: 0, total: failedTotal });
    // The retry fails as well, but it must end before the server is closed and the next test
    // begins.
    await pack.working;
  });
});

test('failures are told apart: no connection asks for the internet, bad answers ask to retry', async () => {
  // A port this test holds, whose every connection is reset: a port freed for the purpose could be
  // taken by another program on a busy machine before the download tries it.
  const refusing = createServer((socket) => socket.resetAndDestroy());
  await new Promise<void>((r) => refusing.listen(0, '127.0.0.1', r));
  const home = freshHome();
  try {
    const offline = await packFor(home, `http://127.0.0.1:${(refusing.address() as { port: number }).port}/pack`, []).download();
    // Both counts are 0 because the failure came before a manifest could supply a total.
    assert.deepEqual(offline, { state: 'failed', done: 0, total: 0, message: NEEDS_INTERNET_MESSAGE });
  } finally {
    await new Promise((r) => refusing.close(r));
  }

  // In order: a missing manifest, a server error on a file, a file list that is no array, a path
  // made of network words, and a listed size and digest that do not fit. The fourth shows that
  // words in a file's name do not turn a bad answer into a connection problem.
  const cases: Array<[PackServerOptions, string]> = [
    [{ status: new Map([['manifest.json', 404]]) }, DOWNLOAD_FAILED_MESSAGE],
    [{ status: new Map([['onnx/tts.json', 500]]) }, DOWNLOAD_FAILED_MESSAGE],
    [{ manifest: { total: 3, files: 'nope' } }, DOWNLOAD_FAILED_MESSAGE],
    [{ manifest: { total: 5, files: [{ path: 'network/timeout', size: 1, sha256: 'x' }] } }, DOWNLOAD_FAILED_MESSAGE],
    [{ manifest: { total: 10, files: [{ path: 'onnx/tts.json', size: 10, sha256: '0'.repeat(64) }] } }, DOWNLOAD_FAILED_MESSAGE],
  ];
  for (const [opts, message] of cases) {
    const caseHome = freshHome();
    const end = await withServer(opts, (url) => packFor(caseHome, url, []).download());
    // Gathers the inputs and the outcome into the assertion message, so a failing row of the table
    // can be told from the others.
    const seen = JSON.stringify({ status: [...(opts.status ?? [])], manifest: opts.manifest, end, parts: existsSync(caseHome) ? parts(caseHome) : [] });
    assert.equal(end.state === 'failed' && end.message, message, seen);
    // The home folder is created only after the manifest has been accepted, so in the manifest
    // cases it may not exist at all.
    assert.ok(!existsSync(caseHome) || parts(caseHome).length === 0, seen);
  }
});

test('a manifest answer that never ends is cut off past 1 MiB and fails as a bad answer', async () => {
  await withServer({ endless: new Set(['manifest.json']) }, async (url, server) => {
    const home = freshHome();
    // The long timeout makes sure the length cap ends the request; if the timer fired first, the
    // result would be the network message instead.
    const pack = new VoicePack(null, home, () => {}, { env: { ZEPLO_VOICE_URL: url }, manifestTimeoutMs: 60_000 });
    const end = await pack.download();
    assert.equal(end.state === 'failed' && end.message, DOWNLOAD_FAILED_MESSAGE);
    // What the sockets buffered beyond the cap is all that was taken in.
    assert.ok(server.endlessBytes() < MANIFEST_MAX_BYTES + 8 * 1024 * 1024, String(server.endlessBytes()));
  });
});

test('a file that stops arriving is given up after the idle time, as a network failure', async () => {
  const home = freshHome();
  await withServer({ stall: new Set([manifest.files[1]!.path]) }, async (url) => {
    // Idle time is cut to 100 ms, so the stalled file fails quickly instead of after the default
    // minute.
    const pack = new VoicePack(null, home, () => {}, { env: { ZEPLO_VOICE_URL: url }, idleMs: 100 });
    const end = await pack.download();
    assert.equal(end.state === 'failed' && end.message, NEEDS_INTERNET_MESSAGE);
    // A network failure leaves the part alone, unlike a failed digest, so the next attempt can ask
    // for the remaining range.
    assert.ok(existsSync(join(home, manifest.files[1]!.path + '.part')), 'the partial file stays for the next attempt');
  });
});

test('redirects are followed, and a manifest that does not arrive in time is a network failure', async () => {
  const home = freshHome();
  // The manifest takes two hops, the second given as a relative address, which makes three
  // requests; the other file takes one hop and so two requests. The recorded paths leave out the
  // query.
  await withServer({ redirect: new Map([['/pack/manifest.json', '/pack/manifest.json?hop=1'], ['/pack/manifest.json?hop=1', 'manifest.json?hop=2'], ['/pack/onnx/tts.json', '/pack/onnx/tts.json?x']]) }, async (url, server) => {
    assert.equal((await packFor(home, url, []).download()).state, 'ready');
    assert.equal(server.requests.filter((r) => r.path === 'manifest.json').length, 3);
    assert.equal(server.requests.filter((r) => r.path === 'onnx/tts.json').length, 2);
  });
  sameFiles(home);
  await withServer({ stall: new Set(['manifest.json']) }, async (url) => {
    // Here the overall manifest timer ends the wait. Its error text contains the word timeout,
    // which is what sorts it with the network failures.
    const pack = new VoicePack(null, freshHome(), () => {}, { env: { ZEPLO_VOICE_URL: url }, manifestTimeoutMs: 100 });
    const end = await pack.download();
    assert.equal(end.state === 'failed' && end.message, NEEDS_INTERNET_MESSAGE);
  });
});

test('manifest paths that leave the pack folder write nothing and fail the download', async () => {
  // Seen from the home folder this path lands in its parent, which is where the checks below look
  // for it.
  const evil = { total: 4, files: [{ path: '../evil', size: 4, sha256: '0'.repeat(64) }] };
  const home = freshHome();
  await withServer({ manifest: evil }, async (url, server) => {
    const end = await packFor(home, url, []).download();
    assert.equal(end.state === 'failed' && end.message, DOWNLOAD_FAILED_MESSAGE);
    // The whole list is checked before the first file is fetched, so one bad path stops the
    // download with only the manifest requested.
    assert.deepEqual(server.requests.map((r) => r.path), ['manifest.json']);
  });
  assert.equal(existsSync(join(dirname(home), 'evil')), false);
  assert.equal(existsSync(join(dirname(home), 'evil.part')), false);
  // Covers empty and absolute paths, backslashes, drive colons, NUL, empty or dotted segments, a
  // trailing slash and values that are not strings. The accepted paths below show that spaces and
  // letters outside ASCII are allowed.
  const bad = ['', '/etc/passwd', 'a\\b', 'c:/x', 'a\0b', 'a//b', './a', 'a/../../b', '..', 'a/', 5, null];
  for (const p of bad) assert.equal(packFilePath(home, p), null, JSON.stringify(p));
  assert.equal(packFilePath(home, 'onnx/tts.json'), join(home, 'onnx', 'tts.json'));
  assert.equal(packFilePath(home, 'a b/ü.json'), join(home, 'a b', 'ü.json'));
});

test('file names are percent-encoded part by part', async () => {
  const home = freshHome();
  const body = Buffer.from('hi');
  // Unencoded, the # and ? would end the path part of the address, and the server would be asked
  // for a shorter name. The digest is computed from the real body so the download can succeed.
  const odd = { total: 2, files: [{ path: "voice_styles/a b#?(ü)!.json", size: 2, sha256: (await import('node:crypto')).createHash('sha256').update(body).digest('hex') }] };
  mkdirSync(join(source, 'voice_styles'), { recursive: true });
  writeFileSync(join(source, odd.files[0]!.path), body);
  try {
    await withServer({ manifest: odd }, async (url, server) => {
      assert.equal((await packFor(home, url, []).download()).state, 'ready');
      assert.equal(server.requests[1]!.path, odd.files[0]!.path);
    });
  } finally {
    // The source folder is shared, so the extra file is taken out even if the test fails.
    rmSync(join(source, odd.files[0]!.path));
  }
});

test('the installed copy is used unless ZEPLO_VOICE_DOWNLOAD is set; complete() checks sizes only', () => {
  const installed = join(root, 'installed');
  mkdirSync(join(installed, 'onnx'), { recursive: true });
  // This one file is enough for an installed copy to count; no manifest is needed there.
  writeFileSync(join(installed, 'onnx', 'tts.json'), '{}');
  const home = freshHome();
  // An empty value counts as unset, so only the third row turns the installed copy off.
  const cases: Array<[Record<string, string>, string | null]> = [[{}, installed], [{ ZEPLO_VOICE_DOWNLOAD: '' }, installed], [{ ZEPLO_VOICE_DOWNLOAD: '1' }, null]];
  for (const [env, dir] of cases) {
    // The listener fails the test if called: the constructor settles the first status without
    // reporting it, and ensure on a ready pack reports nothing.
    const pack = new VoicePack(installed, home, () => assert.fail('no status is reported at start'), { env });
    assert.deepEqual(pack.current, dir ? { state: 'ready', dir } : { state: 'downloading', done: 0, total: 0 }, JSON.stringify(env));
    if (dir) assert.equal(pack.ensure(), pack.current);
    assert.equal(pack.working, null);
  }
  const pack = new VoicePack(join(root, 'nowhere'), source, () => {}, { env: {} });
  assert.deepEqual(pack.current, { state: 'ready', dir: source });
  const m = JSON.parse(readFileSync(join(source, 'manifest.json'), 'utf8'));
  // Builds a folder holding one three-byte file and a manifest with the given list, so a listed
  // size of 3 passes and 4 fails.
  const check = (files: unknown) => {
    const dir = join(root, `complete${n++}`);
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'a'), 'abc');
    writeFileSync(join(dir, 'manifest.json'), JSON.stringify({ total: 3, files }));
    return pack.complete(dir);
  };
  assert.equal(pack.complete(join(root, 'nothing')), false);
  assert.equal(check([{ path: 'a', size: 3, sha256: 'wrong digests are not checked here' }]), true);
  assert.equal(check([{ path: 'a', size: 4, sha256: '' }]), false);
  // The path leads from the new folder to a file that exists and has exactly the listed size, so
  // only the path rule can make this false.
  assert.equal(check([{ path: '../source/manifest.json', size: readFileSync(join(source, 'manifest.json')).length, sha256: '' }]), false);
  assert.ok(m.files.length > 0);
});

test('a pack installed or completed after start is found by the next ensure, before any download', async () => {
  for (const place of ['installed', 'downloaded'] as const) {
    const installed = join(root, `later-installed${n++}`);
    const home = freshHome();
    const statuses: VoiceStatus[] = [];
    await withServer({ onRequest: (p) => assert.fail(`nothing is downloaded, asked for ${p}`) }, async (url) => {
      const pack = new VoicePack(installed, home, (s) => statuses.push(s), { env: { ZEPLO_VOICE_URL: url } });
      assert.equal(pack.current.state, 'downloading');
      // The pack appears after the constructor has already found nothing, so only a new look by
      // ensure can discover it.
      makeStandInVoicePack(place === 'installed' ? installed : home);
      const dir = place === 'installed' ? installed : home;
      assert.deepEqual(pack.ensure(), { state: 'ready', dir }, place);
      assert.equal(pack.working, null);
      // One report and no downloading status before it: the change goes straight to ready.
      assert.deepEqual(statuses, [{ state: 'ready', dir }]);
    });
  }
});

test('progress passes at most every 250 ms; forced reports always pass', () => {
  let t = 0;
  const gate = new ProgressGate(() => t);
  const seen: boolean[] = [];
  // Times 249 and 250 mark the border: the first is refused, the second passes. The forced report
  // at 300 passes only 50 ms later, 400 is refused again, and 550 passes at 250 ms after the
  // forced one.
  for (const [at, force] of [[0, false], [100, false], [249, false], [250, false], [300, true], [400, false], [550, false]] as const) {
    t = at;
    seen.push(gate.pass(force));
  }
  assert.deepEqual(seen, [true, false, false, true, true, false, true]);
});

test('network failures are recognised by their words, codes and causes', () => {
  // The rows cover plain messages, codes, a nested cause and a bare string. Among the false ones,
  // the words network and timeout stand only in file names or paths, which must not count.
  const cases: Array<[unknown, boolean]> = [
    [new Error('fetch failed'), true],
    [new Error('getaddrinfo ENOTFOUND example'), true],
    [Object.assign(new Error('read'), { code: 'ECONNRESET' }), true],
    [Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:9'), { code: 'ECONNREFUSED' }), true],
    [new Error('terminated'), true],
    [new TypeError('x', { cause: Object.assign(new Error('other side closed'), { code: 'UND_ERR_SOCKET' }) }), true],
    [new Error('The operation was aborted'), true],
    ['timeout', true],
    [new VoicePackError('network.onnx 검사 실패'), false],
    [Object.assign(new Error("EACCES: permission denied, open '/x/network'"), { code: 'EACCES', path: '/x/network', syscall: 'open' }), false],
    [Object.assign(new Error("ENOENT: no such file or directory, rename '/a/timeout.part' -> '/a/timeout'"), { code: 'ENOENT', path: '/a/timeout.part', dest: '/a/timeout', syscall: 'rename' }), false],
    // A file system text that holds one of the words itself still counts.
    [Object.assign(new Error("ETIMEDOUT: connection timed out, read"), { code: 'ETIMEDOUT', path: '/mnt/share/x', syscall: 'read' }), true],
    [new Error('manifest 404'), false],
  ];
  for (const [err, want] of cases) assert.equal(isNetworkFailure(err), want, String(err));
  assert.equal(voiceBaseUrl({}), `${MAKER_DOWNLOAD_HOST}/voices/supertonic3`);
  // The trailing slash is dropped, so joining a path with a slash does not double it.
  assert.equal(voiceBaseUrl({ ZEPLO_VOICE_URL: 'http://h/p/' }), 'http://h/p');
});

test('the installed copy sits in the resources when packaged and in the application root otherwise', async () => {
  // Both folders end in the same pack name; only the parent differs, and the packaged flag affects
  // the installed one alone.
  const { voicePackFolders } = await import('./voice-folders.ts');
  const places = { resourcesDir: '/res', appRoot: '/app', userDataDir: '/data' };
  assert.deepEqual(voicePackFolders({ ...places, packaged: true }), { installed: join('/res', 'voices', 'supertonic3'), home: join('/data', 'voices', 'supertonic3') });
  assert.equal(voicePackFolders({ ...places, packaged: false }).installed, join('/app', 'voices', 'supertonic3'));
});
