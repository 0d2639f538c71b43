/*
 * Checks DesktopApp with a made-up environment, an exit that only records its code, and an event
 * emitter standing in for the process's signals. makeApp hands all three to each test, so a quit
 * can run to its end without stopping the test run.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import { fileURLToPath } from 'node:url';
import { DesktopApp, type SignalSource } from './application.ts';

/**
 * Two folders up from here, where the constructor reads package.json.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));

function makeApp() {
  const exits: number[] = [];
  const signals = new EventEmitter();
  const app = new DesktopApp({
    appRoot: root,
    env: { XDG_CONFIG_HOME: '/cfg', LANG: 'ko_KR.UTF-8' },
    home: '/home/u',
    platform: 'linux',
    lookupUserDir: () => null,
    exit: (code) => exits.push(code),
    signals: signals as unknown as SignalSource,
  });
  return { app, exits, signals };
}

test('version, locale and paths', async () => {
  const { app } = makeApp();
  const pkg = (await import('../../package.json', { with: { type: 'json' } })).default as { version: string };
  assert.equal(app.version, pkg.version);
  assert.equal(app.locale, 'ko-KR');
  assert.equal(app.isPackaged, false);
  assert.equal(app.getPath('documents'), '/home/u/Documents');
  app.setUserDataPath('/check/_userdata');
  // This read marks the folder as taken, which is why the next move throws.
  assert.equal(app.getPath('userData'), '/check/_userdata');
  assert.throws(() => app.setUserDataPath('/elsewhere'));
});

test('a quit held back in before-quit does not end; a system signal quits through the same gate', async () => {
  const { app, exits, signals } = makeApp();
  const order: string[] = [];
  let hold = true;
  app.onBeforeQuit((e) => { order.push('before'); if (hold) e.preventDefault(); });
  app.onWillQuit(async () => { order.push('will'); });
  app.quit();
  // quit() starts an async exit, so the exit code could arrive only after pending promises settle;
  // setImmediate runs after them.
  await new Promise((r) => setImmediate(r));
  assert.deepEqual(exits, []);
  hold = false;
  signals.emit('SIGTERM');
  await new Promise((r) => setImmediate(r));
  assert.deepEqual(order, ['before', 'before', 'will']);
  assert.deepEqual(exits, [0]);
  assert.equal(signals.listenerCount('SIGTERM'), 0);
  // The exiting flag stays set, so this returns before calling the listeners again.
  app.quit();
  assert.deepEqual(exits, [0]);
});

test('all windows closed reaches its listeners', () => {
  const { app } = makeApp();
  let closed = 0;
  app.onWindowAllClosed(() => closed++);
  app.notifyAllWindowsClosed();
  assert.equal(closed, 1);
});
