// The window's side of the check mode: browser switches for a hidden page that must keep its pace,
// the page's console on the host's output, and the page as the check run uses it.
import { basename, join } from 'node:path';
import type { ConsoleMessage, Page } from 'playwright-core';
import type { CheckGlobals, CheckPage, CheckTarget } from './smoke-check.ts';

/**
 * A hidden page is normally slowed down; the check records video and takes captures, so its timers
 * and animation frames must run at full pace. Its sound starts without a click, as the check clicks
 * in script.
 */
export function checkBrowserArgs(target: CheckTarget): string[] {
  const args = [
    '--disable-background-timer-throttling',
    '--disable-renderer-backgrounding',
    '--disable-backgrounding-occluded-windows',
    '--autoplay-policy=no-user-gesture-required',
  ];
  // The screen's sound stays silent during a check; a robot run speaks through the robot anyway.
  if (target === 'sim') args.push('--mute-audio');
  return args;
}

/** The browser keeps its crash reports and caches in the check folder too, not in the user's home. */
export function checkBrowserEnv(env: NodeJS.ProcessEnv, userData: string): NodeJS.ProcessEnv {
  const home = join(userData, 'browser-home');
  return { ...env, XDG_CONFIG_HOME: join(home, 'config'), XDG_CACHE_HOME: join(home, 'cache') };
}

export function consoleLine(level: string, text: string, location: { url: string; lineNumber: number }): string {
  let file = '';
  try {
    file = location.url ? basename(new URL(location.url).pathname) : '';
  } catch {
    file = basename(location.url);
  }
  // The browser counts lines from 0.
  return `[화면 ${level}] ${text} (${file}:${location.lineNumber + 1})`;
}

/** Where an uncaught error of the page was thrown, from its stack (which counts lines from 1). */
export function thrownAt(stack: string | undefined): { url: string; lineNumber: number } {
  const frame = /^\s*at (?:.*\()?(\S+?):(\d+):\d+\)?$/m.exec(stack ?? '');
  return frame ? { url: frame[1], lineNumber: Number(frame[2]) - 1 } : { url: '', lineNumber: -1 };
}

export function forwardPageConsole(page: Page, print: (line: string) => void): void {
  page.on('console', (msg: ConsoleMessage) => print(consoleLine(msg.type(), msg.text(), msg.location())));
  // The browser shows an uncaught error in the console too; the automation reports it apart.
  page.on('pageerror', (err) => print(consoleLine('error', 'Uncaught ' + err.message, thrownAt(err.stack))));
}

export const PRELOAD_ERROR_BINDING = '__zeploPreloadError';

/** The bridge script, with its failure reported to the host instead of lost in the page. */
export function reportingPreloadErrors(script: string): string {
  return `try {
${script}
} catch (err) {
  try { globalThis[${JSON.stringify(PRELOAD_ERROR_BINDING)}](String(err && err.message !== undefined ? err.message : err)); } catch {}
}`;
}

export function preloadErrorLine(scriptPath: string, message: string): string {
  return `[preload 오류] ${scriptPath} ${message}`;
}

// Runs in the page: a failing or missing hook is answered there, so its own message comes back.
const CALL_HOOK = `async ([globals, target]) => {
  window.__zeplokView = globals.view;
  window.__zeplokWork = globals.work;
  window.__zeplokOpen = globals.open;
  const hook = window.__zeplokSmoke;
  if (hook === undefined || hook === null) return 'no-hook';
  try {
    return String(await hook(target));
  } catch (err) {
    return 'error: ' + (err && err.message !== undefined ? err.message : String(err));
  }
}`;

export function checkPageOf(page: Page): CheckPage {
  return {
    capture: () => page.screenshot({ type: 'png' }),
    callHook: (globals: CheckGlobals, target: CheckTarget) =>
      page.evaluate(`(${CALL_HOOK})(${JSON.stringify([globals, target])})`) as Promise<string>,
  };
}
