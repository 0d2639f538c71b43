/*
 * Checks which entries the cache drops and what byte total remains, using a bound of 10 and sizes
 * that land on either side of it. Each test builds on one cache, so every step depends on the
 * order left before it.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { ByteBoundedCache } from './byte-bounded-cache.ts';

test('the least recently used entries leave first once the bytes pass the bound', () => {
  const cache = new ByteBoundedCache<string, string>(10);
  cache.set('a', 'A', 4);
  cache.set('b', 'B', 4);
  assert.equal(cache.get('a'), 'A');
  // 12 bytes pass the bound; the get moved 'a' behind 'b', so 'b' leaves.
  cache.set('c', 'C', 4);
  assert.deepEqual([...cache.keys()], ['a', 'c']);
  assert.equal(cache.bytes, 8);
  assert.equal(cache.peek('a'), 'A');
  cache.set('d', 'D', 4);
  assert.deepEqual([...cache.keys()], ['c', 'd'], 'peek is no use');
  // The old 4 bytes go first: 4 + 6 is exactly 10, so nothing leaves.
  cache.set('c', 'C2', 6);
  assert.deepEqual([...cache.keys()], ['d', 'c']);
  assert.equal(cache.bytes, 10);
  cache.set('d', 'D2', 5);
  assert.deepEqual([...cache.keys()], ['d'], 'a replaced entry counts with its new size');
  assert.equal(cache.bytes, 5);
});

test('entries of no size stay; a value larger than the whole bound is not kept', () => {
  const cache = new ByteBoundedCache<string, number>(10);
  cache.set('flight', 1, 0);
  cache.set('a', 2, 6);
  // 'flight' is oldest but frees nothing, so 'a' goes.
  cache.set('b', 3, 6);
  assert.deepEqual([...cache.keys()], ['flight', 'b']);
  cache.set('huge', 4, 11);
  assert.deepEqual([...cache.keys()], ['flight', 'b'], 'the huge value is not kept and pushes nothing out');
  assert.equal(cache.bytes, 6);
  // The old entry is deleted before the size check.
  cache.set('b', 5, 11);
  assert.deepEqual([...cache.keys()], ['flight'], 'a replaced entry grown past the bound leaves');
  assert.equal(cache.bytes, 0);
  assert.equal(cache.delete('flight'), true);
  assert.equal(cache.delete('flight'), false);
  assert.equal(cache.size, 0);
});
