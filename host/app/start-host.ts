// The host's start-up, in order: paths, voice pack, state, daemon supervisor, assets, bridge
// handlers, the quit sequence with the single-instance lock, the updater, then the window.
import { fileURLToPath } from 'node:url';
import { dirname } from 'node:path';
import { realClock, type Clock } from '../clock.ts';
import type { InvokeMember } from '../bridge/bridge-members.ts';
import type { BridgeHandler } from '../bridge/bridge-server.ts';
import type { AppWindow } from '../desktop/app-window.ts';
import { DesktopApp } from '../desktop/application.ts';
import { findBrowser } from '../desktop/find-browser.ts';
import { requestInstanceLock, type InstanceLock } from '../desktop/single-instance.ts';
import type { Env } from '../desktop/user-folders.ts';
import { runZenity, zenityDialogs } from '../desktop/zenity-dialogs.ts';
import type { Dialogs } from '../desktop/dialogs.ts';
import { AssetLibrary } from '../assets/index.ts';
import { DaemonSupervisor } from '../robot/daemon-supervisor.ts';
import { spawnDaemonProcess } from '../robot/daemon-process.ts';
import { DAEMON_WS_URL, postDaemonVolume } from '../robot/daemon-protocol.ts';
import { RobotLink } from '../robot/robot-link.ts';
import { FeedUpdater, spawnInstaller, startAutoUpdate } from '../update/index.ts';
import { updateFeedUrl, pingUrl } from '../endpoints.ts';
import { markRobotUsed, sendUsagePing } from '../usage/usage-ping.ts';
import { removeStaleTemporaryFiles } from '../works/write-work-file.ts';
import { registerBridgeHandlers } from './bridge-handlers.ts';
import { savesEnded } from '../works/write-work-file.ts';
import { launcherEndingAtExit } from './daemon-children.ts';
import { addHostCleanups } from './host-cleanups.ts';
import { checkUserData, hostPaths, type HostPaths } from './host-paths.ts';
import type { RobotLinkPart, SpeechPart, VoicePackPart } from './host-parts.ts';
import { checkBrowserArgs, checkBrowserEnv, checkPageOf } from './check-window.ts';
import { MainWindowHolder } from './main-window.ts';
import { devPageAddress } from './page-address.ts';
import { QuitSequence } from './quit-sequence.ts';
import { RobotVolume } from './robot-volume.ts';
import { RunControl } from './run-control.ts';
import { watchStarter } from './starter-watch.ts';
import { checkTarget, runSmokeCheck } from './smoke-check.ts';
import { createSpeechEngine, VoicePack, type VoiceStatus } from '../voice/index.ts';

export const NO_BROWSER_MESSAGE = 'Chromium 계열 브라우저를 찾지 못했어요. ZEPLO_CHROMIUM에 브라우저의 경로를 넣어 주세요.';
/** The same in English, for a terminal read in any language, with the package to install. */
export const NO_BROWSER_MESSAGE_EN = "No Chromium-family browser was found. Install Chromium (on Debian: apt-get install chromium) or put the browser's path in ZEPLO_CHROMIUM.";

export interface HostParts {
  voicePack(paths: HostPaths, env: Env, onStatus: (status: VoiceStatus) => void): VoicePackPart & { ensure(): VoiceStatus };
  /** The speech engine of each run; `addCleanup` takes the close of the speech worker once it starts. */
  speech(pack: { ensure(): VoiceStatus }, env: Env, addCleanup: (close: () => Promise<void>) => void): SpeechPart;
}

export const DEFAULT_PARTS: HostParts = {
  voicePack: (paths, env, onStatus) => new VoicePack(paths.installedVoiceDir, paths.downloadedVoiceDir, onStatus, { env }),
  speech: (pack, env, addCleanup) => {
    const speechEngine = createSpeechEngine({ pack, env: env as NodeJS.ProcessEnv, addCleanup });
    return {
      async engine() {
        const client = speechEngine();
        return { setLang: (lang) => { client.lang = lang; }, synth: (text, voice, speed) => client.synth(text, voice, speed) };
      },
    };
  },
};

export interface HostOptions {
  env?: Env;
  /** The folder of the host's main script. */
  mainDir?: string;
  parts?: Partial<HostParts>;
  /** The single-instance lock when the caller has taken it already; otherwise it is asked for here. */
  lock?: InstanceLock;
  /** Called once the window shows the page (the check mode attaches to it here). */
  onWindow?: (win: AppWindow, host: RunningHost) => void;
}

export interface RunningHost {
  app: DesktopApp;
  paths: HostPaths;
  runs: RunControl;
  window: MainWindowHolder;
}

function printLine(line: string): void {
  process.stdout.write(line + '\n');
}

function runClock(): Clock {
  return realClock;
}

export async function startHost(options: HostOptions = {}): Promise<RunningHost | null> {
  const env = options.env ?? process.env;
  const parts = { ...DEFAULT_PARTS, ...options.parts };
  // 1-2: the robot link brings its own WebSocket client; the main folder, development page, check folder.
  const mainDir = options.mainDir ?? dirname(dirname(fileURLToPath(import.meta.url)));
  const devUrl = devPageAddress(env);
  const checkDir = env.ZEPLOK_SMOKE ? env.ZEPLOK_SMOKE : null;
  const app = new DesktopApp({ appRoot: dirname(mainDir), env });
  // 3: nothing has taken a path under user data before this.
  if (checkDir) app.setUserDataPath(checkUserData(checkDir));
  // 4
  const paths = hostPaths({ mainDir, userData: app.getPath('userData'), version: app.version, checkDir });
  const daemonUrl = env.ZEPLOK_DAEMON_URL ? env.ZEPLOK_DAEMON_URL : null;
  const window = new MainWindowHolder();
  const push = window.pushToPage.bind(window);
  // 5
  const voicePack = parts.voicePack(paths, env, (status) => push('event', { type: 'voice', ...status }));
  // 6-7
  const quit = new QuitSequence();
  const daemon = new DaemonSupervisor(paths.python, (status) => push('event', { type: 'daemon', ...status }), paths.daemonMarker, {
    launch: launcherEndingAtExit(spawnDaemonProcess),
  });
  const makeLink = (url: string | null): RobotLinkPart => new RobotLink(url ?? DAEMON_WS_URL);
  const volume = new RobotVolume((v) => postDaemonVolume(v), daemonUrl);
  const usage = { packaged: app.isPackaged, env, userDataDir: paths.userData };
  // 8
  const assets = new AssetLibrary(paths.assetsDir);
  const speech = parts.speech(voicePack, env, (close) => quit.add(close));
  const runs = new RunControl({
    push,
    dropSounds: () => window.dropSounds(),
    newClock: runClock,
    waitClock: realClock,
    assets,
    speech,
    daemon,
    daemonUrl,
    makeLink,
    applyRobotVolume: () => volume.apply(),
    markRobotUsed: () => markRobotUsed(usage),
  });
  // 9
  const dialogs = zenityDialogs(runZenity(), app.locale);
  const handlers = new Map<InvokeMember, BridgeHandler>();
  registerBridgeHandlers({ handle: (m, h) => handlers.set(m, h) }, {
    userWorksDir: paths.userWorksDir,
    samplesDir: paths.samplesDir,
    documentsDir: () => app.getPath('documents'),
    videosDir: () => app.getPath('videos'),
    checkDir,
    dialogs: (): Dialogs | null => (window.exists ? dialogs : null),
    runs,
    volume,
    voice: voicePack,
    version: app.version,
    setFullScreen: (on) => (checkDir ? Promise.resolve() : window.setFullScreen(on)),
  });
  // 10: the clean-up list and the quit gate, then the lock (a development page may run twice).
  // The page's saves: a closed window's page may still send its last one, until its connection ends.
  const pageSaves = async () => {
    if (!window.exists) await window.pageGone();
    await savesEnded();
  };
  addHostCleanups(quit, { runs, daemon, daemonUrl, makeLink, pageSaves, clock: realClock });
  quit.install(app);
  watchStarter(env, () => app.quit());
  app.onWillQuit(() => window.close());
  if (!checkDir && !devUrl) {
    const lock = options.lock ?? (await requestInstanceLock(paths.userData));
    if (!lock) {
      await app.exit(0);
      return null;
    }
    lock.onSecondInstance(() => { void window.raise().catch(() => {}); });
    app.onWillQuit(() => lock.release());
  }
  // Saves and imports that a crash cut short left their temporary files; with the lock held, no
  // other instance is writing one.
  await removeStaleTemporaryFiles(paths.userWorksDir);
  // 11
  if (!checkDir || env.ZEPLO_UPDATE === '1') {
    let updater: FeedUpdater | null = null;
    // An update that finished while a run held the robot installs as the studio quits.
    app.onWillQuit(() => updater?.installOnQuit());
    startAutoUpdate(
      { notify: (status) => push('event', { type: 'update', ...status }), busy: () => runs.busy, cleanup: quit.cleanUpForInstall },
      {
        packaged: app.isPackaged, platform: process.platform, env, version: app.version, clock: realClock,
        updater: () => (updater = new FeedUpdater({ feedUrl: updateFeedUrl(env), version: app.version, userDataDir: paths.userData, installer: spawnInstaller, quit: () => app.quit() })),
        quit: () => app.quit(),
      },
    );
  }
  // 12: no dock icon on this desktop. 13:
  await app.whenReady();
  void sendUsagePing({
    packaged: app.isPackaged, env, userDataDir: paths.userData, version: app.version,
    platform: process.platform, locale: app.locale, url: pingUrl(env),
  });
  const browser = findBrowser(env);
  if (!browser) {
    console.error(`${NO_BROWSER_MESSAGE}\n${NO_BROWSER_MESSAGE_EN}`);
    await app.exit(1);
    return null;
  }
  let win: AppWindow;
  try {
    win = await window.create({
      browser,
      pageDir: paths.pageDir,
      userData: paths.userData,
      devUrl,
      smokeLang: env.ZEPLOK_SMOKE_LANG || undefined,
      headless: Boolean(env.ZEPLO_HEADLESS) || checkDir !== null,
      checkMode: checkDir !== null,
      browserArgs: checkDir ? checkBrowserArgs(checkTarget(env)) : undefined,
      browserEnv: checkDir ? checkBrowserEnv({ ...process.env, ...env }, paths.userData) : undefined,
      checkOutput: checkDir ? printLine : undefined,
      handlers,
      onClosed: () => app.notifyAllWindowsClosed(),
    });
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    await app.exit(1);
    return null;
  }
  const host = { app, paths, runs, window };
  options.onWindow?.(win, host);
  if (checkDir) {
    // Started once, at the end of the page's first load, and not waited for.
    void win.page.waitForLoadState('load').then(
      () => runSmokeCheck(checkDir, {
        env,
        page: () => (window.exists ? checkPageOf(window.window!.page) : null),
        clock: realClock,
        print: printLine,
        log: (line) => console.error(line),
        quit: () => app.quit(),
      }),
      () => {},
    );
  }
  return host;
}

