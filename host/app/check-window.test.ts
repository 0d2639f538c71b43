/*
 * Checks how the check window words console lines and errors, which browser switches each target
 * gets, and what the page's hook answers. The first two tests work on plain values; the third
 * needs a real browser and is skipped where none is found. Its steps build on each other: each
 * evaluate puts a new hook in the page, and the callHook after it runs that one.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { findBrowser } from '../desktop/find-browser.ts';
import { until, withProbeWindow } from '../desktop/testing/probe-window.ts';
import { checkBrowserArgs, checkPageOf, consoleLine, thrownAt, PRELOAD_ERROR_BINDING, preloadErrorLine, reportingPreloadErrors } from './check-window.ts';

const browser = findBrowser();

test('console lines name the level, the text and the source file with its line counted from 1', () => {
  assert.equal(consoleLine('warning', 'slow', { url: 'http://127.0.0.1:5/assets/main-x1.js?v=2', lineNumber: 41 }), '[화면 warning] slow (main-x1.js:42)');
  assert.equal(consoleLine('log', 'x', { url: '', lineNumber: 0 }), '[화면 log] x (:1)');
  assert.deepEqual(thrownAt('TypeError: x\n    at go (http://127.0.0.1:5/assets/main.js:12:5)\n    at http://127.0.0.1:5/x.js:1:1'), { url: 'http://127.0.0.1:5/assets/main.js', lineNumber: 11 });
  assert.deepEqual(thrownAt('Error: y\n    at http://127.0.0.1:5/x.js:3:1'), { url: 'http://127.0.0.1:5/x.js', lineNumber: 2 });
  // With no stack the line is -1, so consoleLine would print 0, a line no file has.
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
  const reported: unknown[] = [];
  await withProbeWindow(browser!, {
    initScripts: [reportingPreloadErrors('throw new Error("bridge broke");')],
    bindings: { [PRELOAD_ERROR_BINDING]: (message) => reported.push(message) },
  }, async (win) => {
    // The message crosses from the page to the host on its own time, so the test has to wait for
    // it.
    await until(() => reported.length > 0);
    assert.deepEqual(reported, ['bridge broke']);
    const page = checkPageOf(win.page);
    const globals = { view: null, work: 'w1', open: '' };
    assert.equal(await page.callHook(globals, 'sim'), 'no-hook');
    // This hook reads the globals back, which shows that view arrives as a real null and not as
    // text.
    await win.page.evaluate(`window.__zeplokSmoke = async (t) => t + ':' + JSON.stringify([__zeplokView, __zeplokWork, __zeplokOpen])`);
    assert.equal(await page.callHook(globals, 'robot'), 'robot:[null,"w1",""]');
    await win.page.evaluate(`window.__zeplokSmoke = async () => { throw new Error('hook broke'); }`);
    assert.equal(await page.callHook(globals, 'sim'), 'error: hook broke');
    // A plain number instead of a promise works as well: it is awaited and turned into text.
    await win.page.evaluate(`window.__zeplokSmoke = () => 7`);
    assert.equal(await page.callHook(globals, 'sim'), '7');
    // Bytes 1 to 3 of a PNG file's signature are these letters.
    assert.equal((await page.capture()).subarray(1, 4).toString(), 'PNG');
    await win.close();
  });
});
