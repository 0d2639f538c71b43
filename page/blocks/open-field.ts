// Opens a field's editor on the first block of a type, making that block when there is none.
import type { BlockSvg, WorkspaceSvg } from 'blockly/core';

export function openField(workspace: WorkspaceSvg, type: string, fieldName: string): boolean {
  let block = workspace.getBlocksByType(type, false)[0] as BlockSvg | undefined;
  if (!block) {
    try {
      block = workspace.newBlock(type) as BlockSvg;
    } catch {
      return false;
    }
    block.initSvg();
    block.render();
    block.moveBy(60, 60);
  }
  const field = block.getField(fieldName);
  if (!field) return false;
  workspace.centerOnBlock(block.id);
  field.showEditor();
  return true;
}
