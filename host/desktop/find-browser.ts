// Finds a Chromium-family browser for the window: ZEPLO_CHROMIUM, else the usual names on PATH.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, isAbsolute, join } from 'node:path';
import type { Env } from './user-folders.ts';

export const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'microsoft-edge', 'microsoft-edge-stable'];

function isExecutableFile(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** Full path of the browser, or null when none is found. */
export function findBrowser(env: Env = process.env): string | null {
  const chosen = env.ZEPLO_CHROMIUM;
  // A relative path would depend on the folder the studio was started from.
  if (chosen && chosen.includes('/')) return isAbsolute(chosen) && isExecutableFile(chosen) ? chosen : null;
  const dirs = (env.PATH ?? '').split(delimiter).filter((d) => d && isAbsolute(d));
  for (const name of chosen ? [chosen] : BROWSER_NAMES) {
    for (const dir of dirs) {
      const file = join(dir, name);
      if (isExecutableFile(file)) return file;
    }
  }
  return null;
}
