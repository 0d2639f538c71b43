// Makes the studio's vocabulary known to the block library, once per page load: the two custom
// field types, the quote-particle extension and the 22 block types.
import Blockly from './blockly.ts';
import { asText } from '../../shared/plain-data.ts';
import { blockDescriptions, FIXED_BLOCK_TYPES, JOSA_EXTENSION } from './block-definitions.ts';
import { LIBRARY_FIELD_TYPES } from './library-fields.ts';
import { MOVE_FIELD_TYPE, MoveField } from './move-field.ts';
import { PAD_FIELD_TYPE, PadField } from './pad-field.ts';
import { sayParticle } from './quote-particle.ts';

type Block = InstanceType<typeof Blockly.Block>;

/** The library's menu entries for states that steps cannot hold. */
const UNOFFERED_MENU_ITEMS = ['blockDisable', 'blockComment', 'commentCreate'];

let padRegistered = false;
let moveRegistered = false;
let blocksDefined = false;

/** Sets the particle without a change event: it follows the text, it is never an edit of its own. */
function refreshParticle(block: Block): void {
  const field = block.getField('JOSA');
  const particle = sayParticle(asText(block.getFieldValue('TEXT')));
  if (field && field.getValue() !== particle) field.setValue(particle, false);
}

export function defineBlocks(): void {
  if (blocksDefined) return;
  if (!padRegistered) {
    Blockly.fieldRegistry.register(PAD_FIELD_TYPE, PadField);
    padRegistered = true;
  }
  if (!moveRegistered) {
    Blockly.fieldRegistry.register(MOVE_FIELD_TYPE, MoveField);
    moveRegistered = true;
  }
  for (const [type, field] of LIBRARY_FIELD_TYPES) Blockly.fieldRegistry.register(type, field);
  if (!Blockly.Extensions.isRegistered(JOSA_EXTENSION)) {
    Blockly.Extensions.register(JOSA_EXTENSION, function (this: Block) {
      const block = this;
      // Every say block hears every change of the workspace; only its own can change its text.
      block.setOnChange((event) => {
        if (event && 'blockId' in event && event.blockId === block.id) refreshParticle(block);
      });
      refreshParticle(block);
    });
  }
  // A disabled block or a comment would look kept but has no place in the steps: neither is offered.
  for (const id of UNOFFERED_MENU_ITEMS) {
    if (Blockly.ContextMenuRegistry.registry.getItem(id)) Blockly.ContextMenuRegistry.registry.unregister(id);
  }
  Blockly.common.defineBlocksWithJsonArray(blockDescriptions());
  for (const type of FIXED_BLOCK_TYPES) {
    const definition = Blockly.Blocks[type];
    const init = definition.init;
    definition.init = function (this: Block) {
      init.call(this);
      this.setDeletable(false);
      this.setMovable(false);
    };
  }
  blocksDefined = true;
}
