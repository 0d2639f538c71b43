/*
 * Checks the drawing gate without a browser, on a clock that moves only when a test advances it.
 * Each test mixes drawings, steps of time and hand-overs, then asks whether the next drawing may
 * start. The fake platform holds the hand-over callback until the test releases it, and the gate
 * stays shut until then.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { drawGate, type GatePlatform } from './draw-gate.ts';

/** A manual clock; the frame being made is handed on when the test says. */
function manualFrames() {
  let now = 0;
  let handOn: (() => void) | undefined;
  const platform: GatePlatform = { now: () => now, afterThisFrame: (callback) => { handOn = callback; } };
  return {
    platform,
    advance: (ms: number) => { now += ms; },
    handOn: () => { const callback = handOn; handOn = undefined; callback?.(); },
  };
}

test('a drawing waits until the frame with the previous one is handed on, and then as long again as that took', () => {
  const frames = manualFrames();
  const gate = drawGate(frames.platform);
  assert.equal(gate.ready(), true, 'nothing drawn yet');
  gate.drawn();
  frames.advance(40);
  assert.equal(gate.ready(), false, 'still being handed on');
  frames.handOn();
  // 40 ms from the drawing to its hand-over: 40 ms of rest.
  frames.advance(39);
  assert.equal(gate.ready(), false);
  frames.advance(1);
  assert.equal(gate.ready(), true);
});

test('where a frame is handed on at once, as on a GPU, every display refresh draws', () => {
  const frames = manualFrames();
  const gate = drawGate(frames.platform);
  for (let refresh = 0; refresh < 10; refresh++) {
    assert.equal(gate.ready(), true, `refresh ${refresh}`);
    gate.drawn();
    frames.advance(2);
    frames.handOn();
    // The hand-over took 2 ms, so the rest ends at 4 ms, well before the next refresh at 16.
    frames.advance(14);
  }
});

test('drawings made while one is being handed on (a resize) do not move its rest', () => {
  const frames = manualFrames();
  const gate = drawGate(frames.platform);
  gate.drawn();
  frames.advance(10);
  gate.drawn();
  frames.advance(10);
  frames.handOn();
  // Counted from the first drawing, the hand-over took 20 ms, so the gate opens at 40.
  frames.advance(20);
  assert.equal(gate.ready(), true);
});
