// The built studio through the real host, headless, as a person would start it: the host (or the
// whole `npm start`) as a process with its own user folders in a temporary folder, and the page of
// its window watched over a debugging port of the host's own browser.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { makeFakeBin, type FakeBin } from '../../host/desktop/fake-programs.ts';
import { STARTER_PID_VARIABLE } from '../../host/app/starter-watch.ts';
import { UNUSED_DAEMON_URL } from '../../host/robot/testing/unused-daemon-url.ts';
import { makeStandInVoicePack } from '../../tools/voice-stand-in/make.ts';
import { CHROMIUM } from './studio.ts';

export const REPO_ROOT = fileURLToPath(new URL('../..', import.meta.url));

/** The name of the shortest English sample (one question and a few moves), for tests that play one to its end. */
export function shortestEnglishSample(): string {
  return (JSON.parse(readFileSync(join(REPO_ROOT, 'works', 'en', 'mood.zeplo.json'), 'utf8')) as { name: string }).name;
}

export interface RealHostOptions {
  /** The tree to start from; the repository by default. */
  root?: string;
  /** 'host' starts host/main.ts; 'npm' runs `npm start` in the tree. */
  start?: 'host' | 'npm';
  /** The interface language (ZEPLOK_SMOKE_LANG). */
  lang?: string;
  /** Put the stand-in voice pack into the user data folder before the start. */
  standInVoice?: boolean;
  /** Stand-in programs on PATH, beside the watched browser; zenity and xdg-open by default. */
  programs?: Record<string, string>;
  /** Leave every program called zenity off PATH. */
  withoutZenity?: boolean;
  env?: NodeJS.ProcessEnv;
  /** Puts files into the user data folder before the start. */
  prepare?: (userData: string) => void | Promise<void>;
}

export interface RealHost {
  page: Page;
  process: ChildProcess;
  dir: string;
  /** The user data folder. */
  userData: string;
  bin: FakeBin;
  /** Ends the studio: SIGTERM, then SIGKILL when it lingers; removes the temporary folders. */
  close(): Promise<void>;
}

export function exited(child: ChildProcess, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve(true);
    const timer = setTimeout(() => resolve(false), ms);
    child.once('exit', () => { clearTimeout(timer); resolve(true); });
  });
}

export async function until<T>(what: string, ms: number, probe: () => Promise<T | null | undefined> | T | null | undefined): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await probe();
    if (value) return value;
    if (Date.now() > end) throw new Error('timed out waiting for ' + what);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * PATH with every folder that holds a zenity replaced by a folder of links to its other programs.
 */
async function pathWithoutZenity(path: string, scratch: string): Promise<string> {
  const out: string[] = [];
  for (const [i, folder] of path.split(delimiter).entries()) {
    if (!folder || !existsSync(join(folder, 'zenity'))) {
      out.push(folder);
      continue;
    }
    const copy = join(scratch, `path${i}`);
    await mkdir(copy, { recursive: true });
    for (const name of readdirSync(folder)) {
      if (name === 'zenity') continue;
      try {
        if (statSync(join(folder, name)).isFile()) await symlink(join(folder, name), join(copy, name));
      } catch { /* a dangling link is left out */ }
    }
    out.push(copy);
  }
  return out.join(delimiter);
}

export async function openRealHost(opts: RealHostOptions = {}): Promise<RealHost> {
  if (!CHROMIUM) throw new Error('no Chromium');
  const root = opts.root ?? REPO_ROOT;
  const dir = await mkdtemp(join(tmpdir(), 'zeplo-real-'));
  const config = join(dir, 'config');
  const userData = join(config, 'ZEPLO');
  if (opts.standInVoice) makeStandInVoicePack(join(userData, 'voices', 'supertonic3'));
  await opts.prepare?.(userData);
  // The host's own browser, with a debugging port as well, so that the test can watch its page.
  const bin = await makeFakeBin({
    'chromium-watched': `exec "${CHROMIUM}" --remote-debugging-port=0 "$@"`,
    ...(opts.programs ?? { zenity: 'exit 1', 'xdg-open': '' }),
  });
  const basePath = opts.withoutZenity ? await pathWithoutZenity(process.env.PATH ?? '', dir) : process.env.PATH ?? '';
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PATH: bin.dir + delimiter + basePath,
    HOME: join(dir, 'home'),
    XDG_CONFIG_HOME: config,
    ZEPLO_HEADLESS: '1',
    ZEPLO_CHROMIUM: join(bin.dir, 'chromium-watched'),
    ZEPLO_UPDATE: '0',
    ZEPLO_NO_STATS: '1',
    // The page sends its volume to the daemon at start: to an address where nothing listens, not to
    // the daemon's own port, which the host process test may be watching meanwhile.
    ZEPLOK_DAEMON_URL: UNUSED_DAEMON_URL,
    ...(opts.lang ? { ZEPLOK_SMOKE_LANG: opts.lang } : {}),
    ...opts.env,
  };
  for (const name of ['ZEPLOK_SMOKE', 'ZEPLO_DEV_URL', 'ZEPLO_VOICE_DOWNLOAD', 'npm_config_prefix']) if (!opts.env?.[name]) delete env[name];
  if (!opts.lang) delete env.ZEPLOK_SMOKE_LANG;
  const child = opts.start === 'npm'
    ? spawn('npm', ['start'], { cwd: root, env, stdio: ['ignore', 'inherit', 'inherit'] })
    // The test stands in for the starter: if the test process dies, the host quits on its own
    // rather than stay behind with the test runner's output.
    : spawn(process.execPath, ['--import', 'tsx', join(root, 'host/main.ts')], { cwd: root, env: { ...env, [STARTER_PID_VARIABLE]: String(process.pid) }, stdio: ['ignore', 'inherit', 'inherit'] });
  let browser: Browser | null = null;
  const close = async () => {
    await browser?.close().catch(() => {});
    child.kill('SIGTERM');
    if (!(await exited(child, 20000))) child.kill('SIGKILL');
    await bin.remove();
    await rm(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  };
  try {
    const port = await until('the debugging port', 240000, async () => {
      const file = join(userData, 'browser', 'DevToolsActivePort');
      return existsSync(file) ? (await readFile(file, 'utf8')).split('\n')[0] : null;
    });
    browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    const page: Page = await until('the studio page', 240000, () =>
      browser!.contexts().flatMap((c) => c.pages()).find((p) => p.url().startsWith('http://127.0.0.1')));
    return { page, process: child, dir, userData, bin, close };
  } catch (err) {
    await close();
    throw err;
  }
}

/** The host's events as the page receives them, collected from now on. */
export async function watchEvents(page: Page): Promise<{ events: Array<{ type: string; result?: string }>; frames: () => number }> {
  const seen = { events: [] as Array<{ type: string; result?: string }>, frames: 0 };
  await page.exposeFunction('__realHostEvent', (event: { type: string; result?: string }) => { seen.events.push(event); });
  await page.exposeFunction('__realHostFrame', () => { seen.frames += 1; });
  await page.evaluate(() => {
    const w = window as unknown as { zeplok: { onEvent(l: (e: unknown) => void): void; onFrame(l: () => void): void }; __realHostEvent(e: unknown): void; __realHostFrame(): void };
    w.zeplok.onEvent((e) => void w.__realHostEvent(e));
    w.zeplok.onFrame(() => void w.__realHostFrame());
  });
  return { events: seen.events, frames: () => seen.frames };
}

/** Plays the open work to its end, answering every question with its first button; the result word. */
export async function playToEnd(page: Page, events: Array<{ type: string; result?: string }>, ms = 120000): Promise<string> {
  await page.click('.play');
  return until('run_end', ms, async () => {
    const end = events.find((e) => e.type === 'run_end');
    if (end) return end.result ?? 'none';
    const answer = page.locator('.ask button').first();
    if (await answer.count()) await answer.click().catch(() => {});
    return null;
  });
}
