// The updater the studio drives: it finds, downloads and installs new versions from its own feed.

export interface UpdateInfo {
  version: string;
  /** Versions below this one must update before they are used again. */
  minimumVersion?: unknown;
}

export interface UpdaterEvents {
  'update-available': (info: UpdateInfo) => void;
  'download-progress': (progress: { percent: number }) => void;
  error: (error: Error) => void;
  'update-downloaded': (info: UpdateInfo) => void;
}

export interface Updater {
  /** Download a found update without being asked. */
  autoDownload: boolean;
  /** Install a downloaded update when the studio quits. */
  autoInstallOnAppQuit: boolean;
  /** Where the updater writes its log; null writes nothing. */
  logger: null | { info(message: string): void };
  on<E extends keyof UpdaterEvents>(event: E, listener: UpdaterEvents[E]): void;
  checkForUpdates(): Promise<unknown>;
  /** Installs the downloaded update and quits; with restart the studio starts again afterwards. */
  quitAndInstall(silent: boolean, restart: boolean): void | Promise<void>;
}
