// The studio's own updater: reads its feed, downloads the installer into the user data folder with
// progress, checks size and digest, and only then offers it for installing.
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, open, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { EventEmitter } from 'node:events';
import { realClock, type Clock } from '../clock.ts';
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
  clock?: Clock;
  /** A download that brings no data for this long is given up. */
  stallMs?: number;
}

export const DOWNLOAD_STALL_MS = 60000;

/** Size and SHA-256 of a file on disk; null when it cannot be read. */
async function fileDigest(file: string): Promise<{ size: number; sha256: string } | null> {
  try {
    const hash = createHash('sha256');
    let size = 0;
    for await (const chunk of createReadStream(file) as AsyncIterable<Buffer>) {
      size += chunk.length;
      hash.update(chunk);
    }
    return { size, sha256: hash.digest('hex') };
  } catch {
    return null;
  }
}

/** A fetch answer that was redirected away from a trusted address is not used. */
function checkAnswerUrl(answer: Response): void {
  if (answer.redirected && !isTrustedUpdateUrl(answer.url)) throw new Error('update address redirected away from HTTPS');
}

export class FeedUpdater implements Updater {
  autoDownload = true;
  autoInstallOnAppQuit = true;
  logger: null | { info(message: string): void } = null;
  private readonly events = new EventEmitter();
  private downloaded: { file: string; size: number; sha256: string } | null = null;
  private installed = false;
  private checking: Promise<UpdateFeed | null> | null = null;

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

  /**
   * Looks for a newer version; reports any failure as an error event and rejects with it. A check
   * asked for while one is under way joins it: two downloads must never share the same files.
   */
  checkForUpdates(): Promise<UpdateFeed | null> {
    if (!this.checking) {
      this.checking = this.check().finally(() => {
        this.checking = null;
      });
    }
    return this.checking;
  }

  private async check(): Promise<UpdateFeed | null> {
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
    checkAnswerUrl(answer);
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
    const clock = this.setting.clock ?? realClock;
    const stallMs = this.setting.stallMs ?? DOWNLOAD_STALL_MS;
    const abort = new AbortController();
    const finished = new AbortController();
    let lastData = clock.now();
    // Without data for stallMs the download is given up, so a stalled one ends as an error
    // instead of keeping the page's update notice up for good.
    void (async () => {
      while (!finished.signal.aborted) {
        const left = lastData + stallMs - clock.now();
        if (left <= 0) {
          abort.abort(new Error('update download stalled'));
          return;
        }
        await clock.sleep(left, finished.signal);
      }
    })();
    try {
      const answer = await (this.setting.fetch ?? fetch)(feed.url, { signal: abort.signal });
      checkAnswerUrl(answer);
      if (!answer.ok || !answer.body) {
        await answer.body?.cancel().catch(() => {});
        throw new Error(`update download answered ${answer.status}`);
      }
      const hash = createHash('sha256');
      const out = await open(part, 'w', 0o700);
      let done = 0;
      let lastPercent = -1;
      try {
        for await (const chunk of answer.body as unknown as AsyncIterable<Uint8Array>) {
          lastData = clock.now();
          done += chunk.length;
          if (done > feed.size) throw new Error('update download is larger than announced');
          hash.update(chunk);
          for (let at = 0; at < chunk.length;) at += (await out.write(chunk, at, chunk.length - at)).bytesWritten;
          const percent = (done / feed.size) * 100;
          if (Math.floor(percent) !== lastPercent) {
            lastPercent = Math.floor(percent);
            this.emit('download-progress', { percent });
          }
        }
      } finally {
        await out.close();
      }
      if (done !== feed.size) throw new Error('update download size does not match');
      if (hash.digest('hex') !== feed.sha256) throw new Error('update download digest does not match');
      await rename(part, file);
    } catch (error) {
      await rm(part, { force: true }).catch(() => {});
      throw abort.signal.aborted ? abort.signal.reason : error;
    } finally {
      finished.abort();
    }
    this.downloaded = { file, size: feed.size, sha256: feed.sha256 };
    this.log(`update ${feed.version} downloaded`);
    this.emit('update-downloaded', { version: feed.version, minimumVersion: feed.minimumVersion });
  }

  /** The verified installer waiting to run, if any. */
  get downloadedFile(): string | null {
    return this.installed || !this.downloaded ? null : this.downloaded.file;
  }

  /**
   * Takes the downloaded installer for running, checking it once more: it has waited on disk since
   * its download, and a file that no longer matches is deleted, never run.
   */
  private async takeVerified(): Promise<string | null> {
    const download = this.installed ? null : this.downloaded;
    if (!download) return null;
    this.installed = true;
    const found = await fileDigest(download.file);
    if (!found || found.size !== download.size || found.sha256 !== download.sha256) {
      await rm(download.file, { force: true }).catch(() => {});
      throw new Error('downloaded update no longer matches its digest');
    }
    return download.file;
  }

  async quitAndInstall(silent: boolean, restart: boolean): Promise<void> {
    const file = await this.takeVerified();
    if (!file) throw new Error('no update has been downloaded');
    await this.setting.installer.launch(file, { silent, restart });
    this.setting.quit();
  }

  /** Called as the studio quits: a downloaded update that could not install earlier installs now. */
  async installOnQuit(): Promise<void> {
    if (!this.autoInstallOnAppQuit) return;
    const file = await this.takeVerified();
    if (!file) return;
    await this.setting.installer.launch(file, { silent: true, restart: false });
  }
}
