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
  for (let frontier = [pid]; frontier.length > 0; ) {
    const children = rows.filter(([, parent]) => frontier.includes(parent)).map(([child]) => child);
    out.push(...children);
    frontier = children;
  }
  return out;
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

function exitOf(child: ChildProcess, ms: number): Promise<number | string | null> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve(child.exitCode);
    const timer = setTimeout(() => resolve('running'), ms);
    child.once('exit', (code, signal) => { clearTimeout(timer); resolve(code ?? signal); });
  });
}

test('a SIGTERM to the starter quits the host through its clean-up and leaves no host or browser process', { skip: !browser, timeout: 60000 }, async () => {
  const dir = await mkdtemp(join(tmpdir(), 'zeplo-start-'));
  let loaded!: () => void;
  const pageLoaded = new Promise<void>((resolve) => (loaded = resolve));
  const page = createServer((_req, res) => {
    res.setHeader('content-type', 'text/html; charset=utf-8');
    res.end('<!doctype html><title>start</title><p>started</p>');
    loaded();
  });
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
  delete env.ZEPLOK_SMOKE;
  const starter = spawn(process.execPath, [join(root, 'tools/start.mjs')], { cwd: root, env, stdio: ['ignore', 'ignore', 'inherit'] });
  let family: number[] = [];
  try {
    await pageLoaded;
    family = descendants(starter.pid!);
    assert.ok(family.length >= 2, 'the host and its browser run under the starter');
    starter.kill('SIGTERM');
    assert.equal(await exitOf(starter, 20000), 0);
    for (let i = 0; i < 50 && family.some(alive); i++) await new Promise((r) => setTimeout(r, 100));
    assert.deepEqual(family.filter(alive), [], 'processes left after the starter ended');
  } finally {
    starter.kill('SIGKILL');
    for (const pid of family.filter(alive)) process.kill(pid, 'SIGKILL');
    await new Promise((resolve) => page.close(resolve));
    await rm(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  }
});
