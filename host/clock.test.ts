/*
 * Runs sleeps on the manual clock, and on the real one where both must behave alike, to fix the
 * firing order, the abort results and the handling of a wait that is not a number.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { ManualClock, realClock } from './clock.ts';

test('manual clock fires sleeps in due order, each at its own time', async () => {
  const clock = new ManualClock();
  const seen: [string, number][] = [];
  void clock.sleep(30).then(() => seen.push(['b', clock.now()]));
  void clock.sleep(10).then(async () => {
    seen.push(['a', clock.now()]);
    // Made at time 10, this sleep is due at 15, so the same advance fires it before the one due at
    // 30.
    await clock.sleep(5);
    seen.push(['a2', clock.now()]);
  });
  await clock.advance(100);
  assert.deepEqual(seen, [['a', 10], ['a2', 15], ['b', 30]]);
  assert.equal(clock.now(), 100);
});

test('sleep gives "aborted" at once for a fired signal or when it fires, and never fails', async () => {
  for (const clock of [new ManualClock(), realClock]) {
    const fired = new AbortController();
    fired.abort();
    assert.equal(await clock.sleep(1000, fired.signal), 'aborted');
    const later = new AbortController();
    // On the real clock the abort also clears the timer, so no 60-second wait holds the process
    // open.
    const pending = clock.sleep(60_000, later.signal);
    later.abort();
    assert.equal(await pending, 'aborted');
  }
  assert.equal(await realClock.sleep(Number('x')), 'done');
  const manual = new ManualClock(5);
  const noTime = manual.sleep(Number('x'));
  // NaN counts as no wait, so the sleep is due at the current time, 5, and advancing by 0 fires
  // it.
  await manual.advance(0);
  assert.equal(await noTime, 'done');
});
