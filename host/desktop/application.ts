// The application itself: version, locale, folders, readiness and the quit sequence with its gate.
import { readFileSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { defaultUserDataDir, standardUserDir, systemLocale, xdgUserDirLookup, type Env, type UserDirLookup } from './user-folders.ts';

export type AppPathName = 'userData' | 'documents' | 'videos' | 'home' | 'temp';

export interface BeforeQuitEvent {
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

export interface SignalSource {
  on(signal: NodeJS.Signals, handler: () => void): unknown;
  off(signal: NodeJS.Signals, handler: () => void): unknown;
}

export interface DesktopAppOptions {
  /** Folder holding the application's package.json. */
  appRoot: string;
  packaged?: boolean;
  env?: Env;
  home?: string;
  platform?: NodeJS.Platform;
  lookupUserDir?: UserDirLookup;
  /** Ends the process; tests pass their own. */
  exit?: (code: number) => void;
  /** Where the system's quit arrives from; null listens to nothing. */
  signals?: SignalSource | null;
}

export const QUIT_SIGNALS: NodeJS.Signals[] = ['SIGINT', 'SIGTERM', 'SIGHUP'];

export class DesktopApp {
  readonly version: string;
  readonly locale: string;
  readonly isPackaged: boolean;
  readonly appRoot: string;
  private readonly env: Env;
  private readonly home: string;
  private readonly lookupUserDir: UserDirLookup;
  private readonly exitProcess: (code: number) => void;
  private readonly signals: SignalSource | null;
  private readonly signalHandler = () => this.quit();
  private userData: string;
  private userDataTaken = false;
  private readonly cachedDirs = new Map<AppPathName, string>();
  private beforeQuit: Array<(e: BeforeQuitEvent) => void> = [];
  private willQuit: Array<() => unknown> = [];
  private allClosed: Array<() => void> = [];
  private exiting = false;
  private readonly readyPromise: Promise<void>;

  constructor(opts: DesktopAppOptions) {
    this.appRoot = resolve(opts.appRoot);
    const pkg = JSON.parse(readFileSync(join(this.appRoot, 'package.json'), 'utf8')) as { version?: unknown };
    this.version = typeof pkg.version === 'string' ? pkg.version : '0.0.0';
    this.env = opts.env ?? process.env;
    this.home = opts.home ?? homedir();
    this.locale = systemLocale(this.env);
    this.isPackaged = opts.packaged ?? false;
    this.lookupUserDir = opts.lookupUserDir ?? xdgUserDirLookup;
    this.userData = defaultUserDataDir(this.env, this.home, opts.platform);
    this.exitProcess = opts.exit ?? ((code) => process.exit(code));
    this.signals = opts.signals === undefined ? process : opts.signals;
    for (const s of QUIT_SIGNALS) this.signals?.on(s, this.signalHandler);
    this.readyPromise = new Promise((r) => setImmediate(r));
  }

  whenReady(): Promise<void> {
    return this.readyPromise;
  }

  getPath(name: AppPathName): string {
    switch (name) {
      case 'userData':
        this.userDataTaken = true;
        return this.userData;
      case 'home':
        return this.home;
      case 'temp':
        return tmpdir();
      case 'documents':
      case 'videos': {
        let dir = this.cachedDirs.get(name);
        if (!dir) {
          dir = standardUserDir(name === 'documents' ? 'DOCUMENTS' : 'VIDEOS', this.env, this.home, this.lookupUserDir);
          this.cachedDirs.set(name, dir);
        }
        return dir;
      }
    }
  }

  /** Moves the user data folder; only before anything has used it, so nothing ends up in two places. */
  setUserDataPath(dir: string): void {
    if (this.userDataTaken) throw new Error('the user data folder is already in use');
    this.userData = resolve(dir);
  }

  /** Listeners may hold the quit back with preventDefault and ask again later. */
  onBeforeQuit(listener: (e: BeforeQuitEvent) => void): void {
    this.beforeQuit.push(listener);
  }

  /** Last work before the process ends (closing the window, the page server); each is awaited, failures ignored. */
  onWillQuit(listener: () => unknown): void {
    this.willQuit.push(listener);
  }

  onWindowAllClosed(listener: () => void): void {
    this.allClosed.push(listener);
  }

  /** Called by the window layer when its last window is gone. */
  notifyAllWindowsClosed(): void {
    for (const l of [...this.allClosed]) l();
  }

  quit(): void {
    if (this.exiting) return;
    let prevented = false;
    const event: BeforeQuitEvent = {
      preventDefault: () => { prevented = true; },
      get defaultPrevented() { return prevented; },
    };
    for (const l of [...this.beforeQuit]) {
      try { l(event); } catch (err) { console.error(err); }
    }
    if (prevented) return;
    void this.exit(0);
  }

  /** Ends at once, past the gate: the will-quit work still runs. */
  async exit(code: number): Promise<void> {
    if (this.exiting) return;
    this.exiting = true;
    for (const l of this.willQuit) {
      try { await l(); } catch { /* ending anyway */ }
    }
    for (const s of QUIT_SIGNALS) this.signals?.off(s, this.signalHandler);
    this.exitProcess(code);
  }

  get isExiting(): boolean {
    return this.exiting;
  }
}
