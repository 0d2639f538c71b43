// Ends what the user has open in a workspace: a block drag is dropped where it is, a text or number
// editor closes with its typed text as the field's value, a field's panel (pad, move picker) closes.
// The library reports such edits only as the editor closes and a frame later, which a page that is
// leaving or hidden never reaches; the caller reads the blocks itself right after.
import type { WorkspaceSvg } from 'blockly/core';
import Blockly from './blockly.ts';

export function closeOpenEdits(workspace: WorkspaceSvg): void {
  workspace.cancelCurrentGesture();
  Blockly.WidgetDiv.hide();
  Blockly.DropDownDiv.hideWithoutAnimation();
}
