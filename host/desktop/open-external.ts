// Opens web addresses in the user's own browser.
import { spawn } from 'node:child_process';
import { ProgressGate } from '../voice/progress-gate.ts';

export type OpenExternal = (url: string) => void;

/** Only absolute HTTPS addresses; the address goes as one argument, never through a shell. */
export function isExternalAddress(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

export function openInSystemBrowser(url: string, command = 'xdg-open'): boolean {
  if (!isExternalAddress(url)) return false;
  const href = new URL(url).href;
  try {
    const child = spawn(command, [href], { stdio: 'ignore', detached: true, shell: false });
    child.on('error', () => { /* no opener on this desktop */ });
    child.unref();
    return true;
  } catch {
    return false;
  }
}

/** At most about three addresses a second reach the system browser, whatever the page asks. */
export const OPEN_INTERVAL_MS = 350;

/** Opens HTTPS addresses through `open`, one per OPEN_INTERVAL_MS at most; the rest are dropped. */
export function limitedExternalOpener(open: (url: string) => unknown = openInSystemBrowser, now: () => number = () => performance.now()): OpenExternal {
  const gate = new ProgressGate(now, OPEN_INTERVAL_MS);
  return (url) => {
    if (isExternalAddress(url) && gate.pass()) open(url);
  };
}
