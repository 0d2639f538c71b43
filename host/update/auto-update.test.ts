/*
 * Runs startAutoUpdate on a hand-moved clock with a fake updater, so waits of many seconds pass at
 * once and can be checked to the millisecond. setUp builds the clock, the updater, recording hooks
 * and the setting, and starts the wiring. A test then plays the updater's part by firing events,
 * moves the clock, and reads what was recorded. Statuses and log entries carry the clock time, so
 * order and delay are checked together.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import { ManualClock } from '../clock.ts';
import { startAutoUpdate, type AutoUpdateSetting } from './auto-update.ts';
import type { UpdateStatus } from './update-status.ts';
import type { Updater, UpdaterEvents } from './updater.ts';
import { versionGreater } from './version-greater.ts';

class FakeUpdater implements Updater {
  autoDownload = false;
  autoInstallOnAppQuit = false;
  logger: Updater['logger'] = { info() {} };
  checks: number[] = [];
  installs: [boolean, boolean][] = [];
  failInstall = false;
  private events = new EventEmitter();
  constructor(private clock: ManualClock) {}
  /**
   * Listeners run inside fire, so a status that needs no waiting is already recorded when fire
   * returns.
   */
  on<E extends keyof UpdaterEvents>(event: E, listener: UpdaterEvents[E]) {
    this.events.on(event, listener as (...a: unknown[]) => void);
  }
  fire(event: keyof UpdaterEvents, arg: unknown) {
    this.events.emit(event, arg);
  }
  async checkForUpdates() {
    // The time is noted before the throw, so a failed check still counts. It rejects without
    // firing an error event, which keeps the two ways of failing apart.
    this.checks.push(this.clock.now());
    throw new Error('offline');
  }
  quitAndInstall(silent: boolean, restart: boolean) {
    this.installs.push([silent, restart]);
    if (this.failInstall) throw new Error('no installer');
  }
}

/**
 * The defaults make updating active: packaged, on Linux, with the flag set to 1. Overrides are
 * spread last and replace whole fields, so passing an env drops the default flag.
 */
function setUp(overrides: Partial<AutoUpdateSetting> = {}, busy = () => false) {
  const clock = new ManualClock();
  const updater = new FakeUpdater(clock);
  const notes: (UpdateStatus & { at: number })[] = [];
  const log: string[] = [];
  let made = 0;
  startAutoUpdate(
    {
      notify: (status) => notes.push({ ...status, at: clock.now() }),
      busy,
      cleanup: async () => {
        log.push(`cleanup@${clock.now()}`);
        // Clean-up rejects here, so each test that reaches the install also shows that a failed
        // clean-up does not hold it up.
        throw new Error('clean-up failed');
      },
    },
    {
      packaged: true, platform: 'linux', env: { ZEPLO_UPDATE: '1' }, version: '1.9.3', clock,
      // Counting the calls shows that an inactive setting never creates an updater at all.
      updater: () => { made++; return updater; }, quit: () => log.push(`quit@${clock.now()}`),
      ...overrides,
    },
  );
  return { clock, updater, notes, log, made: () => made };
}

test('versionGreater compares the first three numeric positions', () => {
  const cases: [string, string, boolean][] = [
    ['1.10.0', '1.9.9', true], ['1.9.9', '1.10.0', false], ['1.9.3', '1.9.3', false],
    ['1.2.3-beta', '1.2.2', false], ['1.2.2', '1.2.3-beta', false], ['1.0.0.5', '1.0.0', false],
    ['2', '1.9.9', true], ['1..1', '1.0.0', true], ['2.0.0', '1.9.3', true],
  ];
  for (const [a, b, expected] of cases) assert.equal(versionGreater(a, b), expected, `${a} > ${b}`);
});

test('updating is active only for a packaged build on Windows or with ZEPLO_UPDATE=1, never with 0', async () => {
  // The second value lists the expected check times. One entry at 2500 after a minute on the clock
  // means a single check with no repeat.
  const cases: [Partial<AutoUpdateSetting>, number[]][] = [
    [{ packaged: false, env: { ZEPLO_UPDATE: '1' } }, []],
    [{ platform: 'linux', env: {} }, []],
    [{ platform: 'win32', env: { ZEPLO_UPDATE: '0' } }, []],
    [{ platform: 'win32', env: {} }, [2500]],
    [{ platform: 'linux', env: { ZEPLO_UPDATE: '1' } }, [2500]],
  ];
  for (const [overrides, checks] of cases) {
    const { clock, updater, notes, made } = setUp(overrides);
    await clock.advance(60000);
    assert.deepEqual(updater.checks, checks, JSON.stringify(overrides));
    assert.equal(made() > 0, checks.length > 0);
    if (checks.length) {
      // The fake starts with both switches off and a logger present, so these values can only come
      // from startAutoUpdate.
      assert.equal(updater.autoDownload && updater.autoInstallOnAppQuit && updater.logger === null, true);
    }
    assert.deepEqual(notes, []);
  }
});

test('available, progress and error reach the page; a forced update is one whose minimum is newer', async () => {
  const { updater, notes } = setUp();
  // The running version is 1.9.3, so a minimum of 2.0.0 forces the update. Further down, a minimum
  // equal to 1.9.3 does not, and neither does a missing one.
  updater.fire('update-available', { version: '2.0.0', minimumVersion: '2.0.0' });
  // Progress carries no version, so the status reuses the version and forced flag of the last
  // announcement; 45.5 rounds up to 46.
  updater.fire('download-progress', { percent: 45.5 });
  updater.fire('error', new Error('x'));
  updater.fire('update-available', { version: '1.9.4', minimumVersion: '1.9.3' });
  updater.fire('update-available', { version: '1.9.5' });
  assert.deepEqual(notes.map(({ at, ...s }) => s), [
    { state: 'downloading', version: '2.0.0', percent: 0, forced: true },
    { state: 'downloading', version: '2.0.0', percent: 46, forced: true },
    { state: 'none' },
    { state: 'downloading', version: '1.9.4', percent: 0, forced: false },
    { state: 'downloading', version: '1.9.5', percent: 0, forced: false },
  ]);
});

test('a downloaded update waits for the run to end, shows installing, cleans up after 3.5 s, installs silently', async () => {
  // Busy is asked at 0, 3000, 6000 and 9000. The run ends at 7000, so the install starts at 9000,
  // the first question after that.
  let busyUntil = 7000;
  const { clock, updater, notes, log } = setUp({}, () => clock.now() < busyUntil);
  updater.fire('update-available', { version: '2.0.0' });
  updater.fire('update-downloaded', { version: '2.0.0' });
  await clock.advance(8999);
  assert.equal(notes.at(-1)?.state, 'downloading');
  await clock.advance(1);
  assert.deepEqual(notes.at(-1), { state: 'installing', version: '2.0.0', at: 9000 });
  await clock.advance(3499);
  assert.deepEqual(log, []);
  await clock.advance(1);
  assert.deepEqual(log, ['cleanup@12500']);
  assert.deepEqual(updater.installs, [[true, true]]);
  // A run starting now changes nothing, as busy is not asked again once the install has begun. The
  // studio quits 10000 after the install request: 12500 + 10000 = 22500.
  busyUntil = Infinity;
  await clock.advance(10000);
  assert.deepEqual(log, ['cleanup@12500', 'quit@22500']);
});

test('a failing install still quits the studio after its clean-up', async () => {
  const { clock, updater, log } = setUp();
  updater.failInstall = true;
  updater.fire('update-downloaded', { version: '2.0.0' });
  await clock.advance(3500);
  // Quitting follows at once when the install throws; the 10000 wait applies only after a request
  // that succeeded.
  assert.deepEqual(log, ['cleanup@3500', 'quit@3500']);
});
