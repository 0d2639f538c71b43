// Finds a usable voice pack, or downloads one by its manifest: resumable, size- and digest-checked.
import { createWriteStream, existsSync, readFileSync } from 'node:fs';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { fileSize, sha256File } from './file-checks.ts';
import { nodeHttpGet, type HttpGet } from './http-get.ts';
import { ProgressGate } from './progress-gate.ts';
import { MANIFEST_MAX_BYTES, packFilePath, readManifest, VoicePackError, type ManifestFile, type VoiceManifest } from './voice-manifest.ts';
import { DOWNLOAD_FAILED_MESSAGE, NEEDS_INTERNET_MESSAGE, voiceBaseUrl, type VoiceStatus } from './voice-status.ts';

type Env = Readonly<Record<string, string | undefined>>;

/**
 * Whatever is left out falls back to the process environment, the real HTTP client, the monotonic
 * clock, 15 seconds for the manifest and 60 seconds of idle time for a file.
 */
export interface VoicePackDeps {
  env?: Env;
  http?: HttpGet;
  now?: () => number;
  manifestTimeoutMs?: number;
  idleMs?: number;
}

/**
 * Compared as substrings of lower-cased text, so entries must be lower case; econn covers both
 * ECONNRESET and ECONNREFUSED.
 */
const NETWORK_WORDS = ['fetch failed', 'enotfound', 'econn', 'etimedout', 'eai_again', 'network', 'aborted', 'timeout', 'terminated'];

/** Whether a failure means the network is unreachable (as opposed to a bad answer or a bad file). */
export function isNetworkFailure(err: unknown): boolean {
  // Comes before any word matching, because these messages carry file paths: "network/timeout 404"
  // would otherwise pass for a lost connection.
  if (err instanceof VoicePackError) return false;
  const texts: string[] = [];
  // Follows the chain of causes, since fetch-style errors keep the real reason there. The limit of
  // four also ends a chain that loops back on itself.
  for (let e: unknown = err, depth = 0; e !== undefined && e !== null && depth < 4; depth++) {
    let text = e instanceof Error ? e.message || String(e) : String(e);
    // A file system failure names the paths it failed on; their words say nothing about the network.
    for (const key of ['path', 'dest'] as const) {
      const path = (e as { [k: string]: unknown })[key];
      if (typeof path === 'string' && path) text = text.replaceAll(path, '');
    }
    texts.push(text);
    const code = (e as { code?: unknown }).code;
    // The code may say what the message does not, as with a message "read" and the code
    // ECONNRESET.
    if (typeof code === 'string') texts.push(code);
    e = (e as { cause?: unknown }).cause;
  }
  const text = texts.join(' ').toLowerCase();
  return NETWORK_WORDS.some((w) => text.includes(w)) || /\bund_err_/.test(text);
}

/**
 * Encodes between the slashes only, so "a b/c#.json" becomes "a%20b/c%23.json" and the folders
 * survive.
 */
function fileUrl(base: string, path: string): string {
  return `${base}/${path.split('/').map(encodeURIComponent).join('/')}`;
}

/**
 * Holds one status that moves from downloading to ready or failed, and at most one running
 * transfer, which callers of ensure and download share. A failed pack can be started again; a
 * ready one is not looked at again.
 */
export class VoicePack {
  status: VoiceStatus;
  /**
   * Null whenever no transfer runs; otherwise the promise that later callers join.
   */
  working: Promise<VoiceStatus> | null = null;
  private readonly env: Env;
  private readonly http: HttpGet;
  private readonly now: () => number;
  private readonly manifestTimeoutMs: number;
  private readonly idleMs: number;

  constructor(
    readonly installed: string | null,
    readonly home: string,
    readonly onStatus: (status: VoiceStatus) => void = () => {},
    deps: VoicePackDeps = {},
  ) {
    this.env = deps.env ?? process.env;
    this.http = deps.http ?? nodeHttpGet;
    this.now = deps.now ?? (() => performance.now());
    this.manifestTimeoutMs = deps.manifestTimeoutMs ?? 15_000;
    this.idleMs = deps.idleMs ?? 60_000;
    const dir = this.find();
    // Assigned directly rather than through set, so the listener is not called during
    // construction.
    this.status = dir ? { state: 'ready', dir } : { state: 'downloading', done: 0, total: 0 };
  }

  get current(): VoiceStatus {
    return this.status;
  }

  /**
   * An installed copy is accepted on the presence of one file, while the home folder must match
   * its own manifest.
   */
  find(): string | null {
    if (this.installed && !this.env.ZEPLO_VOICE_DOWNLOAD && existsSync(join(this.installed, 'onnx', 'tts.json'))) return this.installed;
    return this.complete(this.home) ? this.home : null;
  }

  /**
   * Compares sizes without reading the contents, which keeps it cheap enough for each look. A
   * missing or malformed manifest, or a path that is not allowed, gives false instead of an error.
   */
  complete(dir: string): boolean {
    try {
      const manifest = readManifest(JSON.parse(readFileSync(join(dir, 'manifest.json'), 'utf8')), dir);
      return manifest.files.every((f) => fileSize(packFilePath(dir, f.path) as string) === f.size);
    } catch {
      return false;
    }
  }

  /**
   * Stores before reporting, so a listener that reads the current status sees the new one.
   */
  set(status: VoiceStatus): void {
    this.status = status;
    this.onStatus(status);
  }

  /**
   * Returns at once and never waits for the transfer; a failed status leads to a new attempt on
   * the next call.
   */
  ensure(): VoiceStatus {
    if (this.status.state !== 'ready' && !this.working) {
      // A pack installed or finished since the last look (by another launch, or by hand) serves at once.
      const dir = this.find();
      if (dir) this.set({ state: 'ready', dir });
      else this.start();
    }
    return this.status;
  }

  /** Runs (or joins) the download; resolves with the status it ends in, "ready" or "failed". */
  download(): Promise<VoiceStatus> {
    if (this.status.state === 'ready') return Promise.resolve(this.status);
    return this.working ?? this.start();
  }

  /**
   * The transfer runs synchronously up to its first request, so the status already says
   * downloading when ensure returns. Its errors become a failed status that keeps the last counts.
   */
  private start(): Promise<VoiceStatus> {
    const run = this.transfer().then(
      () => this.status,
      (err: unknown) => {
        const done = this.status.state === 'ready' ? 0 : this.status.done;
        const total = this.status.state === 'ready' ? 0 : this.status.total;
        this.set({ state: 'failed', done, total, message: isNetworkFailure(err) ? NEEDS_INTERNET_MESSAGE : DOWNLOAD_FAILED_MESSAGE });
        return this.status;
      },
    );
    // Cleared before waiters resume, so a caller that awaited a failure can start again
    // immediately.
    this.working = run.finally(() => (this.working = null));
    return this.working;
  }

  private async transfer(): Promise<void> {
    // A retry keeps the total known from the failed attempt, so the display need not fall back to
    // 0 while the manifest is fetched.
    this.set({ state: 'downloading', done: 0, total: this.status.state === 'ready' ? 0 : this.status.total });
    const base = voiceBaseUrl(this.env);
    const manifest = await this.fetchManifest(base);
    await mkdir(this.home, { recursive: true });
    // Removed before the files change and written again after the last one, so an interrupted run
    // never looks complete.
    await rm(join(this.home, 'manifest.json'), { force: true });
    const gate = new ProgressGate(this.now);
    let finished = 0;
    const report = (done: number, force = false) => {
      if (gate.pass(force)) this.set({ state: 'downloading', done, total: manifest.total });
    };
    for (const file of manifest.files) {
      // The cast holds because readManifest has already refused any path that gives null for this
      // same folder.
      const target = packFilePath(this.home, file.path) as string;
      // Size is enough here, as a download gets its final name only after its digest matched.
      if (fileSize(target) === file.size) {
        finished += file.size;
        report(finished);
        continue;
      }
      // Progress counts the whole pack: with 500 bytes finished and 200 received of this file, 700
      // is reported.
      await this.fetchFile(base, file, target, (received) => report(finished + received));
      finished += file.size;
      report(finished, true);
    }
    await writeFile(join(this.home, 'manifest.json'), JSON.stringify(manifest.raw));
    this.set({ state: 'ready', dir: this.home });
  }

  private async fetchManifest(base: string): Promise<VoiceManifest> {
    const abort = new AbortController();
    // Covers the body as well as the headers, since the timer is cleared only once the manifest is
    // read.
    const timer = setTimeout(() => abort.abort(new Error('manifest request timeout')), this.manifestTimeoutMs);
    try {
      const answer = await this.http(`${base}/manifest.json`, { signal: abort.signal });
      if (answer.status < 200 || answer.status > 299 || !answer.body) {
        answer.body?.destroy();
        throw new VoicePackError(`manifest ${answer.status}`);
      }
      const pieces: Buffer[] = [];
      let length = 0;
      for await (const piece of answer.body) {
        length += (piece as Buffer).length;
        // Checked before the piece is kept, so memory stays bounded even if the answer never ends.
        if (length > MANIFEST_MAX_BYTES) {
          answer.body.destroy();
          throw new VoicePackError('manifest too long');
        }
        pieces.push(piece as Buffer);
      }
      // Joined before decoding, because a character of several bytes may be split between pieces.
      return readManifest(JSON.parse(Buffer.concat(pieces).toString('utf8')), this.home);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Up to two attempts into the ".part" file; on success it is moved to its name. */
  private async fetchFile(base: string, file: ManifestFile, target: string, progress: (received: number) => void): Promise<void> {
    const part = `${target}.part`;
    await mkdir(dirname(target), { recursive: true });
    for (let attempt = 1; attempt <= 2; attempt++) {
      let have = Math.max(0, fileSize(part));
      // Longer than the listed size cannot be a beginning of this file. A part of exactly that
      // size skips the request and goes straight to the digest.
      if (have > file.size) {
        await rm(part, { force: true });
        have = 0;
      }
      if (have < file.size) {
        const answer = await this.http(fileUrl(base, file.path), { headers: have > 0 ? { range: `bytes=${have}-` } : {}, idleMs: this.idleMs });
        // Status 200 to a range request means the whole file is coming, so the old bytes go and
        // writing restarts at 0.
        if (answer.status === 200 && have > 0) {
          await rm(part, { force: true });
          have = 0;
        }
        if (answer.status < 200 || answer.status > 299 || !answer.body) {
          answer.body?.destroy();
          throw new VoicePackError(`${file.path} ${answer.status}`);
        }
        const start = have;
        let received = 0;
        // What may still arrive: with 5000 listed and 1000 on disk, 4000 bytes.
        const limit = file.size - start;
        await pipeline(
          answer.body,
          async function* (source: AsyncIterable<Buffer>) {
            for await (const piece of source) {
              received += piece.length;
              // More than the listed size can never pass the check; stop instead of filling the disk.
              if (received > limit) throw new VoicePackError(`${file.path} longer than listed`);
              yield piece;
              progress(start + received);
            }
          },
          createWriteStream(part, { flags: start > 0 ? 'a' : 'w' }),
        ).catch(async (err: unknown) => {
          // Other errors leave the part for a later resume and end the download. An overlong
          // answer deletes it and falls through to the second attempt.
          if (!(err instanceof VoicePackError)) throw err;
          await rm(part, { force: true });
        });
      }
      if (fileSize(part) === file.size && (await sha256File(part)) === file.sha256) {
        await rename(part, target);
        return;
      }
      // Without this the next attempt would find a full-sized part and check the same bad bytes
      // again.
      await rm(part, { force: true });
    }
    throw new VoicePackError(`${file.path} 검사 실패`);
  }
}
