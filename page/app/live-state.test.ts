/*
 * Feeds hand-made host events through applyHostEvent and compares the resulting state, then checks
 * the answer-button labels and the preparing clock. The run helper folds a list of events into one
 * state, so a test can carry the state of one stage into the next. Event objects are loosely typed
 * and hold just the fields a case needs. The label test switches the interface language and puts
 * Korean back when it ends.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { setUiLanguage } from '../i18n/index.ts';
import { clockText } from '../shell/Transport.tsx';
import { answerLabels, applyHostEvent, INITIAL_LIVE, type LiveState } from './live-state.ts';
import type { HostEvent } from './zeplok.ts';

/**
 * Folds the events in order, each one applied to the state the previous one returned. The cast
 * lets a case pass an incomplete event.
 */
function run(events: Array<HostEvent | Record<string, unknown>>, from: LiveState = INITIAL_LIVE): LiveState {
  return events.reduce<LiveState>((state, event) => applyHostEvent(state, event as HostEvent), from);
}

test('a run moves preparing, running, idle; marks follow step events and stay after the end', () => {
  const preparing = run([{ type: 'preparing', says: 2 }]);
  assert.equal(preparing.runState, 'preparing');
  assert.equal(preparing.preparingText, '목소리를 준비하고 있어요');
  // The start state carries the notice 'old' so that its clearing by run_start shows. Step a
  // starts and ends, so it moves from active to done, while b stays active.
  const running = run([{ type: 'run_start', work: 'w' }, { type: 'step_start', id: 'a' }, { type: 'step_start', id: 'b' }, { type: 'step_end', id: 'a' }], { ...preparing, notice: 'old' });
  assert.equal(running.runState, 'running');
  assert.equal(running.notice, null);
  assert.deepEqual([...running.active], ['b']);
  assert.deepEqual([...running.done], ['a']);
  // The waiting event first puts up an answer button, so the null ask afterwards proves that
  // run_end took it away.
  const ended = run([{ type: 'waiting', id: 'b', kind: 'click', labels: [] }, { type: 'run_end', result: 'stopped' }], running);
  assert.equal(ended.runState, 'idle');
  assert.equal(ended.ask, null);
  assert.equal(ended.active.size, 0);
  assert.deepEqual([...ended.done], ['a']);
});

test('daemon, voice, update and message events', () => {
  // Each row pairs an event with the fields to check; fields left out of a row are not compared.
  const cases: Array<[Record<string, unknown>, Partial<LiveState>]> = [
    [{ type: 'daemon', state: 'starting', owned: true }, { runState: 'preparing', preparingText: '로봇을 켜고 있어요' }],
    [{ type: 'daemon', state: 'preparing', owned: true, message: 'hint' }, { preparingText: '로봇을 켜고 있어요', notice: 'hint' }],
    [{ type: 'daemon', state: 'preparing', owned: true }, { notice: null }],
    [{ type: 'daemon', state: 'running', owned: true }, { notice: null }],
    [{ type: 'daemon', state: 'error', owned: true, message: 'x' }, { notice: 'before' }],
    [{ type: 'voice', state: 'ready', dir: '/v' }, { voiceState: { state: 'ready' } }],
    [{ type: 'voice', state: 'downloading', done: 5, total: 10 }, { voiceState: { state: 'downloading', done: 5, total: 10 } as never }],
    [{ type: 'update', state: 'installing', version: '2' }, { updateState: { state: 'installing', version: '2' } }],
    [{ type: 'clamp', id: 'a', message: 'c' }, { notice: 'c' }],
    [{ type: 'skipped', id: 'a', message: 's' }, { notice: 's' }],
    [{ type: 'error', id: null, message: 'e' }, { notice: 'e' }],
    [{ type: 'waiting', id: 'a', kind: 'face' }, { ask: null }],
    [{ type: 'say', id: 'a', text: 'x' }, { notice: 'before' }],
  ];
  for (const [event, expected] of cases) {
    // Starting from the notice 'before' tells a cleared notice (null) from an untouched one (still
    // 'before').
    const after = run([event], { ...INITIAL_LIVE, notice: 'before' });
    for (const [key, value] of Object.entries(expected)) assert.deepEqual(after[key as keyof LiveState], value, JSON.stringify(event));
  }
});

test('answer labels: the host labels as they are, the unlabelled default in the interface language', () => {
  try {
    setUiLanguage('en');
    assert.deepEqual(answerLabels(['Yes', 'Nein']), ['Yes', 'Nein']);
    assert.deepEqual(answerLabels([]), ['Next']);
    assert.deepEqual(answerLabels(undefined), ['Next']);
    // A lone '다음' counts as the unlabelled default and is translated; next to a second label it is
    // kept as sent.
    assert.deepEqual(answerLabels(['다음']), ['Next']);
    assert.deepEqual(answerLabels(['다음', '그만']), ['다음', '그만']);
  } finally {
    // The language outlives the test, so it is set back even when an assertion throws.
    setUiLanguage('ko');
  }
});

test('the preparing clock reads minutes and two-digit seconds', () => {
  assert.equal(clockText(3), '0:03');
  assert.equal(clockText(65), '1:05');
  assert.equal(clockText(600), '10:00');
});
