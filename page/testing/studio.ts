// The browser harness: the built page in headless Chromium with a fake bridge, a virtual clock and
// a guard against requests outside the page's origin and console errors. See README.md here.
import { after } from 'node:test';
import { createServer, type Server } from 'node:http';
import { createReadStream, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findBrowser } from '../../host/desktop/find-browser.ts';
import { contentTypeFor, resolveStaticFile } from '../../host/desktop/static-files.ts';
import type { WorkCard } from '../../shared/bridge-contract.ts';
import type { RobotFrame } from '../../shared/pose.ts';
import type { HostEvent } from '../app/zeplok.ts';
import { REDRAW_AFTER_FRAME_MS } from '../stage/redraw-loop.ts';
import { installFakeZeplok, type FakeConfig, type FakeReply, type RecordedCall } from './fake-zeplok.ts';

const root = fileURLToPath(new URL('../..', import.meta.url));
export const PAGE_DIR = join(root, 'dist', 'page');
export const SHOTS_DIR = process.env.ZEPLO_SHOTS || join(root, 'dist', 'shots');

/** The Chromium the tests use, or null (the browser tests are then skipped). */
export const CHROMIUM = findBrowser();

/**
 * The browser for the pages of these tests, which need no window: Debian's headless shell when it
 * is installed, since it makes no browser interface (each new context of the full browser also builds
 * the address bar's own page, about a second of processor time), else CHROMIUM. A browser
 * named in ZEPLO_CHROMIUM is used as it is.
 */
export const PAGE_CHROMIUM = process.env.ZEPLO_CHROMIUM ? CHROMIUM : findBrowser({ PATH: process.env.PATH, ZEPLO_CHROMIUM: 'chromium-headless-shell' }) ?? CHROMIUM;

/** The longest a wait in the page may take before the test fails. */
const WAIT_MS = 90_000;

export const BROWSER_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

export interface StudioOptions {
  /** ?lang= of the address; none leaves the choice to storage and the browser (en-US). */
  lang?: string;
  /** Page storage before the first load, such as { 'zeplo.volume': '{"v":0.5}' }. */
  storage?: Record<string, string>;
  /** What listWorks answers unless `replies.listWorks` says otherwise. */
  cards?: WorkCard[];
  /** Scripted answers by bridge member (see FakeReply). */
  replies?: Record<string, FakeReply[]>;
  /** 'paused' (default): timers, Date and animation frames move only through `clock`. 'real': real time. */
  clock?: 'paused' | 'real';
  viewport?: { width: number; height: number };
  /** Console errors that are expected, as parts of their text. */
  allowConsoleErrors?: string[];
  /**
   * With the paused clock: true hands the studio over with the stage drawn and at rest (see
   * `restTheStage`), for tests that move the clock a good while. Page time then starts about
   * 1.2 s after load.
   */
  stageAtRest?: boolean;
}

export interface Studio {
  page: Page;
  context: BrowserContext;
  origin: string;
  /** Playwright's clock: `runFor(ms)`, `fastForward(ms)`, `setSystemTime(...)`. */
  clock: Page['clock'];
  /** Every bridge call so far, in order (also those made before a reload); optionally of one member. */
  calls(member?: string): Promise<RecordedCall[]>;
  /** The calls as the test received them, also once the page is closed: `page.close()` as a window closes. */
  callsSeen(member?: string): RecordedCall[];
  clearCalls(): Promise<void>;
  /** The bytes that the last call of a member sent (a saved video), or null. */
  lastBytes(member: string): Promise<Buffer | null>;
  /** Waits until a member has been called at least `count` times and the page has drawn; gives its calls. */
  waitForCalls(member: string, count?: number): Promise<RecordedCall[]>;
  /** Replaces the scripted answers of one member from now on. */
  reply(member: string, ...replies: FakeReply[]): Promise<void>;
  /** Settles the oldest (or the newest) call held by a { hold: true } answer. */
  release(member: string, reply: { value?: unknown; error?: string }, which?: 'oldest' | 'newest'): Promise<void>;
  /** How many calls of a member wait on a { hold: true } answer. */
  held(member: string): Promise<number>;
  /** Each push and release resolves once the page has drawn what it caused, or has begun the new load it caused. */
  pushEvent(event: HostEvent | Record<string, unknown>): Promise<void>;
  pushFrame(frame: RobotFrame): Promise<void>;
  pushAudio(audio: { pcm: number[]; rate: number; sound?: number; part?: number }): Promise<void>;
  /** Resolves once the page has drawn what is pending (bridge answers, pushes). */
  settled(): Promise<void>;
  /** Saves a PNG under dist/shots (or ZEPLO_SHOTS) and returns its path. */
  screenshot(name: string): Promise<string>;
  /** Requests outside the page's origin and console errors seen so far. */
  problems(): string[];
  /** Closes the context; fails when there were problems. */
  close(): Promise<void>;
}

let browser: Promise<Browser> | null = null;
let server: Promise<{ server: Server; origin: string }> | null = null;

function launch(): Promise<Browser> {
  if (!CHROMIUM) throw new Error('no Chromium: set ZEPLO_CHROMIUM or install chromium');
  browser ??= chromium.launch({ executablePath: PAGE_CHROMIUM!, headless: true, args: BROWSER_ARGS });
  return browser;
}

/** Serves dist/page, built first when it is missing or stale. */
function serve(): Promise<{ server: Server; origin: string }> {
  server ??= (async () => {
    const { ensurePrepared } = await import('../../tools/build-page.mjs');
    await ensurePrepared();
    const http = createServer((req, res) => {
      void resolveStaticFile(PAGE_DIR, req.url ?? '/').then((file) => {
        if (!file) {
          res.writeHead(404, { 'content-type': 'text/plain' });
          res.end('not found');
          return;
        }
        res.writeHead(200, { 'content-type': contentTypeFor(file), 'cache-control': 'no-cache' });
        createReadStream(file).pipe(res);
      });
    });
    await new Promise<void>((r) => http.listen(0, '127.0.0.1', r));
    return { server: http, origin: `http://127.0.0.1:${(http.address() as { port: number }).port}` };
  })();
  return server;
}

/** Closes the shared browser and page server (done by itself after a test file's tests). */
export async function closeHarness(): Promise<void> {
  const open = browser;
  const served = server;
  browser = null;
  server = null;
  await (await open?.catch(() => null))?.close();
  const s = await served?.catch(() => null);
  if (s) await new Promise<void>((r) => { s.server.close(() => r()); s.server.closeAllConnections(); });
}

after(closeHarness);

/** Counts the stage's drawings in every page of a context: each one clears the canvas's picture once. */
const COUNT_STAGE_DRAWINGS = `(() => {
  const clear = WebGL2RenderingContext.prototype.clear;
  globalThis.__stageDrawings = 0;
  WebGL2RenderingContext.prototype.clear = function (mask) {
    if (this.canvas.classList && this.canvas.classList.contains('stagegl') && this.getParameter(this.FRAMEBUFFER_BINDING) === null) globalThis.__stageDrawings++;
    return clear.call(this, mask);
  };
})();`;

/** How many drawings the stage has made since the page loaded. */
export function stageDrawings(page: Page): Promise<number> {
  return page.evaluate(() => (globalThis as { __stageDrawings?: number }).__stageDrawings ?? 0);
}

/**
 * The stage draws at every display refresh for 1.2 s after its first frame. In paused time every
 * refresh a test moves through is a drawing, and a software renderer takes a good part of a second
 * of processor time for each, which a test of saving or of the blocks does not look at. So the
 * first drawing is waited for and the rest of that while is passed in one jump: one refresh, the
 * stage's settling drawing. The first drawing of the robot costs a few seconds of processor time
 * (its shaders are made then), so this is for tests that move the clock, not for every studio.
 */
async function restTheStage(page: Page): Promise<void> {
  for (let i = 0; i < 400 && (await stageDrawings(page)) === 0; i++) {
    await page.clock.fastForward(16);
    if (i > 20) await new Promise((r) => setTimeout(r, 25));
  }
  await page.clock.fastForward(REDRAW_AFTER_FRAME_MS + 20);
}

/** Opens the built studio with a fake bridge and waits until the page and its stage canvas have drawn. */
export async function openStudio(options: StudioOptions = {}): Promise<Studio> {
  const [b, { origin }] = await Promise.all([launch(), serve()]);
  const context = await b.newContext({ viewport: options.viewport ?? { width: 1280, height: 800 }, locale: 'en-US', serviceWorkers: 'block' });
  // Every wait is for a condition; on a machine busy with the other test files a condition can take
  // longer than playwright's 30 s to come, and a test should then be slow, not fail.
  context.setDefaultTimeout(WAIT_MS);
  context.setDefaultNavigationTimeout(WAIT_MS);
  const problems: string[] = [];
  const allowed = options.allowConsoleErrors ?? [];
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (url.startsWith(origin + '/') || url === origin) return route.continue();
    problems.push('request outside the page: ' + url);
    return route.abort();
  });
  const config: FakeConfig = { replies: options.replies ?? {}, cards: options.cards ?? [] };
  // Functions that tests hand to page.evaluate are compiled by tsx, whose name helper the page lacks.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await context.addInitScript({ content: COUNT_STAGE_DRAWINGS });
  await context.addInitScript({ content: `(() => { const __name = (f) => f; (${installFakeZeplok.toString()})(${JSON.stringify(config)}); })();` });
  if (options.storage) {
    const seed = JSON.stringify(options.storage);
    await context.addInitScript({ content: `if (!sessionStorage.getItem('__seeded')) { const s = ${seed}; for (const k in s) localStorage.setItem(k, s[k]); sessionStorage.setItem('__seeded', '1'); }` });
  }
  const seen: RecordedCall[] = [];
  await context.exposeBinding('__zeplokFakeOutside', (_source, call: RecordedCall) => { seen.push(call); });
  const page = await context.newPage();
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const text = message.text();
    if (!allowed.some((part) => text.includes(part))) problems.push('console error: ' + text);
  });
  page.on('pageerror', (error) => problems.push('page error: ' + error.message));
  if ((options.clock ?? 'paused') === 'paused') {
    await page.clock.install({ time: new Date('2026-01-05T09:00:00Z') });
    await page.clock.pauseAt(new Date('2026-01-05T09:00:01Z'));
  }
  const query = options.lang ? `?lang=${encodeURIComponent(options.lang)}` : '';
  await page.goto(`${origin}/${query}`);
  await page.waitForSelector('.app');
  // The stage is a chunk of its own: tests start once its canvas is in the page.
  await page.waitForSelector('canvas.stagegl', { state: 'attached' });
  if ((options.clock ?? 'paused') === 'paused' && options.stageAtRest) await restTheStage(page);

  const fake = <T>(fn: string, ...args: unknown[]) =>
    page.evaluate(({ fn, args }) => (window as unknown as { __zeplokFake: Record<string, (...a: unknown[]) => unknown> }).__zeplokFake[fn]!(...args), { fn, args }) as Promise<T>;
  // A release or push can make the page load anew (a language change waiting on a save does), and
  // that load ends the evaluation that waits for the page to draw: the call has then done its part.
  const untilDrawnOrReloaded = (fn: string, ...args: unknown[]) => fake<void>(fn, ...args).catch((error: unknown) => {
    if (!/Execution context was destroyed/.test(String(error))) throw error;
  });

  return {
    page,
    context,
    origin,
    clock: page.clock,
    async calls(member) {
      const all = await fake<RecordedCall[]>('calls');
      return member ? all.filter((c) => c.member === member) : all;
    },
    callsSeen: (member) => (member ? seen.filter((c) => c.member === member) : [...seen]),
    clearCalls: () => fake<void>('clearCalls'),
    async lastBytes(member) {
      const base64 = await fake<string | null>('lastBytes', member);
      return base64 === null ? null : Buffer.from(base64, 'base64');
    },
    async waitForCalls(member, count = 1) {
      await page.waitForFunction(({ member, count }) => {
        const calls = JSON.parse(sessionStorage.getItem('__zeplokFakeCalls') ?? '[]') as Array<{ member: string }>;
        return calls.filter((c) => c.member === member).length >= count;
      }, { member, count });
      await fake<void>('settled');
      return (await fake<RecordedCall[]>('calls')).filter((c) => c.member === member);
    },
    reply: (member, ...replies) => fake<void>('reply', member, replies),
    release: (member, reply, which = 'oldest') => untilDrawnOrReloaded('release', member, reply, which),
    held: (member) => fake<number>('heldCount', member),
    pushEvent: (event) => untilDrawnOrReloaded('push', 'event', event),
    pushFrame: (frame) => untilDrawnOrReloaded('push', 'frame', frame),
    pushAudio: (audio) => untilDrawnOrReloaded('push', 'audio', audio),
    settled: () => fake<void>('settled'),
    async screenshot(name) {
      mkdirSync(SHOTS_DIR, { recursive: true });
      const path = join(SHOTS_DIR, `${name}.png`);
      await page.screenshot({ path, animations: 'disabled' });
      return path;
    },
    problems: () => [...problems],
    async close() {
      await context.close();
      if (problems.length > 0) throw new Error('the page misbehaved:\n' + problems.join('\n'));
    },
  };
}

/** Runs a test body against a fresh studio and closes it afterwards, whatever the body does. */
export async function withStudio(options: StudioOptions, body: (studio: Studio) => Promise<void>): Promise<void> {
  const studio = await openStudio(options);
  try {
    await body(studio);
  } finally {
    await studio.close();
  }
}
