// The one application window: a Chromium-family browser in app mode, driven over its DevTools pipe.
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { OPEN_BINDING, windowGuardScript } from './window-guard-script.ts';

export interface AppWindowOptions {
  executablePath: string;
  url: string;
  /** The browser's own profile folder. */
  profileDir: string;
  width?: number;
  height?: number;
  headless?: boolean;
  /** Scripts that run before the page's own, in this order. */
  initScripts?: string[];
  /**
   * A request of the page for another window, passed on only after a person's click or key; the
   * window itself is always refused.
   */
  onWindowRequest?: (url: string) => void;
  /** Called with the window before it loads the page: from then on the page may call the host. */
  onCreated?: (win: AppWindow) => void;
  /** Called once when the window is gone (closed by the user, the browser ended, or close()). */
  onClosed?: () => void;
  /** Extra browser switches. */
  args?: string[];
  /** The browser's environment, when not the host's own. */
  env?: NodeJS.ProcessEnv;
  /** Functions the page may call by name, in place before its first script. */
  bindings?: Record<string, (...args: unknown[]) => void>;
}

export interface AppWindow {
  readonly page: Page;
  readonly context: BrowserContext;
  isDestroyed(): boolean;
  setFullScreen(on: boolean): Promise<void>;
  isMinimized(): Promise<boolean>;
  restore(): Promise<void>;
  /** Restores a minimised window and raises it. */
  focus(): Promise<void>;
  close(): Promise<void>;
}

// Shown while the page loads; the page itself is opened once the scripts that must run first are in place.
export const LOADING_PAGE = 'data:text/html,' + encodeURIComponent('<!doctype html><html style="background:#e7ebf0"><title>ZEPLO</title></html>');

// A headless window has nobody to click, so its page may start sound without a gesture.
export const HEADLESS_FLAGS = [
  '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

export function runningAsRoot(): boolean {
  return process.getuid?.() === 0;
}

export async function openAppWindow(opts: AppWindowOptions): Promise<AppWindow> {
  const width = opts.width ?? 1280;
  const height = opts.height ?? 800;
  const args = [`--app=${LOADING_PAGE}`, `--window-size=${width},${height}`, ...(opts.headless ? HEADLESS_FLAGS : []), ...(opts.args ?? [])];
  // The pipe (fds 3 and 4) is the only way in: no debugging port is opened.
  const context = await chromium.launchPersistentContext(opts.profileDir, {
    executablePath: opts.executablePath,
    headless: opts.headless ?? false,
    viewport: null,
    args,
    env: opts.env,
    // The app page is the start page; no automation bar; the browser's own blocker stops popups that
    // no person asked for, and we refuse the rest.
    ignoreDefaultArgs: ['about:blank', '--enable-automation', '--disable-popup-blocking'],
    // The sandbox stays on unless the browser cannot start with it (as root).
    chromiumSandbox: !runningAsRoot(),
    // The host decides when to quit; the browser is closed by it, and with the process at exit.
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  });
  let destroyed = false;
  let closedReported = false;
  const reportClosed = () => {
    destroyed = true;
    if (closedReported) return;
    closedReported = true;
    destroyed = true;
    opts.onClosed?.();
  };
  const request = (url: string) => opts.onWindowRequest?.(url);
  let session: CDPSession | null = null;
  let page!: Page;
  const cdp = async () => (session ??= await context.newCDPSession(page));
  // Asked in a world of its own, where the page's scripts cannot change the answer: the binding
  // itself can be called by any script of the page, not only through the guard.
  const personActed = async (): Promise<boolean> => {
    try {
      const s = await cdp();
      const { frameTree } = (await s.send('Page.getFrameTree')) as { frameTree: { frame: { id: string } } };
      const { executionContextId } = (await s.send('Page.createIsolatedWorld', { frameId: frameTree.frame.id, worldName: 'zeplo-open' })) as { executionContextId: number };
      const { result } = (await s.send('Runtime.evaluate', { expression: 'navigator.userActivation.isActive', contextId: executionContextId, returnByValue: true })) as { result: { value?: unknown } };
      return result.value === true;
    } catch {
      return false;
    }
  };
  try {
    await context.exposeBinding(OPEN_BINDING, async (_source, url: unknown) => {
      if (typeof url === 'string' && (await personActed())) request(url);
    });
    for (const [name, run] of Object.entries(opts.bindings ?? {})) await context.exposeBinding(name, (_source, ...args: unknown[]) => run(...args));
    await context.addInitScript({ content: windowGuardScript() });
    for (const content of opts.initScripts ?? []) await context.addInitScript({ content });
  } catch (err) {
    await context.close().catch(() => {});
    throw err;
  }
  page = context.pages()[0] ?? (await context.waitForEvent('page'));

  context.on('page', (other) => {
    if (other === page) return;
    const url = other.url();
    void other.close().catch(() => {});
    if (url && url !== 'about:blank') request(url);
  });
  page.on('close', () => {
    reportClosed();
    void context.close().catch(() => {});
  });
  context.on('close', reportClosed);
  // A dead renderer would leave a window that shows nothing and answers nothing, and the browser
  // cannot load it again through this driver: the window closes, so the host quits as when the user
  // closes it, and the studio can be started afresh.
  page.on('crash', () => {
    console.error('the page ended unexpectedly; closing the window');
    void win.close();
  });

  const windowId = async () => ((await (await cdp()).send('Browser.getWindowForTarget')) as { windowId: number }).windowId;
  const windowState = async () => {
    const id = await windowId();
    const { bounds } = (await (await cdp()).send('Browser.getWindowBounds', { windowId: id })) as { bounds: { windowState?: string } };
    return { id, state: bounds.windowState ?? 'normal' };
  };

  const win: AppWindow = {
    page,
    context,
    isDestroyed: () => destroyed || page.isClosed(),
    async setFullScreen(on) {
      if (win.isDestroyed()) return;
      const { id, state } = await windowState();
      const wanted = on ? 'fullscreen' : 'normal';
      if (state === wanted) return;
      // A window leaves full screen or minimised through normal first.
      if (state !== 'normal') await (await cdp()).send('Browser.setWindowBounds', { windowId: id, bounds: { windowState: 'normal' } });
      if (wanted !== 'normal') await (await cdp()).send('Browser.setWindowBounds', { windowId: id, bounds: { windowState: wanted } });
    },
    async isMinimized() {
      if (win.isDestroyed()) return false;
      return (await windowState()).state === 'minimized';
    },
    async restore() {
      if (win.isDestroyed()) return;
      const { id, state } = await windowState();
      if (state === 'minimized') await (await cdp()).send('Browser.setWindowBounds', { windowId: id, bounds: { windowState: 'normal' } });
    },
    async focus() {
      if (win.isDestroyed()) return;
      await win.restore();
      await page.bringToFront();
    },
    async close() {
      if (!destroyed) destroyed = true;
      await context.close().catch(() => {});
      reportClosed();
    },
  };
  opts.onCreated?.(win);
  try {
    await page.goto(opts.url, { waitUntil: 'domcontentloaded' });
  } catch (err) {
    closedReported = true;
    destroyed = true;
    await context.close().catch(() => {});
    throw err;
  }

  return win;
}
