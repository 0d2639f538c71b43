// The unattended check: page captures into the check folder while the page's check hook opens or
// plays something, then the hook's answer on the output and a quit through the usual clean-up.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Clock } from '../clock.ts';
import type { Env } from '../desktop/user-folders.ts';
import { messageOf } from '../works/work-card.ts';

export type CheckTarget = 'sim' | 'robot';

/** What the host hands to the page as its three check globals; null for an unset variable. */
export interface CheckGlobals {
  view: string | null;
  work: string | null;
  open: string | null;
}

/** The window's page as the check uses it. */
export interface CheckPage {
  /** An image of the page as PNG bytes. */
  capture(): Promise<Uint8Array>;
  /** Sets the globals and calls the page's hook; answers with its result as text, "no-hook" without one. */
  callHook(globals: CheckGlobals, target: CheckTarget): Promise<string>;
}

export interface SmokeCheckDeps {
  env: Env;
  /** The window's page, or null while no live window exists. */
  page: () => CheckPage | null;
  clock: Clock;
  /** One line on the host's standard output. */
  print: (line: string) => void;
  /** One line about a failure of the check itself (a capture that could not be taken or written). */
  log: (line: string) => void;
  /** Quits through the quit sequence. */
  quit: () => void;
  /** The file system; tests hand in their own. */
  files?: CheckFiles;
}

export interface CheckFiles {
  makeDir(path: string): Promise<unknown>;
  write(path: string, data: Uint8Array): Promise<void>;
}

const diskFiles: CheckFiles = {
  makeDir: (path) => mkdir(path, { recursive: true }),
  write: (path, data) => writeFile(path, data),
};

export const FIRST_CAPTURE_WAIT_MS = 2500;
export const RUN_CAPTURE_EVERY_MS = 4000;
export const END_CAPTURE_WAIT_MS = 1200;
export const ANSWER_LIMIT_MS = 8 * 60 * 1000;
/** Past this capture number the run captures take turns at 40 and 41, so a long check keeps few files. */
const LAST_CAPTURE_NUMBER = 40;

export function checkTarget(env: Env): CheckTarget {
  return env.ZEPLOK_SMOKE_TARGET === 'robot' ? 'robot' : 'sim';
}

export function checkGlobals(env: Env): CheckGlobals {
  const text = (v: string | undefined) => (v === undefined ? null : v);
  return { view: text(env.ZEPLOK_SMOKE_VIEW), work: text(env.ZEPLOK_SMOKE_WORK), open: text(env.ZEPLOK_SMOKE_OPEN) };
}

/** Numbered page captures; the number wraps back below 40 before it would pass 41. */
export class CaptureSeries {
  private count = 0;

  constructor(
    private readonly dir: string,
    private readonly page: () => CheckPage | null,
    private readonly write: (path: string, data: Uint8Array) => Promise<void>,
    private readonly log: (line: string) => void,
  ) {}

  get number(): number {
    return this.count;
  }

  async capture(word: string): Promise<void> {
    const page = this.page();
    if (!page) return;
    let image: Uint8Array;
    try {
      image = await page.capture();
    } catch (err) {
      this.log(`capture "${word}" could not be taken: ${messageOf(err)}`);
      return;
    }
    if (this.count > LAST_CAPTURE_NUMBER) this.count = LAST_CAPTURE_NUMBER - 1;
    this.count++;
    const name = `${String(this.count).padStart(2, '0')}-${word}.png`;
    try {
      await this.write(join(this.dir, name), image);
    } catch (err) {
      this.log(`capture ${name} could not be written: ${messageOf(err)}`);
    }
  }
}

export async function runSmokeCheck(checkDir: string, deps: SmokeCheckDeps): Promise<void> {
  const files = deps.files ?? diskFiles;
  try {
    await files.makeDir(checkDir);
  } catch (err) {
    deps.log(`the check folder could not be made: ${messageOf(err)}`);
  }
  const captures = new CaptureSeries(checkDir, deps.page, (path, data) => files.write(path, data), deps.log);
  const target = checkTarget(deps.env);

  await deps.clock.sleep(FIRST_CAPTURE_WAIT_MS);
  await captures.capture('shelf');

  let answer: string | null = null;
  let answered = false;
  const page = deps.page();
  const call = page ? page.callHook(checkGlobals(deps.env), target) : Promise.resolve('no-hook');
  void call.then(
    (text) => { answer = String(text); },
    (err) => { answer = 'error: ' + messageOf(err); },
  ).finally(() => { answered = true; });

  const since = deps.clock.now();
  do {
    await deps.clock.sleep(RUN_CAPTURE_EVERY_MS);
    await captures.capture('run');
  } while (!answered && deps.clock.now() - since < ANSWER_LIMIT_MS);

  await deps.clock.sleep(END_CAPTURE_WAIT_MS);
  await captures.capture('end');
  deps.print(`[점검 결과] ${answered ? answer : null}`);
  deps.quit();
}
