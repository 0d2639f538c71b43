/*
 * Feeds spelling variants of one node name to the key function, then walks a small hand-made tree
 * to see which node a repeated key ends on.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { Object3D } from 'three';
import { nodeKey, nodeTable } from './node-key.ts';

test('node keys ignore punctuation and letter case', () => {
  for (const name of ['Core.001', 'Core_001', 'CORE.001', 'core001']) assert.equal(nodeKey(name), 'core001');
  assert.equal(nodeKey('Neck.loc.IK.A'), 'necklocika');
  // The Ä lies outside A-Z and a-z, so it is dropped, not turned into an a.
  assert.equal(nodeKey('Äntenna-L 002'), 'ntennal002');
});

test('the node table walks depth-first and a later repeated key replaces the earlier', () => {
  const root = new Object3D();
  const first = Object.assign(new Object3D(), { name: 'Core.001' });
  const inner = Object.assign(new Object3D(), { name: 'Core_001' });
  const last = Object.assign(new Object3D(), { name: 'CORE.001' });
  first.add(inner);
  root.add(first, last, new Object3D());
  const table = nodeTable(root);
  assert.equal(table.get('core001'), last);
  // The table already built is a snapshot; only a new walk falls back to the inner node, visited
  // after its parent.
  root.remove(last);
  assert.equal(nodeTable(root).get('core001'), inner);
  assert.equal(table.size, 1);
});
