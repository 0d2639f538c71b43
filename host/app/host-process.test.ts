import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { WebSocket } from 'ws';
import { findBrowser } from '../desktop/find-browser.ts';
import { makeFakeBin } from '../desktop/fake-programs.ts';
import { FakeDaemon } from '../robot/testing/fake-daemon.ts';
import { holdDaemonPort } from '../robot/testing/daemon-port-lock.ts';
import { makeStandInVoicePack } from '../../tools/voice-stand-in/make.ts';
import { inOwnNetwork, OWN_NETWORK } from './testing/run-check.ts';

const browser = findBrowser();
const root = fileURLToPath(new URL('../..', import.meta.url));
const probePage = fileURLToPath(new URL('./fixtures/host-probe.html', import.meta.url));

interface Reports {
  next(kind: string, ms?: number): Promise<unknown>;
}

async function probeServer(): Promise<{ server: Server; url: string; reports: Reports }> {
  const seen: Array<{ kind: string; value: unknown }> = [];
  const waiting: Array<() => void> = [];
  const server = createServer(async (req, res) => {
    if (req.method === 'POST' && req.url === '/report') {
      let body = '';
      for await (const chunk of req) body += chunk;
      seen.push(JSON.parse(body));
      for (const w of waiting.splice(0)) w();
      res.end();
      return;
    }
    res.setHeader('content-type', 'text/html; charset=utf-8');
    res.end(await readFile(probePage));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${(server.address() as { port: number }).port}/probe.html`;
  const reports: Reports = {
    async next(kind, ms = 90000) {
      const end = Date.now() + ms;
      for (;;) {
        const at = seen.findIndex((s) => s.kind === kind || s.kind === 'failed');
        if (at >= 0) {
          const [found] = seen.splice(at, 1);
          if (found.kind === 'failed') throw new Error(String(found.value));
          return found.value;
        }
        if (Date.now() > end) throw new Error('no report: ' + kind);
        await new Promise<void>((r) => { waiting.push(r); setTimeout(r, 100); });
      }
    },
  };
  return { server, url, reports };
}

function startHostProcess(env: NodeJS.ProcessEnv): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', join(root, 'host/main.ts')], { cwd: root, env, stdio: ['ignore', 'inherit', 'inherit'] });
}

/** 'open', or the status with which the upgrade was refused. */
function tryBridge(port: number, origin: string, protocols: string[]): Promise<'open' | number> {
  return new Promise((resolve) => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/zeplok-bridge`, protocols, { headers: { origin } });
    ws.on('open', () => { ws.close(); resolve('open'); });
    ws.on('unexpected-response', (_req, res) => { resolve(res.statusCode ?? 0); ws.terminate(); });
    ws.on('error', () => resolve(0));
  });
}

function ended(child: ChildProcess, ms: number): Promise<number | null | 'running'> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve(child.exitCode);
    const timer = setTimeout(() => resolve('running'), ms);
    child.once('exit', (code) => { clearTimeout(timer); resolve(code); });
  });
}

// The daemon's own port is one per machine, and any studio running on it talks to whatever listens
// there. Where a network of its own can be had, this file runs again inside one, where the port is
// this test's alone; elsewhere the test holds the port's lock and leaves out what needs the port.
const IN_OWN_NETWORK = 'ZEPLO_TEST_OWN_NETWORK';
const relaunch = OWN_NETWORK && process.env[IN_OWN_NETWORK] !== '1';

async function inANetworkOfItsOwn(): Promise<void> {
  const [command, args] = inOwnNetwork(process.execPath, ['--import', 'tsx', '--test', '--test-reporter=spec', fileURLToPath(import.meta.url)]);
  // Without the runner's own mark, so that the inner runner reports as a runner of its own.
  const env: NodeJS.ProcessEnv = { ...process.env, [IN_OWN_NETWORK]: '1' };
  delete env.NODE_TEST_CONTEXT;
  const child = spawn(command, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  child.stdout!.setEncoding('utf8').on('data', (t: string) => { out += t; });
  child.stderr!.setEncoding('utf8').on('data', (t: string) => { out += t; });
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  assert.equal(code, 0, out);
  assert.match(out, /^ℹ pass [1-9]/m, 'the test ran inside:\n' + out);
}

test('the host process serves the page through the bridge, keeps one instance and cleans up at quit', { skip: !browser, timeout: 600000 }, relaunch ? inANetworkOfItsOwn : async () => {
  const dir = await mkdtemp(join(tmpdir(), 'zeplo-host-'));
  const exportDir = join(dir, 'export');
  const importDir = join(dir, 'import');
  await mkdir(exportDir);
  await mkdir(importDir);
  await writeFile(join(exportDir, 'Story.zeplo.json'), 'taken');
  await writeFile(join(importDir, 'one.json'), JSON.stringify({ format: 2, kind: 'zeplo.work', id: 'x', name: 'imp', lang: 'ko', steps: [] }));
  await writeFile(join(importDir, 'bad.json'), '{ nope');
  await writeFile(join(dir, 'outside.zeplo.json'), 'keep');
  await mkdir(join(dir, 'config', 'ZEPLO', 'works'), { recursive: true });
  await writeFile(join(dir, 'config', 'ZEPLO', 'works', 'broken.zeplo.json'), '{');
  // What a save cut short by a crash leaves: removed as the host starts.
  await writeFile(join(dir, 'config', 'ZEPLO', 'works', 'mywork1.zeplo.json.0123456789ab.tmp'), '{"format": 2, "ki');
  const bin = await makeFakeBin({
    zenity: `case "$*" in *--directory*) echo "${exportDir}";; *--multiple*) printf '%s\\n%s\\n' "${importDir}/one.json" "${importDir}/bad.json";; *--save*) exit 1;; esac`,
    'xdg-open': '',
  });
  const { server, url, reports } = await probeServer();
  const daemon = new FakeDaemon();
  await daemon.start();
  // The volume goes to the daemon's own address, port 8000: those checks need it free. It is held
  // for the whole test, so that the test runs of other checkouts on this machine stay away from it
  // meanwhile (and this one from theirs); when it stays taken, those checks are left out.
  const releasePort = await holdDaemonPort();
  const probe8000 = new FakeDaemon({ port: 8000 });
  const own8000 = releasePort !== null && (await probe8000.start().then(() => true, () => false));
  // A daemon that never finishes a move, not even the settle after a stop, so that a quit's
  // clean-up waits for the stopped run as long as it ever does.
  const slow = new FakeDaemon({ port: own8000 ? 8000 : 0, plays: ['never', 'never'], answerStop: false });
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PATH: bin.path,
    HOME: join(dir, 'home'),
    XDG_CONFIG_HOME: join(dir, 'config'),
    ZEPLO_DEV_URL: url,
    ZEPLO_HEADLESS: '1',
    ZEPLO_CHROMIUM: browser!,
    ZEPLOK_SMOKE_LANG: 'en',
    ZEPLO_UPDATE: '0',
    ZEPLOK_DAEMON_URL: daemon.wsUrl,
    // Nothing listens there: a voice download fails at once, without the internet.
    ZEPLO_VOICE_URL: 'http://127.0.0.1:9/voices',
  };
  delete env.ZEPLOK_SMOKE;
  const host = startHostProcess(env);
  try {
    const out = (await reports.next('done')) as Record<string, any>;
    const pkg = JSON.parse(await readFile(join(root, 'package.json'), 'utf8'));
    assert.equal(out.lang, 'en');
    assert.equal(out.version, pkg.version);
    assert.deepEqual(out.newer, { error: "Error invoking remote method 'zeplok:run': Error: 새 ZEPLO에서 만든 스크립트예요. 앱을 새 판으로 올려 주세요." });
    assert.deepEqual(out.noVoice, { error: "Error invoking remote method 'zeplok:run': Error: 음성 데이터를 아직 받고 있어요." });
    // A robot run with a daemon address talks only to it, and leaves no connection open when speech is not ready.
    assert.deepEqual(out.robot, { error: "Error invoking remote method 'zeplok:run': Error: 음성 데이터를 아직 받고 있어요." });
    assert.equal(daemon.connections, 1);
    assert.equal(daemon.clientCount, 0);
    assert.deepEqual(daemon.volumes, []);
    if (own8000) {
      // Nothing went to the daemon's own address either.
      assert.deepEqual([probe8000.statusRequests, probe8000.volumes.length, probe8000.connections], [0, 0, 0]);
      await probe8000.close();
    }
    assert.ok(out.pushedBeforeSaves.every((t: string) => t === 'voice'));
    assert.deepEqual(out.saved, ['older.zeplo.json', 'mywork1.zeplo.json']);
    assert.deepEqual(out.listed, ['mywork1.zeplo.json', 'older.zeplo.json', 'broken.zeplo.json']);
    assert.deepEqual((await readdir(join(dir, 'config', 'ZEPLO', 'works'))).filter((name) => name.endsWith('.tmp')), []);
    assert.equal(out.samplesAfterOwn, true);
    assert.equal(out.exported, 3);
    assert.deepEqual((await readdir(exportDir)).sort(), ['Story 2.zeplo.json', 'Story 3.zeplo.json', 'Story.zeplo.json', 'script.zeplo.json']);
    assert.equal(out.exportedOne, false);
    assert.match(out.imported.error, /^Error invoking remote method 'zeplok:import-works': Error: .*JSON/);
    assert.equal(out.importedCards.length, 1);
    const [importedFile, importedId] = out.importedCards[0];
    assert.match(importedId, /^w[0-9a-z]+0$/);
    assert.equal(importedFile, importedId + '.zeplo.json');
    assert.deepEqual(out.afterDelete, [importedFile, 'mywork1.zeplo.json', 'broken.zeplo.json']);
    assert.ok(!out.afterDelete.includes('older.zeplo.json'));
    assert.equal(await readFile(join(dir, 'outside.zeplo.json'), 'utf8'), 'keep');
    assert.deepEqual(out.volume, {});
    assert.ok(['downloading', 'failed'].includes(out.voice.state));
    assert.deepEqual(out.fullscreen, {});
    assert.deepEqual(out.preview, {});
    assert.equal(out.video, false);
    // The page's script opened addresses without anyone's click: no program is started for them.
    assert.deepEqual(await bin.calls('xdg-open'), []);

    // The bridge takes no connection without this launch's token, even from the page's origin.
    const pagePort = Number(await readFile(join(dir, 'config', 'ZEPLO', 'page-port'), 'utf8'));
    const origin = new URL(url).origin;
    assert.equal(await tryBridge(pagePort, origin, ['zeplok.' + 'f'.repeat(64)]), 403);
    assert.equal(await tryBridge(pagePort, origin, []), 403);
    assert.equal(await tryBridge(pagePort, 'http://evil.example', ['zeplok.' + 'f'.repeat(64)]), 403);

    // Without a development page one studio runs per user data folder: a second start gives way at once.
    const releasedEnv: NodeJS.ProcessEnv = { ...env, XDG_CONFIG_HOME: join(dir, 'config-released') };
    delete releasedEnv.ZEPLO_DEV_URL;
    const holder = startHostProcess(releasedEnv);
    try {
      // The page port is written once the host is up with its quit handling in place.
      const portFile = join(dir, 'config-released', 'ZEPLO', 'page-port');
      for (let i = 0; i < 1200 && !(await stat(portFile).then(() => true, () => false)); i++) await new Promise((r) => setTimeout(r, 50));
      const second = startHostProcess(releasedEnv);
      assert.equal(await ended(second, 60000), 0);
      assert.equal(holder.exitCode, null);
      holder.kill('SIGTERM');
      assert.equal(await ended(holder, 60000), 0);
    } finally {
      holder.kill('SIGKILL');
    }
    assert.equal(host.exitCode, null);

    // The system's quit runs the clean-up and ends the host and its browser.
    host.kill('SIGTERM');
    assert.equal(await ended(host, 60000), 0);
    const profile = join(dir, 'config', 'ZEPLO', 'browser');
    await new Promise((r) => setTimeout(r, 300));
    assert.ok(!execFileSync('ps', ['-eo', 'args'], { encoding: 'utf8' }).includes(profile), 'browser still running');

    // Closing the window (here: its browser ending) quits the host the same way.
    // Without a daemon address the volume goes to the daemon's own address; nobody listening there is no failure.
    const quietEnv: NodeJS.ProcessEnv = { ...env, ZEPLO_DEV_URL: url + '?scenario=quiet' };
    delete quietEnv.ZEPLOK_DAEMON_URL;
    const again = startHostProcess(own8000 ? quietEnv : env);
    try {
      const quiet = (await reports.next('done')) as Record<string, unknown>;
      if (own8000) assert.deepEqual(quiet, { volume: {} });
      const main = execFileSync('ps', ['-eo', 'pid=,args='], { encoding: 'utf8' }).split('\n')
        .find((line) => line.includes(`--user-data-dir=${profile}`) && !line.includes('--type='));
      assert.ok(main, 'browser process');
      process.kill(Number(main.trim().split(/\s+/)[0]), 'SIGTERM');
      assert.equal(await ended(again, 60000), 0);
    } finally {
      again.kill('SIGKILL');
    }

    // With a voice pack, a five-step run on an unknown target plays on the screen from start to end.
    makeStandInVoicePack(join(dir, 'config', 'ZEPLO', 'voices', 'supertonic3'));
    await slow.start();
    const playerEnv: NodeJS.ProcessEnv = { ...env, ZEPLO_DEV_URL: url + '?scenario=run', ZEPLOK_DAEMON_URL: slow.wsUrl };
    if (own8000) delete playerEnv.ZEPLOK_DAEMON_URL;
    const player = startHostProcess(playerEnv);
    try {
      const { result, events } = (await reports.next('done')) as { result: string; events: Array<Record<string, unknown>> };
      assert.equal(result, 'finished');
      const types = events.map((e) => e.type).filter((t, i, all) => t !== 'frame' || all[i - 1] !== 'frame');
      assert.deepEqual(events[0], { type: 'preparing', says: 5 });
      assert.deepEqual(types.slice(0, 3), ['preparing', 'run_start', 'frame']);
      assert.deepEqual(events.filter((e) => e.type === 'step_start').map((e) => e.id), ['s1', 's2', 's3', 's4', 's5']);
      assert.deepEqual(events.at(-1), { type: 'run_end', result: 'finished' });
      if (own8000) assert.deepEqual(slow.volumes.slice(0, 4), [0, 100, 50, 0]);
      else assert.deepEqual(slow.volumes, []);

      // A quit during a robot run waits for the stopped run (here as long as it ever waits, seconds
      // more than the bound below); a second quit meanwhile ends the host at once.
      await reports.next('playing');
      player.kill('SIGTERM');
      assert.equal(await ended(player, 1000), 'running');
      player.kill('SIGTERM');
      assert.equal(await ended(player, 8000), 0, 'a second quit ends at once');
    } finally {
      player.kill('SIGKILL');
    }
  } finally {
    host.kill('SIGKILL');
    await ended(host, 5000);
    await new Promise((r) => server.close(r));
    await daemon.close();
    await slow.close();
    await probe8000.close();
    await releasePort?.();
    await bin.remove();
    // A killed host's browser may still be writing its profile for a moment.
    await rm(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  }
});
