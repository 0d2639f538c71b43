// The editor's theme "zeplok" on the rounded-block base: the page's font, calm light surfaces,
// the start block's ink for toolbox text. Block colours come from the block types.
import Blockly from './blockly.ts';
import { BLOCK_COLOURS } from './block-definitions.ts';

const INK = BLOCK_COLOURS.start;

export const BLOCK_THEME = Blockly.Theme.defineTheme('zeplok', {
  name: 'zeplok',
  base: Blockly.Themes.Zelos,
  fontStyle: { family: "'Pretendard Variable', Pretendard, sans-serif", weight: '600', size: 11.5 },
  componentStyles: {
    workspaceBackgroundColour: '#fbfcfd',
    toolboxBackgroundColour: '#f1f3f6',
    toolboxForegroundColour: INK,
    flyoutBackgroundColour: '#eceff3',
    flyoutForegroundColour: INK,
    flyoutOpacity: 0.96,
    scrollbarOpacity: 0.7,
    insertionMarkerColour: INK,
    insertionMarkerOpacity: 0.25,
  },
});
