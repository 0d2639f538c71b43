/*
 * Checks the curves through applyEasing, by name, so the clamping and the fallback are tested
 * along with the formulas.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { applyEasing, EASINGS } from './easing.ts';

test('every curve gives 0, 0.5 and 1 at 0, 0.5 and 1, and holds x outside 0..1', () => {
  for (const name of Object.keys(EASINGS)) {
    for (const [x, want] of [[0, 0], [0.5, 0.5], [1, 1], [-3, 0], [7, 1]]) {
      assert.ok(Math.abs(applyEasing(x, name) - want) < 1e-12, `${name}(${x})`);
    }
  }
});

test('minjerk is the default and its quarter point is exact', () => {
  // By hand: 0.015625 × (10 − 3.75 + 0.375) = 0.103515625, and every step is exact in binary, so
  // plain equality holds.
  assert.equal(applyEasing(0.25, 'minjerk'), 0.103515625);
  assert.equal(applyEasing(0.25), 0.103515625);
});

test('ease_in_out and linear at a quarter; cartoon swings back then overshoots', () => {
  assert.equal(applyEasing(0.25, 'linear'), 0.25);
  assert.equal(applyEasing(0.25, 'ease_in_out'), 0.125);
  assert.ok(Math.abs(applyEasing(0.24, 'cartoon') + 0.1) < 0.005);
  assert.ok(Math.abs(applyEasing(0.76, 'cartoon') - 1.1) < 0.005);
});

test('an unknown easing name eases as minjerk instead of giving no number', () => {
  // toString is on every object's prototype, so a lookup that followed inheritance would return a
  // function that is no curve.
  for (const name of ['bounce', 'toString', '', 42]) assert.equal(applyEasing(0.25, name), 0.103515625);
});
