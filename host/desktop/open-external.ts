// Opens web addresses in the user's own browser.
import { spawn } from 'node:child_process';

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
