import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findBrowser } from '../desktop/find-browser.ts';
import { openAppWindow } from '../desktop/app-window.ts';
import { startPageServer } from '../desktop/page-server.ts';
import { checkBrowserArgs, checkPageOf, consoleLine, thrownAt, PRELOAD_ERROR_BINDING, preloadErrorLine, reportingPreloadErrors } from './check-window.ts';

const browser = findBrowser();
const fixtures = fileURLToPath(new URL('../desktop/fixtures', import.meta.url));

test('console lines name the level, the text and the source file with its line counted from 1', () => {
  assert.equal(consoleLine('warning', 'slow', { url: 'http://127.0.0.1:5/assets/main-x1.js?v=2', lineNumber: 41 }), '[화면 warning] slow (main-x1.js:42)');
  assert.equal(consoleLine('log', 'x', { url: '', lineNumber: 0 }), '[화면 log] x (:1)');
  assert.deepEqual(thrownAt('TypeError: x\n    at go (http://127.0.0.1:5/assets/main.js:12:5)\n    at http://127.0.0.1:5/x.js:1:1'), { url: 'http://127.0.0.1:5/assets/main.js', lineNumber: 11 });
  assert.deepEqual(thrownAt('Error: y\n    at http://127.0.0.1:5/x.js:3:1'), { url: 'http://127.0.0.1:5/x.js', lineNumber: 2 });
  assert.deepEqual(thrownAt(undefined), { url: '', lineNumber: -1 });
  assert.equal(preloadErrorLine('/app/bridge.ts', 'bad'), '[preload 오류] /app/bridge.ts bad');
});

test('the hidden check window keeps its pace, and its sound is muted only for the screen\'s runs', () => {
  for (const [target, muted] of [['sim', true], ['robot', false]] as const) {
    const args = checkBrowserArgs(target);
    assert.ok(args.includes('--disable-background-timer-throttling') && args.includes('--disable-renderer-backgrounding'), target);
    assert.equal(args.includes('--mute-audio'), muted, target);
  }
});

test('a failing bridge script is reported to the host, and the hook is called with the globals set', { skip: !browser }, async () => {
  const dir = await mkdtemp(join(tmpdir(), 'zeplo-check-window-'));
  const server = await startPageServer({ root: fixtures, userDataDir: dir });
  const reported: unknown[] = [];
  try {
    const win = await openAppWindow({
      executablePath: browser!,
      url: server.origin + '/window-probe.html',
      profileDir: join(dir, 'profile'),
      headless: true,
      initScripts: [reportingPreloadErrors('throw new Error("bridge broke");')],
      bindings: { [PRELOAD_ERROR_BINDING]: (message) => reported.push(message) },
    });
    for (let i = 0; i < 100 && reported.length === 0; i++) await new Promise((r) => setTimeout(r, 20));
    assert.deepEqual(reported, ['bridge broke']);
    const page = checkPageOf(win.page);
    const globals = { view: null, work: 'w1', open: '' };
    assert.equal(await page.callHook(globals, 'sim'), 'no-hook');
    await win.page.evaluate(`window.__zeplokSmoke = async (t) => t + ':' + JSON.stringify([__zeplokView, __zeplokWork, __zeplokOpen])`);
    assert.equal(await page.callHook(globals, 'robot'), 'robot:[null,"w1",""]');
    await win.page.evaluate(`window.__zeplokSmoke = async () => { throw new Error('hook broke'); }`);
    assert.equal(await page.callHook(globals, 'sim'), 'error: hook broke');
    await win.page.evaluate(`window.__zeplokSmoke = () => 7`);
    assert.equal(await page.callHook(globals, 'sim'), '7');
    assert.equal((await page.capture()).subarray(1, 4).toString(), 'PNG');
    await win.close();
  } finally {
    await server.close();
    await rm(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  }
});
