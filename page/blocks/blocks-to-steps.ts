// The live workspace back into steps: the chain under the start block, and how many stacks lie
// loose beside it (those are never part of the steps).
import type { Block, Workspace } from 'blockly/core';
import { asText, isRecord } from '../../shared/plain-data.ts';
import type { Step } from '../../shared/work.ts';
import { OTHER_BLOCK_TYPE, START_BLOCK_TYPE } from './block-definitions.ts';
import { parsePadValue, type PadMode } from './pad-value.ts';

/**
 * Steps of the blocks inside a statement input. An empty input has no target block, which
 * chainToSteps turns into an empty list, so nested lists are present even when nothing is in them.
 */
function chainIn(block: Block, input: string): Step[] {
  return chainToSteps(block.getInputTargetBlock(input));
}

function text(block: Block, name: string): string {
  return asText(block.getFieldValue(name));
}

function num(block: Block, name: string): number {
  return Number(block.getFieldValue(name));
}

/**
 * Both numbers of the pad's TO field: '40,-40' on the antennas gives left 40 and right -40. Tilt
 * and turn have one axis and use only the first.
 */
function pad(block: Block, mode: PadMode): [number, number] {
  return parsePadValue(mode, block.getFieldValue('TO'));
}

/**
 * Adds the speed to the step it is given and returns that same step. Normal speed is left out, so
 * a missing speed means normal.
 */
function withSpeed(step: Step, block: Block): Step {
  const speed = text(block, 'SPEED');
  if (speed !== 'normal') step.speed = speed;
  return step;
}

/**
 * The catch-all block carries its whole step as JSON in block.data. Text that does not parse, or
 * is no record, gives undefined, and the block is then skipped.
 */
function otherStep(block: Block): Step | undefined {
  let parsed: unknown = {};
  if (block.data) {
    try {
      parsed = JSON.parse(block.data);
    } catch {
      return undefined;
    }
  }
  if (!isRecord(parsed)) return undefined;
  // The block's own id wins over the one in the JSON. An id key already there keeps its place, so
  // the key order survives.
  parsed.id = block.id;
  return parsed as Step;
}

/**
 * One block to one step, with nested chains read through chainIn. The key order of each literal
 * matters, because the conversion test compares JSON text. A type not listed here gives undefined.
 */
export function blockToStep(block: Block): Step | undefined {
  const id = block.id;
  switch (block.type) {
    case 'zp_say': return { id, do: 'say', text: text(block, 'TEXT') };
    case 'zp_say_with': return { id, do: 'say', text: text(block, 'TEXT'), with: { do: 'gesture', name: text(block, 'GESTURE') } };
    case 'zp_wake': return { id, do: 'wake' };
    case 'zp_sleep': return { id, do: 'sleep' };
    case 'zp_home': return { id, do: 'home' };
    case 'zp_gesture': return { id, do: 'gesture', name: text(block, 'NAME'), times: num(block, 'TIMES') };
    case 'zp_emotion': return { id, do: 'emotion', name: text(block, 'NAME') };
    case 'zp_dance': {
      const step: Step = { id, do: 'dance', name: text(block, 'NAME'), times: num(block, 'TIMES') };
      const music = text(block, 'MUSIC');
      if (music !== 'none') step.music = music;
      return step;
    }
    case 'zp_look': {
      const [yaw, pitch] = pad(block, 'look');
      return withSpeed({ id, do: 'look', yaw, pitch }, block);
    }
    case 'zp_tilt': return { id, do: 'tilt', roll: pad(block, 'tilt')[0] };
    case 'zp_antennas': {
      const [left, right] = pad(block, 'antennas');
      return { id, do: 'antennas', left, right };
    }
    case 'zp_turn': return withSpeed({ id, do: 'turn', body: pad(block, 'turn')[0] }, block);
    case 'zp_wait': return { id, do: 'wait', seconds: num(block, 'SECONDS') };
    case 'zp_repeat': return { id, do: 'repeat', times: num(block, 'TIMES'), steps: chainIn(block, 'DO') };
    case 'zp_forever': return { id, do: 'forever', steps: chainIn(block, 'DO') };
    case 'zp_together': return { id, do: 'together', lanes: [chainIn(block, 'A'), chainIn(block, 'B')] };
    case 'zp_pick': return { id, do: 'pick', options: [chainIn(block, 'A'), chainIn(block, 'B')] };
    case 'zp_wait_click': return { id, do: 'wait_click', label: text(block, 'LABEL') };
    case 'zp_choose':
      return {
        id,
        do: 'choose',
        buttons: [{ label: text(block, 'LA'), steps: chainIn(block, 'A') }, { label: text(block, 'LB'), steps: chainIn(block, 'B') }],
      };
    case 'zp_if_face': return { id, do: 'if_face', then: chainIn(block, 'THEN'), else: chainIn(block, 'ELSE') };
    case OTHER_BLOCK_TYPE: return otherStep(block);
    default: return undefined;
  }
}

/**
 * Walks down the chain in a loop and recurses only into nested inputs. A block without a step is
 * left out, but the blocks after it still count.
 */
export function chainToSteps(first: Block | null | undefined): Step[] {
  const steps: Step[] = [];
  for (let block = first; block; block = block.getNextBlock()) {
    const step = blockToStep(block);
    if (step) steps.push(step);
  }
  return steps;
}

export function workspaceToSteps(workspace: Workspace): { steps: Step[]; loose: number } {
  const top = workspace.getTopBlocks(true);
  const start = top.find((block) => block.type === START_BLOCK_TYPE);
  // Loose counts stacks, not blocks: two joined blocks and a single one make 2. Without a start
  // block the steps are empty.
  return {
    steps: start ? chainToSteps(start.getNextBlock()) : [],
    loose: top.filter((block) => block.type !== START_BLOCK_TYPE).length,
  };
}
