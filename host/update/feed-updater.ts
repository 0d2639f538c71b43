// The studio's own updater: reads its feed, downloads the installer into the user data folder with
// progress, checks size and digest, and only then offers it for installing.
import { createHash } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { EventEmitter } from 'node:events';
import { isTrustedUpdateUrl, parseFeed, type UpdateFeed } from './feed.ts';
import type { PlatformInstaller } from './installer.ts';
import type { Updater, UpdaterEvents } from './updater.ts';
import { versionGreater } from './version-greater.ts';

export interface FeedUpdaterSetting {
  feedUrl: string;
  /** The running version. */
  version: string;
  /** Downloads go to its "updates" folder. */
  userDataDir: string;
  installer: PlatformInstaller;
  /** Quits the studio after the installer has started. */
  quit: () => void;
  fetch?: typeof fetch;
}

export class FeedUpdater implements Updater {
  autoDownload = true;
  autoInstallOnAppQuit = true;
  logger: null | { info(message: string): void } = null;
  private readonly events = new EventEmitter();
  private downloaded: string | null = null;
  private installed = false;

  constructor(private readonly setting: FeedUpdaterSetting) {}

  on<E extends keyof UpdaterEvents>(event: E, listener: UpdaterEvents[E]): void {
    this.events.on(event, listener as (...args: unknown[]) => void);
  }

  private emit<E extends keyof UpdaterEvents>(event: E, ...args: Parameters<UpdaterEvents[E]>): void {
    this.events.emit(event, ...args);
  }

  private log(message: string): void {
    this.logger?.info(message);
  }

  /** Looks for a newer version; reports any failure as an error event and rejects with it. */
  async checkForUpdates(): Promise<UpdateFeed | null> {
    try {
      const feed = await this.readFeed();
      if (!versionGreater(feed.version, this.setting.version)) return null;
      this.emit('update-available', { version: feed.version, minimumVersion: feed.minimumVersion });
      if (this.autoDownload) await this.download(feed);
      return feed;
    } catch (error) {
      const failure = error instanceof Error ? error : new Error(String(error));
      this.emit('error', failure);
      throw failure;
    }
  }

  private async readFeed(): Promise<UpdateFeed> {
    const { feedUrl } = this.setting;
    if (!isTrustedUpdateUrl(feedUrl)) throw new Error('update feed address is not HTTPS');
    const answer = await (this.setting.fetch ?? fetch)(feedUrl, { signal: AbortSignal.timeout(30000) });
    if (!answer.ok) throw new Error(`update feed answered ${answer.status}`);
    return parseFeed(await answer.json(), feedUrl);
  }

  private async download(feed: UpdateFeed): Promise<void> {
    const folder = join(this.setting.userDataDir, 'updates');
    await mkdir(folder, { recursive: true });
    const extension = process.platform === 'win32' ? '.exe' : '';
    const name = `ZEPLO-${feed.version.replace(/[^0-9A-Za-z.-]/g, '_')}-setup${extension}`;
    const file = join(folder, name);
    const part = `${file}.part`;
    try {
      const answer = await (this.setting.fetch ?? fetch)(feed.url);
      if (!answer.ok || !answer.body) throw new Error(`update download answered ${answer.status}`);
      const hash = createHash('sha256');
      const out = createWriteStream(part, { mode: 0o700 });
      let done = 0;
      let lastPercent = -1;
      try {
        for await (const chunk of answer.body as unknown as AsyncIterable<Uint8Array>) {
          done += chunk.length;
          if (done > feed.size) throw new Error('update download is larger than announced');
          hash.update(chunk);
          if (!out.write(chunk)) await new Promise<void>((resolve) => out.once('drain', () => resolve()));
          const percent = (done / feed.size) * 100;
          if (Math.floor(percent) !== lastPercent) {
            lastPercent = Math.floor(percent);
            this.emit('download-progress', { percent });
          }
        }
      } finally {
        await new Promise<void>((resolve, reject) => out.end((error?: Error | null) => (error ? reject(error) : resolve())));
      }
      if (done !== feed.size) throw new Error('update download size does not match');
      if (hash.digest('hex') !== feed.sha256) throw new Error('update download digest does not match');
      await rename(part, file);
    } catch (error) {
      await rm(part, { force: true });
      throw error;
    }
    this.downloaded = file;
    this.log(`update ${feed.version} downloaded`);
    this.emit('update-downloaded', { version: feed.version, minimumVersion: feed.minimumVersion });
  }

  /** The verified installer waiting to run, if any. */
  get downloadedFile(): string | null {
    return this.installed ? null : this.downloaded;
  }

  async quitAndInstall(silent: boolean, restart: boolean): Promise<void> {
    const file = this.downloadedFile;
    if (!file) throw new Error('no update has been downloaded');
    this.installed = true;
    await this.setting.installer.launch(file, { silent, restart });
    this.setting.quit();
  }

  /** Called as the studio quits: a downloaded update that could not install earlier installs now. */
  async installOnQuit(): Promise<void> {
    const file = this.downloadedFile;
    if (!file || !this.autoInstallOnAppQuit) return;
    this.installed = true;
    await this.setting.installer.launch(file, { silent: true, restart: false });
  }
}
