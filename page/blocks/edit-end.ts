// A text or number edit that ends (Enter, a press elsewhere, the editor closed by the page) is told
// to its workspace's editor at once. The library delivers the change only after the next frame it
// draws, so a report that waited for it would lag the key by that frame; the change event still
// comes and is recorded for undo as usual.
import type { Field, Workspace } from 'blockly/core';

/** What ended: the field's block and name and the value it now holds, as its change event will carry them. */
export interface EditEnd { blockId: string; field: string; value: unknown }

const listeners = new WeakMap<Workspace, (end: EditEnd) => void>();

/** Hears the edits that end in the workspace; returns the function that stops it. */
export function onEditEnd(workspace: Workspace, listener: (end: EditEnd) => void): () => void {
  listeners.set(workspace, listener);
  return () => {
    if (listeners.get(workspace) === listener) listeners.delete(workspace);
  };
}

/**
 * Called by a text or number field as its editor has closed, with the value it held when the
 * editor opened and what the library left of it: the library clears it exactly when it fires the
 * change of a finished edit.
 */
export function editorClosed(field: Field<unknown>, opened: unknown, left: unknown): void {
  const block = field.getSourceBlock();
  if (opened === null || left !== null || !block) return;
  listeners.get(block.workspace)?.({ blockId: block.id, field: field.name ?? '', value: field.getValue() });
}
