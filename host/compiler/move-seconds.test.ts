/*
 * Tables of inputs and expected seconds for the two functions that decide how long a move takes.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { moveSeconds, stepSeconds } from './move-seconds.ts';

test('moveSeconds: 0.8 for no usable number, else held to 0.15..10', () => {
  // Zero, negative and infinite values count as unusable and give the default, not the nearest
  // bound; only finite numbers above 0 are clamped, so 0.1 becomes 0.15 and 20 becomes 10. The
  // text '2' is not parsed.
  const cases: [unknown, number][] = [
    [undefined, 0.8], [null, 0.8], ['2', 0.8], [NaN, 0.8], [Infinity, 0.8], [0, 0.8], [-3, 0.8],
    [0.1, 0.15], [2, 2], [20, 10],
  ];
  for (const [x, want] of cases) assert.equal(moveSeconds(x), want, String(x));
});

test('stepSeconds: seconds win over speed, a bad seconds gives 0.8 even with a speed', () => {
  // A seconds of null counts as absent, so the speed word decides (1.5 for slow), while 0 or 'x'
  // counts as given and ends at 0.8. The word toString must not find the method every object
  // inherits.
  const cases: [Record<string, unknown>, number][] = [
    [{}, 0.8],
    [{ speed: 'fast' }, 0.4],
    [{ speed: 'slow' }, 1.5],
    [{ speed: 'warp' }, 0.8],
    [{ speed: 'toString' }, 0.8],
    [{ speed: null }, 0.8],
    [{ seconds: 20, speed: 'fast' }, 10],
    [{ seconds: 0, speed: 'slow' }, 0.8],
    [{ seconds: 'x', speed: 'slow' }, 0.8],
    [{ seconds: null, speed: 'slow' }, 1.5],
  ];
  for (const [fields, want] of cases) assert.equal(stepSeconds({ id: 's', do: 'look', ...fields }), want, JSON.stringify(fields));
});
