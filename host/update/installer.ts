// Starts a verified installer on its own, so it can replace the studio once the studio has quit.
import { spawn } from 'node:child_process';

export interface PlatformInstaller {
  /** Starts the installer detached; resolves once it has started. */
  launch(file: string, options: { silent: boolean; restart: boolean }): Promise<void>;
}

export const spawnInstaller: PlatformInstaller = {
  launch(file, { silent, restart }) {
    const args = process.platform === 'win32'
      ? [...(silent ? ['/S'] : []), ...(restart ? ['--force-run'] : [])]
      : [...(silent ? ['--silent'] : []), ...(restart ? ['--restart'] : [])];
    return new Promise((resolve, reject) => {
      const child = spawn(file, args, { detached: true, stdio: 'ignore' });
      child.once('error', reject);
      child.once('spawn', () => {
        child.unref();
        resolve();
      });
    });
  },
};
