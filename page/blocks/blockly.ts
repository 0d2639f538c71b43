// The block library's core, the same object in the page build and under Node (where its
// package hands a CommonJS module with a DOM of its own). Only the blocks chunk imports this.
import * as BlocklyModule from 'blockly/core';

const Blockly: typeof BlocklyModule = (Reflect.get(BlocklyModule, 'default') as typeof BlocklyModule | undefined) ?? BlocklyModule;

export default Blockly;
