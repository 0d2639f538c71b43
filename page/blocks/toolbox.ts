// The category toolbox: six categories in their group's colour, two blocks with preset fields.
import { translateText } from '../i18n/index.ts';
import { BLOCK_COLOURS, type ColourGroup } from './block-definitions.ts';

export interface ToolboxBlock { kind: 'block'; type: string; fields?: Record<string, string> }
export interface ToolboxCategory { kind: 'category'; name: string; colour: string; contents: ToolboxBlock[] }
export interface Toolbox { kind: 'categoryToolbox'; contents: ToolboxCategory[] }

const CATEGORIES: readonly [string, ColourGroup, readonly (string | [string, Record<string, string>])[]][] = [
  ['말', 'say', ['zp_say', 'zp_say_with']],
  ['표정·몸짓', 'body', ['zp_wake', 'zp_gesture', ['zp_emotion', { NAME: 'cheerful1' }], 'zp_home', 'zp_sleep']],
  ['움직임', 'move', ['zp_look', 'zp_tilt', 'zp_antennas', 'zp_turn']],
  ['춤', 'dance', [['zp_dance', { NAME: 'side_to_side_sway', MUSIC: 'up1' }]]],
  ['흐름', 'flow', ['zp_wait', 'zp_repeat', 'zp_together', 'zp_pick', 'zp_forever']],
  ['반응', 'react', ['zp_wait_click', 'zp_choose', 'zp_if_face']],
];

/** A fresh description each call: the library may keep and change what it is given. */
export function buildToolbox(): Toolbox {
  return {
    kind: 'categoryToolbox',
    contents: CATEGORIES.map(([name, group, blocks]) => ({
      kind: 'category',
      name: translateText(name),
      colour: BLOCK_COLOURS[group],
      contents: blocks.map((entry) =>
        typeof entry === 'string' ? { kind: 'block', type: entry } : { kind: 'block', type: entry[0], fields: { ...entry[1] } },
      ),
    })),
  };
}
