/*
 * Drives the starter watch by hand: a fake timer keeps the polling callback for the test to call,
 * and the parent's process id is a plain variable, so no real interval or process takes part.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { watchStarter } from './starter-watch.ts';

function fakeTimer() {
  const t = { tick: null as null | (() => void), stopped: false };
  return {
    t,
    deps: { every: (run: () => void) => { t.tick = run; return t; }, stop: () => { t.stopped = true; } },
  };
}

test('the host is told once when its parent is no longer the starter, and not before', () => {
  let parent = 41;
  let gone = 0;
  const { t, deps } = fakeTimer();
  watchStarter({ ZEPLO_STARTER_PID: '41' }, () => gone++, { ...deps, parentPid: () => parent });
  t.tick!();
  assert.equal(gone, 0);
  parent = 1;
  t.tick!();
  assert.equal(gone, 1);
  assert.equal(t.stopped, true);
});

// Number() turns a missing value and 'x' into NaN and '' into 0, and -3 is not positive, so the
// watch returns before it asks for a timer and tick stays null.
test('without a starter named (or a bad value) nothing is watched', () => {
  for (const env of [{}, { ZEPLO_STARTER_PID: '' }, { ZEPLO_STARTER_PID: 'x' }, { ZEPLO_STARTER_PID: '-3' }]) {
    const { t, deps } = fakeTimer();
    watchStarter(env, () => assert.fail('told'), { ...deps, parentPid: () => 1 });
    assert.equal(t.tick, null, JSON.stringify(env));
  }
});
