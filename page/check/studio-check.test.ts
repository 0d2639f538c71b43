// The whole studio in its check mode: the real host with the built page and its check hook.
import { test, type TestContext } from 'node:test';
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findBrowser } from '../../host/desktop/find-browser.ts';
import { writeFakeInterpreter } from '../../host/robot/testing/fake-interpreter.ts';
import { holdDaemonPort } from '../../host/robot/testing/daemon-port-lock.ts';
import { UNUSED_DAEMON_URL } from '../../host/robot/testing/unused-daemon-url.ts';
import { DAEMON_HOST, DAEMON_PORT } from '../../host/robot/daemon-protocol.ts';
import { OWN_NETWORK, runCheck } from '../../host/app/testing/run-check.ts';
import { makeStandInVoicePack } from '../../tools/voice-stand-in/make.ts';
import { decodedSound, FFPROBE, maxVolume, soundStarts, videoFacts } from '../recorder/video-probe.fixture.ts';

const browser = findBrowser();
const root = fileURLToPath(new URL('../..', import.meta.url));
const ROBOT_NOT_FOUND = '로봇을 찾지 못했어요. USB 선을 확인해 주세요.';

interface Check {
  folder: string;
  userData: string;
  env: NodeJS.ProcessEnv;
}

async function checkIn(base: string, name: string, vars: Record<string, string>): Promise<Check> {
  const folder = join(base, name);
  const home = join(base, name + '-home');
  await mkdir(home, { recursive: true });
  const env: NodeJS.ProcessEnv = {
    ...process.env, HOME: home, XDG_CONFIG_HOME: join(home, '.config'), XDG_CACHE_HOME: join(home, '.cache'),
    ZEPLO_CHROMIUM: browser!, ZEPLOK_SMOKE: folder, ZEPLOK_SMOKE_LANG: 'en', ...vars,
  };
  for (const unset of ['ZEPLO_DEV_URL', 'ZEPLO_HEADLESS', 'ZEPLOK_DAEMON_URL', 'ZEPLO_VOICE_DOWNLOAD']) delete env[unset];
  // The page sends its volume to the daemon's port at start; without a network of its own the
  // check names a daemon address where nothing listens, so no other test's daemon hears it.
  if (!OWN_NETWORK) env.ZEPLOK_DAEMON_URL = UNUSED_DAEMON_URL;
  // Nothing listens there: the voice pack is never fetched from the internet.
  env.ZEPLO_VOICE_URL = 'http://127.0.0.1:9/voices';
  return { folder, userData: join(folder, '_userdata'), env };
}

/** Whether nothing listens on a local port (a daemon of this machine would answer the host there). */
function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, DAEMON_HOST, () => server.close(() => resolve(true)));
  });
}

async function captures(folder: string): Promise<string[]> {
  return (await readdir(folder)).filter((f) => f.endsWith('.png')).sort();
}

/** The captures are the shelf, at least one run and the end, numbered without gaps. */
function assertCaptureSeries(files: string[]): void {
  assert.equal(files[0], '01-shelf.png');
  assert.match(files.at(-1)!, /^\d\d-end\.png$/);
  assert.ok(files.length >= 3);
  files.slice(1, -1).forEach((f, i) => assert.equal(f, `${String(i + 2).padStart(2, '0')}-run.png`));
}

test('the studio checks itself unattended', { skip: !browser, timeout: 600000, concurrency: 3 }, async (t) => {
  const { ensurePrepared } = (await import('../../tools/build-page.mjs' as string)) as { ensurePrepared: () => Promise<void> };
  await ensurePrepared();
  const base = await mkdtemp(join(tmpdir(), 'zeplo-studio-check-'));
  const names = await Promise.all((await readdir(join(root, 'works', 'en'))).map(async (f) => JSON.parse(await readFile(join(root, 'works', 'en', f), 'utf8')).name as string));
  const subtests: Array<Promise<unknown>> = [];
  const scenario = (name: string, run: (st: TestContext) => Promise<void>) => subtests.push(t.test(name, run));
  try {
    scenario('the new-work picker: its order on the output, the captures, and the user\'s own folders untouched', async () => {
      const check = await checkIn(base, 'new', { ZEPLOK_SMOKE_OPEN: 'new' });
      const run = await runCheck(check.env, { ownNetwork: OWN_NETWORK });
      assert.equal(run.code, 0, run.out);
      assert.equal(run.result, 'opened');
      const order = run.lines.find((l) => l.startsWith('[화면 log] [예시 차례] '));
      assert.ok(order, run.out);
      const titles = order.replace(/^\[화면 log\] \[예시 차례\] /, '').replace(/ \([^()]*:\d+\)$/, '').split(' > ');
      assert.equal(titles[0], 'Empty script');
      assert.deepEqual([...titles.slice(1)].sort(), [...names].sort());
      assertCaptureSeries(await captures(check.folder));
      assert.deepEqual(await readdir(check.env.HOME!), []);
    });

    scenario('a sample played on the screen with the stand-in voice finishes', async () => {
      const check = await checkIn(base, 'play', { ZEPLOK_SMOKE_WORK: 'sample-good-mood-en' });
      makeStandInVoicePack(join(check.userData, 'voices', 'supertonic3'));
      const run = await runCheck(check.env, { ownNetwork: OWN_NETWORK, timeoutMs: 300000 });
      assert.equal(run.code, 0, run.out);
      assert.equal(run.result, 'finished');
      assertCaptureSeries(await captures(check.folder));
      // The speech runtime ran, and wrote nothing into the home folder (nor its caches in it).
      assert.deepEqual(await readdir(check.env.HOME!), []);
    });

    scenario('a recorded run is saved into the check folder and holds the whole run', async () => {
      const check = await checkIn(base, 'record', { ZEPLOK_SMOKE_OPEN: 'record', ZEPLOK_SMOKE_WORK: 'w-chime' });
      makeStandInVoicePack(join(check.userData, 'voices', 'supertonic3'));
      await mkdir(join(check.userData, 'works'), { recursive: true });
      // The run's first and last marks: a chime as it starts and a pop as it ends.
      const steps = [{ id: 's1', do: 'sound', name: 'chime' }, { id: 's2', do: 'wait', seconds: 3 }, { id: 's3', do: 'sound', name: 'pop' }];
      const work = { format: 2, kind: 'zeplo.work', id: 'w-chime', name: 'Chime and wait', lang: 'en', steps };
      await writeFile(join(check.userData, 'works', 'w-chime.zeplo.json'), JSON.stringify(work));
      const run = await runCheck(check.env, { ownNetwork: OWN_NETWORK, timeoutMs: 300000 });
      assert.equal(run.code, 0, run.out);
      assert.equal(run.result, 'recorded');
      const [video] = (await readdir(check.folder)).filter((f) => /^rec\.(mp4|webm)$/.test(f));
      assert.ok(video, 'a video was saved');
      if (!FFPROBE) return;
      const file = join(check.folder, video);
      const facts = videoFacts(file);
      assert.match(facts.container, video.endsWith('mp4') ? /mp4/ : /webm/);
      assert.equal(facts.audioStreams, 1);
      assert.ok(maxVolume(file) > -30, 'the chime is in the video, though the check mutes the page');
      // Both sounds are in it, the pop at least the wait after the chime.
      const starts = soundStarts(decodedSound(file));
      assert.ok(starts.length >= 2 && starts.at(-1)! - starts[0] >= 3, `sounds at ${starts.join(', ')} s`);
    });

    scenario('a dance picker opened in the blocks view', async () => {
      const check = await checkIn(base, 'dance', { ZEPLOK_SMOKE_OPEN: 'dance', ZEPLOK_SMOKE_VIEW: 'blocks', ZEPLOK_SMOKE_WORK: 'sample-good-mood-en' });
      const run = await runCheck(check.env, { ownNetwork: OWN_NETWORK });
      assert.equal(run.code, 0, run.out);
      assert.equal(run.result, 'opened');
      assertCaptureSeries(await captures(check.folder));
    });

    scenario('a robot run whose daemon finds no robot answers with the daemon\'s message', async (st) => {
      // The host looks for a daemon on the daemon's own port. In a network of its own nobody is
      // there; otherwise the port is held for this test, as every test that needs it free does.
      const release = OWN_NETWORK ? null : await holdDaemonPort();
      if (!OWN_NETWORK && !(release && (await portIsFree(DAEMON_PORT)))) {
        await release?.();
        st.skip('the daemon\'s port is in use on this machine');
        return;
      }
      try {
        // A studio laid out beside the real one, whose daemon interpreter reports that no robot is connected.
        const app = join(base, 'robot-app');
        await mkdir(join(app, 'python', '.venv', 'bin'), { recursive: true });
        for (const part of ['package.json', 'assets', 'dist', 'works']) await symlink(join(root, part), join(app, part));
        writeFakeInterpreter(join(app, 'python', '.venv', 'bin'), { output: [{ text: 'ERROR: No Reachy Mini found\n', stream: 'err' }], exitAfterMs: 50, exitCode: 1 }, 'python');
        const check = await checkIn(base, 'robot', { ZEPLOK_SMOKE_TARGET: 'robot', ZEPLOK_SMOKE_WORK: 'sample-good-mood-en' });
        delete check.env.ZEPLOK_DAEMON_URL;
        const run = await runCheck(check.env, { mainDir: join(app, 'host'), ownNetwork: OWN_NETWORK });
        assert.equal(run.code, 0, run.out);
        assert.equal(run.result, 'error: ' + ROBOT_NOT_FOUND);
      } finally {
        await release?.();
      }
    });

    await Promise.all(subtests);
  } finally {
    await rm(base, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  }
});
