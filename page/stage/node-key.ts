// Model nodes are found by a key that ignores punctuation and letter case: loaders rename nodes
// (three drops the points of "Core.001"), and exporters differ in how they spell them.
import type { Object3D } from 'three';

export function nodeKey(name: string): string {
  return name.replace(/[^A-Za-z0-9]/g, '').toLowerCase();
}

/** Every named node by key, depth-first, each node before its children; a later repeat wins. */
export function nodeTable(root: Object3D): Map<string, Object3D> {
  const table = new Map<string, Object3D>();
  root.traverse((node) => {
    if (node.name) table.set(nodeKey(node.name), node);
  });
  return table;
}
