import { test } from 'node:test';
import assert from 'node:assert/strict';
import { blankWidthEm } from './blank-width.ts';

test('blank widths in em', () => {
  const cases: [string, number][] = [
    ['홍길동', 3.2],
    ['ab', 1.36],
    ['', 0.2],
    ['a홍', 1.78],
    // Outside the basic plane: one wide character, not two.
    ['😀', 1.2],
    ['かな', 2.2],
    // U+2E7F is the last narrow unit, U+2E80 the first wide one.
    ['\u2e7f\u2e80', 1.78],
  ];
  for (const [value, em] of cases) assert.equal(blankWidthEm(value), em, value);
});
