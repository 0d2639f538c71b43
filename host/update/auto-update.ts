// Keeps a packaged studio current: one check shortly after start, progress to the page, and an
// install once no run holds the robot.
import type { Clock } from '../clock.ts';
import { roundHalfUp } from '../../shared/pose.ts';
import type { UpdateStatus } from './update-status.ts';
import type { Updater } from './updater.ts';
import { versionGreater } from './version-greater.ts';

export const CHECK_DELAY_MS = 2500;
export const BUSY_RETRY_MS = 3000;
export const INSTALLING_NOTICE_MS = 3500;
/** After asking for the install, how long the studio waits for it to quit before quitting itself. */
export const INSTALL_QUIT_GRACE_MS = 10000;

export interface AutoUpdateHooks {
  notify(status: UpdateStatus): void;
  /** True while a run is active. */
  busy(): boolean;
  /** Lets the coming quit through and runs the clean-up list. */
  cleanup(): Promise<void>;
}

export interface AutoUpdateSetting {
  packaged: boolean;
  platform: NodeJS.Platform;
  env: Readonly<Record<string, string | undefined>>;
  /** The running version. */
  version: string;
  clock: Clock;
  /** Made only when updating is active. */
  updater: () => Updater;
  /** Ends the process when the installer did not; the clean-up has run by then. */
  quit: () => void;
}

export function updateActive(setting: Pick<AutoUpdateSetting, 'packaged' | 'platform' | 'env'>): boolean {
  const flag = setting.env.ZEPLO_UPDATE;
  if (flag === '0') return false;
  return setting.packaged && (setting.platform === 'win32' || flag === '1');
}

/** Wires the updater to the studio and returns at once. */
export function startAutoUpdate(hooks: AutoUpdateHooks, setting: AutoUpdateSetting): void {
  if (!updateActive(setting)) return;
  const { clock } = setting;
  const updater = setting.updater();
  updater.autoDownload = true;
  updater.autoInstallOnAppQuit = true;
  updater.logger = null;
  let announced = '';
  let forced = false;
  let installing = false;
  const notify = (status: UpdateStatus) => {
    try {
      hooks.notify(status);
    } catch {
      // The page may be gone; the update goes on.
    }
  };

  updater.on('update-available', (info) => {
    announced = String(info.version);
    const minimum = info.minimumVersion;
    forced = typeof minimum === 'string' && versionGreater(minimum, setting.version);
    notify({ state: 'downloading', version: announced, percent: 0, forced });
  });
  updater.on('download-progress', (progress) => {
    const percent = Math.min(100, Math.max(0, roundHalfUp(Number(progress.percent) || 0)));
    notify({ state: 'downloading', version: announced, percent, forced });
  });
  updater.on('error', () => notify({ state: 'none' }));
  updater.on('update-downloaded', () => {
    if (installing) return;
    installing = true;
    void install();
  });

  async function install(): Promise<void> {
    while (hooks.busy()) await clock.sleep(BUSY_RETRY_MS);
    notify({ state: 'installing', version: announced });
    await clock.sleep(INSTALLING_NOTICE_MS);
    try {
      await hooks.cleanup();
    } catch {
      // A failed clean-up does not stop the install.
    }
    try {
      await updater.quitAndInstall(true, true);
    } catch {
      setting.quit();
      return;
    }
    // The clean-up has stopped the speech worker and the daemon: a studio left running would be
    // half dead, so it quits even when the installer did not make it.
    await clock.sleep(INSTALL_QUIT_GRACE_MS);
    setting.quit();
  }

  void clock.sleep(CHECK_DELAY_MS).then(async () => {
    try {
      await updater.checkForUpdates();
    } catch {
      // The error event has told the page.
    }
  });
}
