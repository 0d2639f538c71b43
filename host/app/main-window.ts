// The one application window: the page server, the bridge on it, and the browser window on the page.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { PushChannel } from '../bridge/bridge-members.ts';
import { BridgeServer, type BridgeHandler } from '../bridge/bridge-server.ts';
import { openAppWindow, type AppWindow } from '../desktop/app-window.ts';
import { limitedExternalOpener } from '../desktop/open-external.ts';
import { startPageServer, type PageServer } from '../desktop/page-server.ts';
import type { InvokeMember } from '../bridge/bridge-members.ts';
import { pageAddress } from './page-address.ts';
import { forwardPageConsole, PRELOAD_ERROR_BINDING, preloadErrorLine, reportingPreloadErrors } from './check-window.ts';

const BRIDGE_SCRIPT_PATH = fileURLToPath(new URL('../bridge/bridge-script.ts', import.meta.url));

export interface MainWindowSetting {
  browser: string;
  /** The built page folder. */
  pageDir: string;
  userData: string;
  devUrl: string | null;
  smokeLang: string | undefined;
  headless: boolean;
  checkMode: boolean;
  handlers: ReadonlyMap<InvokeMember, BridgeHandler>;
  /** Extra browser switches (the check mode's). */
  browserArgs?: string[];
  /** The browser's environment, when not the host's own. */
  browserEnv?: NodeJS.ProcessEnv;
  /** In the check mode: where the page's console lines and the bridge script's errors go. */
  checkOutput?: (line: string) => void;
  /** The window is gone (closed by the user or the browser ended). */
  onClosed: () => void;
}

export class MainWindowHolder {
  window: AppWindow | null = null;
  private bridge: BridgeServer | null = null;
  private server: PageServer | null = null;

  get exists(): boolean {
    return this.window !== null && !this.window.isDestroyed();
  }

  /** One payload on one push channel; dropped, never queued, while no window exists. */
  pushToPage(channel: PushChannel, payload: unknown): void {
    if (!this.exists) return;
    this.bridge?.push(channel, payload);
  }

  /** The sounds on their way to the page in pieces go no further. */
  dropSounds(): void {
    this.bridge?.dropSounds();
  }

  async create(setting: MainWindowSetting): Promise<AppWindow> {
    const server = await startPageServer({ root: setting.pageDir, userDataDir: setting.userData });
    this.server = server;
    const address = pageAddress(setting.devUrl, server.origin + '/', setting.smokeLang);
    const bridge = new BridgeServer({ server: server.server, hostHeader: server.hostHeader, pageOrigin: new URL(address).origin });
    for (const [member, handler] of setting.handlers) bridge.handle(member, handler);
    this.bridge = bridge;
    const output = setting.checkOutput;
    const openExternal = limitedExternalOpener();
    const win = await openAppWindow({
      executablePath: setting.browser,
      url: address,
      profileDir: join(setting.userData, 'browser'),
      headless: setting.headless,
      initScripts: [output ? reportingPreloadErrors(bridge.script()) : bridge.script()],
      args: setting.browserArgs,
      env: setting.browserEnv,
      bindings: output
        ? { [PRELOAD_ERROR_BINDING]: (message) => output(preloadErrorLine(BRIDGE_SCRIPT_PATH, String(message))) }
        : undefined,
      onWindowRequest: (url) => {
        if (!setting.checkMode) openExternal(url);
      },
      // The page's first calls come while it loads; by then the window counts as there.
      onCreated: (created) => {
        this.window = created;
        if (output) forwardPageConsole(created.page, output);
      },
      onClosed: () => {
        this.window = null;
        setting.onClosed();
      },
    });
    this.window = win;
    return win;
  }

  /** Resolves once the page's bridge connection has ended (at once without a bridge). */
  pageGone(): Promise<void> {
    return this.bridge?.pageGone() ?? Promise.resolve();
  }

  /** Restores a minimised window and brings it to the front. */
  async raise(): Promise<void> {
    if (this.exists) await this.window!.focus();
  }

  async setFullScreen(on: boolean): Promise<void> {
    if (this.exists) await this.window!.setFullScreen(on);
  }

  async close(): Promise<void> {
    const win = this.window;
    this.window = null;
    await win?.close().catch(() => {});
    await this.bridge?.close().catch(() => {});
    await this.server?.close().catch(() => {});
  }
}
