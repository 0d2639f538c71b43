/*
 * Tests the host's smaller pieces, with each test setting up what it needs, so their order doesn't
 * matter. The volume and video tests use a real loopback server and a real temporary folder, and
 * release them in finally. Elsewhere fakes stand in for processes, windows and the robot link, and
 * arrays record which step ran and when. The last two tests run the real clean-up steps through
 * QuitSequence on a manual clock, which stands still until the test moves it.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { postDaemonVolume } from '../robot/daemon-protocol.ts';
import { RobotVolume, robotVolumeOf } from './robot-volume.ts';
import { saveVideo } from './save-video.ts';
import { QuitSequence } from './quit-sequence.ts';
import { pageAddress, devPageAddress } from './page-address.ts';
import { daemonInterpreter, hostPaths } from './host-paths.ts';
import { FakeDialogs } from '../works/fake-dialogs.ts';
import { DesktopApp } from '../desktop/application.ts';
import { fileURLToPath } from 'node:url';
import { launcherEndingAtExit } from './daemon-children.ts';
import { MainWindowHolder } from './main-window.ts';
import { addHostCleanups, QUIT_RUN_WAIT_MS } from './host-cleanups.ts';
import { FakeLink } from './app-fakes.ts';
import { ManualClock } from '../clock.ts';

test('robot volumes are held to 0..100 and rounded half up; nothing is a number gives 0', () => {
  // Infinity gives 0, not 100: a value that isn't finite counts as no number instead of being held
  // to the range. Text that reads as a number is taken, so '70' gives 70.
  const cases: Array<[unknown, number]> = [['abc', 0], [150, 100], [49.5, 50], [-3, 0], ['70', 70], [null, 0], [Infinity, 100], [NaN, 0]];
  for (const [given, want] of cases) assert.equal(robotVolumeOf(given), want, String(given));
});

test('the volume is posted to the daemon as JSON, and fails quietly with nobody listening', async () => {
  const bodies: unknown[] = [];
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => { body += c; });
    // The request is recorded before it is answered, so a post that has its answer is already in
    // bodies.
    req.on('end', () => { bodies.push([req.method, req.url, req.headers['content-type'], JSON.parse(body)]); res.end('{}'); });
  });
  // Port 0 lets the system choose a free port, which can be read once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${(server.address() as { port: number }).port}/api/volume/set`;
  try {
    const volume = new RobotVolume((v) => postDaemonVolume(v, url), null);
    // No volume has been set yet, so this posts nothing; the four bodies checked below come from
    // the four sets.
    await volume.apply();
    for (const v of ['abc', 150, 49.5, -3]) await volume.set(v);
    assert.deepEqual(bodies.map((b) => (b as unknown[])[3]), [{ volume: 0 }, { volume: 100 }, { volume: 50 }, { volume: 0 }]);
    assert.deepEqual((bodies[0] as unknown[]).slice(0, 3), ['POST', '/api/volume/set', 'application/json']);
    const elsewhere = new RobotVolume((v) => postDaemonVolume(v, url), 'ws://127.0.0.1:1/ws');
    await elsewhere.set(30);
    // Still four: with a daemon address configured, the volume isn't posted.
    assert.equal(bodies.length, 4);
  } finally {
    await new Promise((r) => server.close(r));
  }
  // The server is closed by now, so the post is refused. The test passes as long as set doesn't
  // reject, here and with the throwing post below.
  const nobody = new RobotVolume((v) => postDaemonVolume(v, url), null);
  await nobody.set(20);
  const throwing = new RobotVolume(async () => { throw new Error('x'); }, null);
  await throwing.set(20);
});

test('saving a video proposes a cleaned name in the videos folder and writes the bytes', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'zeplo-video-'));
  try {
    // Each case is the extension, the name and the proposed file name. An extension that isn't
    // known becomes webm, a slash or colon becomes a space, and a name with nothing left becomes
    // ZEPLO.
    const cases: Array<[unknown, unknown, string]> = [
      ['mov', 'a/b:c', 'a b c.webm'], ['mp4', '', 'ZEPLO.mp4'], [undefined, undefined, 'ZEPLO.webm'],
      // Direction controls are dropped, so the name cannot show reordered ("clip\u202e4pm.exe" as "clipexe.mp4").
      ['mp4', 'clip\u202e4pm.exe', 'clip4pm.exe.mp4'], ['webm', '\u2066\u202a\u202b\u202c\u202d\u2067\u2068\u2069', 'ZEPLO.webm'],
    ];
    for (const [ext, name, proposed] of cases) {
      // The dialog answers with out.bin whatever is proposed, so the proposal and the path written
      // to are checked apart.
      const dialogs = new FakeDialogs({ save: join(dir, 'out.bin') });
      assert.equal(await saveVideo(new Uint8Array([1, 2, 3]), ext, name, { dialogs: () => dialogs, videosDir: () => '/v', checkDir: null }), true);
      assert.equal(dialogs.asked[0].defaultPath, '/v/' + proposed);
      // The filter's extension is what follows the last dot: 'clip4pm.exe.mp4' must offer mp4, not
      // exe.
      assert.deepEqual(dialogs.asked[0].filters, [{ name: 'Video', extensions: [proposed.split('.').pop()] }]);
    }
    assert.deepEqual([...(await readFile(join(dir, 'out.bin')))], [1, 2, 3]);
    // Each round wrote over the same file, and nothing else, such as a partial file, is left
    // beside it.
    assert.deepEqual(await readdir(dir), ['out.bin']);
    // A cancelled dialog and, below, a missing window both answer false instead of failing.
    assert.equal(await saveVideo(new Uint8Array(1), 'webm', 'x', { dialogs: () => new FakeDialogs({ save: null }), videosDir: () => dir, checkDir: null }), false);
    assert.equal(await saveVideo(new Uint8Array(1), 'webm', 'x', { dialogs: () => null, videosDir: () => dir, checkDir: null }), false);
    // In the check mode no dialog is asked and the given name is not used: the video becomes
    // rec.mp4 in the check folder.
    const check = new FakeDialogs({});
    assert.equal(await saveVideo(new Uint8Array([7]), 'mp4', 'x', { dialogs: () => check, videosDir: () => dir, checkDir: dir }), true);
    assert.equal(check.asked.length, 0);
    assert.deepEqual([...(await readFile(join(dir, 'rec.mp4')))], [7]);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});

test('the quit gate holds the first quit for the clean-up, in order, failures passed over; a second quit ends at once', async () => {
  const exits: number[] = [];
  // The exit codes are collected here, so quitting the application doesn't end the test process.
  const app = new DesktopApp({ appRoot: fileURLToPath(new URL('../..', import.meta.url)), signals: null, exit: (c) => exits.push(c), env: {} });
  const seq = new QuitSequence();
  seq.install(app);
  const order: string[] = [];
  let release!: () => void;
  seq.add(async () => { order.push('stop run'); });
  seq.add(async () => { order.push('sleep'); throw new Error('no robot'); });
  // This step stays open until release is called, which holds the first quit long enough to try a
  // second one.
  seq.add(() => new Promise<void>((r) => { order.push('daemon'); release = r; }));
  app.quit();
  // One turn of the event loop lets the waiting promise callbacks run, so the steps have gone as
  // far as they can.
  await new Promise((r) => setImmediate(r));
  assert.equal(seq.quitting, true);
  assert.deepEqual(order, ['stop run', 'sleep', 'daemon']);
  assert.deepEqual(exits, []);
  app.quit();
  await new Promise((r) => setImmediate(r));
  // The second quit exits although the daemon step is still open.
  assert.deepEqual(exits, [0]);
  // Ends the open step, so that the clean-up can finish before the test does.
  release();
  await seq.runCleanups();
});

test('the clean-up runs each step once, and closing the last window quits', async () => {
  let quits = 0;
  let allClosed: () => void = () => {};
  const seq = new QuitSequence();
  // A minimal application: it keeps the listener for closed windows, so the test can call it, and
  // counts the quits.
  seq.install({ onBeforeQuit: () => {}, onWindowAllClosed: (l) => { allClosed = l; }, quit: () => { quits++; } });
  let ran = 0;
  seq.add(() => { ran++; });
  await seq.cleanUpForInstall();
  // The second request finds the clean-up already done and doesn't run the step again, so ran
  // stays 1.
  await seq.runCleanups();
  assert.equal(ran, 1);
  assert.equal(seq.quitting, true);
  allClosed();
  assert.equal(quits, 1);
});

test('page address: development address or built page, with lang as its own parameter', () => {
  assert.equal(pageAddress(null, 'http://127.0.0.1:5000/', undefined), 'http://127.0.0.1:5000/');
  assert.equal(pageAddress(null, 'http://127.0.0.1:5000/', 'en'), 'http://127.0.0.1:5000/?lang=en');
  // The address already has a query, so lang must be added to it with & and leave x in place.
  assert.equal(pageAddress('http://localhost:5173/?x=1', 'http://127.0.0.1:5000/', 'ja'), 'http://localhost:5173/?x=1&lang=ja');
  assert.equal(devPageAddress({ ZEPLO_DEV_URL: 'http://localhost:5173' }), 'http://localhost:5173/');
  // Only a web address is taken for development; with null here, pageAddress uses the built page.
  assert.equal(devPageAddress({ ZEPLO_DEV_URL: 'file:///etc/passwd' }), null);
  assert.equal(devPageAddress({}), null);
});

test('host paths', () => {
  // No packaged resources are given, so works and assets are looked for under the application's
  // root, the parent of mainDir.
  const p = hostPaths({ mainDir: '/app/host', userData: '/u/ZEPLO', version: '1.2.3', checkDir: null, platform: 'linux' });
  assert.equal(p.appRoot, '/app');
  assert.equal(p.userWorksDir, '/u/ZEPLO/works');
  assert.equal(p.samplesDir, '/app/works');
  assert.equal(p.assetsDir, '/app/assets');
  assert.equal(p.downloadedVoiceDir, '/u/ZEPLO/voices/supertonic3');
  assert.equal(p.installedVoiceDir, '/app/voices/supertonic3');
  assert.equal(p.daemonMarker, '/u/ZEPLO/robot-ready-1.2.3');
  assert.equal(p.pageDir, '/app/dist/page');
  // With no interpreter found the first candidate is still returned, so the path is never empty.
  assert.equal(daemonInterpreter('/r', 'linux', () => false), '/r/python/dist/bin/python3.12');
  assert.equal(daemonInterpreter('/r', 'linux', (f) => String(f).includes('.venv')), '/r/python/.venv/bin/python');
});

test('daemon processes still running when the host exits are sent SIGTERM', () => {
  let atExit: () => void = () => {};
  const procs: Array<{ signals: string[]; end: () => void }> = [];
  const launch = launcherEndingAtExit(() => {
    // Keeps the exit listeners of this process, so that end can play its exit to the launcher.
    const ends: Array<() => void> = [];
    const p = { signals: [] as string[], end: () => ends.forEach((l) => l()) };
    procs.push(p);
    return { pid: 1, onOutput: () => {}, onExit: (l) => void ends.push(l), signal: (s) => void p.signals.push(s) };
  }, (l) => { atExit = l; });
  launch('py', [], { cwd: '/', env: {} });
  launch('py', [], { cwd: '/', env: {} });
  // The first process ends before the host does and is forgotten, so at the exit the second alone
  // gets a signal.
  procs[0].end();
  atExit();
  assert.deepEqual(procs.map((p) => p.signals), [[], ['SIGTERM']]);
});

test('pushes without a window are dropped', () => {
  const holder = new MainWindowHolder();
  assert.equal(holder.exists, false);
  assert.doesNotThrow(() => holder.pushToPage('event', { type: 'voice', state: 'ready' }));
});

test('the quit puts a robot left awake to sleep over a new link, only without a daemon address', async () => {
  const clock = new ManualClock();
  const cases: Array<{ awake: boolean; url: string | null; failConnect?: boolean; want: string[] }> = [
    { awake: true, url: null, want: ['connect', 'sleep', 'close'] },
    { awake: true, url: 'ws://127.0.0.1:9/ws', want: [] },
    { awake: false, url: null, want: [] },
    { awake: true, url: null, failConnect: true, want: ['connect', 'close'] },
  ];
  // A link is made in just the first and last case. When its connect fails, sleep is never
  // reached, but the link is still closed and the daemon step still runs.
  for (const c of cases) {
    const links: FakeLink[] = [];
    const order: string[] = [];
    const seq = new QuitSequence();
    addHostCleanups(seq, {
      runs: { robotAwake: c.awake, stopAndWait: async (ms: number) => { order.push(`stop ${ms}`); } },
      daemon: { stop: async () => { order.push('daemon'); } },
      daemonUrl: c.url,
      pageSaves: async () => { order.push('saves'); },
      clock,
      makeLink: (url) => {
        const link = new FakeLink(url, clock);
        link.failConnect = c.failConnect ?? false;
        links.push(link);
        return link;
      },
    });
    // Not awaited yet: the link's sleep takes 100 ms on the manual clock, so waiting here, before
    // the clock runs, would never end.
    const done = seq.runCleanups();
    await clock.runAll();
    await done;
    assert.deepEqual(links.flatMap((l) => l.log), c.want);
    // The run's stop and the page's saves start together, in this order, and the daemon comes
    // after both. The 10000 is QUIT_RUN_WAIT_MS.
    assert.deepEqual(order, ['stop 10000', 'saves', 'daemon']);
    // Null stands for the host's own daemon. The check also holds for the cases without a link.
    assert.ok(links.every((l) => l.url === null));
  }
});

test('the quit waits for the page\'s last saves before it goes on, but no longer than the run\'s limit', async () => {
  for (const settles of [true, false]) {
    const clock = new ManualClock();
    const order: string[] = [];
    // Replaced once the clean-up asks for the saves; calling it then ends their wait.
    let storeSaves = () => {};
    const seq = new QuitSequence();
    addHostCleanups(seq, {
      runs: { robotAwake: false, stopAndWait: async () => {} },
      daemon: { stop: async () => { order.push('daemon'); } },
      daemonUrl: null,
      pageSaves: () => new Promise<void>((resolve) => { storeSaves = () => { order.push('saved'); resolve(); }; }),
      clock,
      makeLink: (url) => new FakeLink(url, clock),
    });
    const done = seq.runCleanups();
    // At 9999 ms the limit is 1 ms away, so the daemon must not have been stopped yet.
    await clock.advance(QUIT_RUN_WAIT_MS - 1);
    assert.deepEqual(order, [], 'nothing goes on while a save is being stored');
    if (settles) storeSaves();
    // Reaches the 10000 ms limit. Without a finished save it is the timer that lets the quit go
    // on, so 'saved' is missing from the order.
    await clock.advance(1);
    await done;
    assert.deepEqual(order, settles ? ['saved', 'daemon'] : ['daemon']);
  }
});
