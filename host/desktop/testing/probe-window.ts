// A window on the probe page of the desktop fixtures, served from a temporary folder, for tests.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openAppWindow, type AppWindow, type AppWindowOptions } from '../app-window.ts';
import { startPageServer } from '../page-server.ts';

const fixtures = fileURLToPath(new URL('../fixtures', import.meta.url));

export type ProbeWindowOptions = Omit<AppWindowOptions, 'executablePath' | 'url' | 'profileDir' | 'headless'>;

/** Opens a headless window on the probe page and hands it to `use`; the server and folder go afterwards. */
export async function withProbeWindow(
  browser: string,
  options: ProbeWindowOptions,
  use: (win: AppWindow) => Promise<void>,
): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'zeplo-window-'));
  const server = await startPageServer({ root: fixtures, userDataDir: dir });
  try {
    const win = await openAppWindow({
      executablePath: browser,
      url: server.origin + '/window-probe.html',
      profileDir: join(dir, 'profile'),
      headless: true,
      ...options,
    });
    await use(win);
  } finally {
    await server.close();
    await rm(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  }
}

/** Whether `check` comes true within `ms`, asked every 25 ms. */
export async function until(check: () => boolean | Promise<boolean>, ms = 5000): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return true;
    await new Promise((r) => setTimeout(r, 25));
  }
  return false;
}
