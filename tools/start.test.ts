/*
 * Runs the real starter, host and browser as processes and checks that none survive, whichever way
 * the studio is ended. startStudio serves a tiny page, starts the given command and, once the
 * browser has asked for that page, records the process ids below it. Each test then signals the
 * top process, waits with exitOf and noneLeft, and cleans up through end() even when an assertion
 * fails. The last test runs the host alone, with no browser to be found, and reads its messages.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findBrowser } from '../host/desktop/find-browser.ts';

const browser = findBrowser();
const root = fileURLToPath(new URL('..', import.meta.url));

/** Every process below pid, from the system's process table. */
function descendants(pid: number): number[] {
  const rows = execFileSync('ps', ['-eo', 'pid=,ppid='], { encoding: 'utf8' }).trim().split('\n').map((l) => l.trim().split(/\s+/).map(Number));
  const out: number[] = [];
  // Goes down one generation at a time: from the starter to the host, then to the browser, then to
  // the browser's own processes, until a generation has no children.
  for (let frontier = [pid]; frontier.length > 0; ) {
    const children = rows.filter(([, parent]) => frontier.includes(parent)).map(([child]) => child);
    out.push(...children);
    frontier = children;
  }
  return out;
}

function alive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing; the call only throws when the process cannot be signalled, as
    // when it no longer exists.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Resolves to the exit status, to the signal's name if a signal ended the child, or to 'running'
 * after ms. It does not reject, so a child that hangs shows up as a failed comparison with
 * 'running'.
 */
function exitOf(child: ChildProcess, ms: number): Promise<number | string | null> {
  return new Promise((resolve) => {
    // An exit event that has already fired would not come again, so a recorded status is answered
    // at once.
    if (child.exitCode !== null) return resolve(child.exitCode);
    const timer = setTimeout(() => resolve('running'), ms);
    child.once('exit', (code, signal) => { clearTimeout(timer); resolve(code ?? signal); });
  });
}

interface Started {
  /** The process the test started: the starter, or npm. */
  child: ChildProcess;
  /** Every process below it once the page has loaded. */
  family: number[];
  /**
   * Kills whatever is left, then closes the page server and removes the temporary directory.
   */
  end(): Promise<void>;
}

/** Starts the studio on a tiny development page through `command` and waits for the page. */
async function startStudio(command: string[]): Promise<Started> {
  const dir = await mkdtemp(join(tmpdir(), 'zeplo-start-'));
  let loaded!: () => void;
  const pageLoaded = new Promise<void>((resolve) => (loaded = resolve));
  const page = createServer((_req, res) => {
    res.setHeader('content-type', 'text/html; charset=utf-8');
    res.end('<!doctype html><title>start</title><p>started</p>');
    loaded();
  });
  // Port 0 lets the system pick a free port, which can be read for ZEPLO_DEV_URL only once the
  // server is listening.
  await new Promise<void>((resolve) => page.listen(0, '127.0.0.1', resolve));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    HOME: join(dir, 'home'),
    XDG_CONFIG_HOME: join(dir, 'config'),
    ZEPLO_DEV_URL: `http://127.0.0.1:${(page.address() as { port: number }).port}/`,
    ZEPLO_HEADLESS: '1',
    ZEPLO_CHROMIUM: browser!,
    ZEPLO_UPDATE: '0',
    ZEPLO_VOICE_URL: 'http://127.0.0.1:9/voices',
  };
  // The spread above would otherwise carry a value from the caller's environment into the studio.
  delete env.ZEPLOK_SMOKE;
  const child = spawn(command[0]!, command.slice(1), { cwd: root, env, stdio: ['ignore', 'ignore', 'inherit'] });
  let family: number[] = [];
  const end = async () => {
    child.kill('SIGKILL');
    // Killing the child does not end its descendants, and the host has a process group of its own,
    // so each one is killed by its id. This comes before page.close, which waits for open
    // connections to end.
    for (const pid of family.filter(alive)) process.kill(pid, 'SIGKILL');
    await new Promise((resolve) => page.close(resolve));
    await rm(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  };
  try {
    await pageLoaded;
    // Taken while everything still runs: once a parent dies its children get another parent, and
    // the links from child.pid down to them are lost.
    family = descendants(child.pid!);
    return { child, family, end };
  } catch (err) {
    await end();
    throw err;
  }
}

async function noneLeft(family: number[]): Promise<void> {
  // Up to 300 waits of 100 ms, about 30 seconds, ending as soon as no process is left.
  for (let i = 0; i < 300 && family.some(alive); i++) await new Promise((r) => setTimeout(r, 100));
  assert.deepEqual(family.filter(alive), [], 'processes left after the studio ended');
}

test('a SIGTERM to the starter quits the host through its clean-up and leaves no host or browser process', { skip: !browser, timeout: 60000 }, async () => {
  const studio = await startStudio([process.execPath, join(root, 'tools/start.mjs')]);
  try {
    assert.ok(studio.family.length >= 2, 'the host and its browser run under the starter');
    studio.child.kill('SIGTERM');
    // 0 shows that the host ended by itself with a clean status. Had the signal ended it, the
    // starter would have ended the same way and this would be 'SIGTERM'.
    assert.equal(await exitOf(studio.child, 20000), 0);
    await noneLeft(studio.family);
  } finally {
    await studio.end();
  }
});

test('a starter killed outright leaves no host or browser behind: the host quits by itself', { skip: !browser, timeout: 60000 }, async () => {
  const studio = await startStudio([process.execPath, join(root, 'tools/start.mjs')]);
  try {
    assert.ok(studio.family.length >= 2, 'the host and its browser run under the starter');
    // SIGKILL cannot be caught, so the starter has no chance to relay anything; the host has to
    // notice by itself that its parent is gone.
    studio.child.kill('SIGKILL');
    await exitOf(studio.child, 5000);
    await noneLeft(studio.family);
  } finally {
    await studio.end();
  }
});

test('under `npm start`, a SIGTERM to npm itself reaches the starter and ends every process of the studio', { skip: !browser, timeout: 90000 }, async () => {
  const studio = await startStudio(['npm', 'start']);
  try {
    // npm runs the starter itself, with no shell in between.
    const starter = execFileSync('ps', ['-o', 'args=', '--ppid', String(studio.child.pid)], { encoding: 'utf8' }).trim();
    // A shell in between, or a second child of npm, would add text that this anchored pattern does
    // not allow.
    assert.match(starter, /^\S*node tools\/start\.mjs$/);
    studio.child.kill('SIGTERM');
    await exitOf(studio.child, 20000);
    await noneLeft(studio.family);
  } finally {
    await studio.end();
  }
});

test('without a browser the host says so in Korean and in English, with what to install', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'zeplo-start-'));
  try {
    // With PATH empty and ZEPLO_CHROMIUM naming a file that does not exist, no browser should turn
    // up even on a machine that has one. The host itself still starts, since process.execPath is a
    // full path.
    const env: NodeJS.ProcessEnv = { ...process.env, PATH: '', HOME: join(dir, 'home'), XDG_CONFIG_HOME: join(dir, 'config'), ZEPLO_CHROMIUM: join(dir, 'no-browser'), ZEPLO_DEV_URL: 'http://127.0.0.1:9/', ZEPLO_UPDATE: '0' };
    delete env.ZEPLOK_SMOKE;
    const host = spawn(process.execPath, ['--import', 'tsx', join(root, 'host/main.ts')], { cwd: root, env, stdio: ['ignore', 'ignore', 'pipe'] });
    let err = '';
    host.stderr!.on('data', (piece) => (err += piece));
    assert.equal(await exitOf(host, 30000), 1);
    const lines = err.trim().split('\n');
    // The Korean line may stand anywhere in the error output, but the English one has to be the
    // last.
    assert.ok(lines.includes('Chromium 계열 브라우저를 찾지 못했어요. ZEPLO_CHROMIUM에 브라우저의 경로를 넣어 주세요.'), err);
    assert.match(lines.at(-1)!, /^No Chromium-family browser was found\. Install Chromium \(on Debian: apt-get install chromium\)/);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});
