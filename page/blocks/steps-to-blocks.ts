// Steps to the block library's saved workspace state. A step no block type can show travels whole,
// as JSON, inside a catch-all block. Only finite numbers and real texts are written into fields;
// anything else leaves the field's default.
import { isRecord } from '../../shared/plain-data.ts';
import { musicPattern, ownGet } from '../../shared/pose.ts';
import { DEFAULT_CLICK_LABEL, START_BLOCK_ID, type Step } from '../../shared/work.ts';
import { DANCE_LABELS_KO, EMOTION_LABELS_KO } from '../moves/index.ts';
import { numberOf } from '../script/step-values.ts';
import { OTHER_BLOCK_TYPE, START_BLOCK_TYPE } from './block-definitions.ts';
import { GESTURE_IDS, SPEEDS } from './block-options.ts';
import { padValue } from './pad-value.ts';
import { sayParticle } from './quote-particle.ts';

/**
 * One block as the library loads it. Nesting goes through `inputs`, and the block below hangs on
 * `next`, so a list of steps becomes a linked chain, not an array.
 */
export interface BlockState {
  type: string;
  id?: string;
  x?: number;
  y?: number;
  fields?: Record<string, string | number>;
  inputs?: Record<string, { block: BlockState }>;
  next?: { block: BlockState };
  data?: string;
  [other: string]: unknown;
}

export interface WorkspaceState {
  blocks: { languageVersion: 0; blocks: BlockState[] };
}

export const START_POSITION = Object.freeze({ x: 28, y: 24 });

/** An angle for a pad: absent or not a number reads 0. */
function angle(value: unknown): number {
  // Pads hold their numbers in one text, so a missing number cannot be left out on its own and
  // needs a value.
  return numberOf(value) ?? 0;
}

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A speed word for the drop-down: the step's own, else one judged from its seconds. */
export function speedOfStep(step: Step): string {
  // A speed that is present but not in the list gives normal at once; the seconds count only when
  // the step has no speed at all.
  if (step.speed !== undefined) return typeof step.speed === 'string' && SPEEDS.includes(step.speed) ? step.speed : 'normal';
  const seconds = numberOf(step.seconds);
  if (seconds === undefined) return 'normal';
  // Both bounds belong to the outer words: 1.2 is slow, 0.5 is fast, and 0.8 between them is
  // normal.
  return seconds >= 1.2 ? 'slow' : seconds <= 0.5 ? 'fast' : 'normal';
}

/**
 * An unknown gesture becomes undefined, which `make` leaves out, so the drop-down keeps its
 * default.
 */
function gestureId(value: unknown): string | undefined {
  return typeof value === 'string' && GESTURE_IDS.includes(value) ? value : undefined;
}

type Fields = Record<string, string | number | undefined>;

/**
 * Builds the state shared by the step blocks. Nested steps go through `stepsToChain`, which comes
 * back here by way of `stepToBlock`, so the recursion goes as deep as the steps are nested.
 */
function make(step: Step, type: string, fields: Fields = {}, inputs: Record<string, unknown> = {}): BlockState {
  const state: BlockState = { type };
  if (typeof step.id === 'string' && step.id !== '') state.id = step.id;
  // Only undefined is dropped. An empty text or a 0 is a real value and is written.
  const written = Object.entries(fields).filter((entry): entry is [string, string | number] => entry[1] !== undefined);
  if (written.length) state.fields = Object.fromEntries(written);
  const filled: Record<string, { block: BlockState }> = {};
  // An input that is not an array, or holds no usable step, yields no chain and is left off the
  // block.
  for (const [name, steps] of Object.entries(inputs)) {
    const chain = stepsToChain(list(steps));
    if (chain) filled[name] = { block: chain };
  }
  if (Object.keys(filled).length) state.inputs = filled;
  return state;
}

/**
 * The label is only for display; the step itself is kept in `data`. Steps nested inside it stay in
 * that JSON and do not become blocks.
 */
function other(step: Step): BlockState {
  const label = step.do === 'emotion' ? `${String(step.name)} 표정 짓기` : step.do === 'dance' ? '춤추기' : `${String(step.do)} 블록`;
  const state = make(step, OTHER_BLOCK_TYPE, { LABEL: label });
  state.data = JSON.stringify(step);
  return state;
}

/**
 * The choice block has two labels and two inputs and no field for a timeout, so another number of
 * buttons or a real timeout needs the catch-all block. A timeout of 0 counts as none.
 */
function isTwoButtonChoice(step: Step): boolean {
  const timeout = step.timeout_seconds;
  return Array.isArray(step.buttons) && step.buttons.length === 2 && (timeout === undefined || timeout === 0);
}

/**
 * A malformed button still gives a text label, so the field is written empty and does not fall
 * back to the block's default.
 */
function button(value: unknown): { label: string | undefined; steps: unknown } {
  return isRecord(value) ? { label: typeof value.label === 'string' ? value.label : '', steps: value.steps } : { label: '', steps: [] };
}

export function stepToBlock(step: Step): BlockState {
  switch (step.do) {
    case 'say': {
      const text = typeof step.text === 'string' ? step.text : '';
      // The particle loads with the text, so nothing changes (and draws again) after the load.
      const JOSA = sayParticle(text);
      if (isRecord(step.with)) return make(step, 'zp_say_with', { TEXT: text, JOSA, GESTURE: gestureId(step.with.name) });
      return make(step, 'zp_say', { TEXT: text, JOSA });
    }
    case 'wake': return make(step, 'zp_wake');
    case 'sleep': return make(step, 'zp_sleep');
    case 'home': return make(step, 'zp_home');
    case 'gesture': return make(step, 'zp_gesture', { NAME: gestureId(step.name), TIMES: numberOf(step.times) });
    case 'emotion':
      // This check must come before the cast below, which relies on the name having been found
      // among the labels.
      if (ownGet(EMOTION_LABELS_KO, step.name) === undefined) return other(step);
      return make(step, 'zp_emotion', { NAME: step.name as string });
    case 'dance': {
      // The dance block is given no beats field, so a step with beats other than 0 travels whole
      // to keep them.
      if (ownGet(DANCE_LABELS_KO, step.name) === undefined || (step.beats !== undefined && step.beats !== 0)) return other(step);
      const music = step.music === undefined || step.music === null || step.music === 'none' ? 'none' : musicPattern(step.music);
      return make(step, 'zp_dance', { NAME: step.name as string, TIMES: numberOf(step.times) ?? 1, MUSIC: music });
    }
    case 'look': return make(step, 'zp_look', { TO: padValue.look(angle(step.yaw), angle(step.pitch)), SPEED: speedOfStep(step) });
    case 'tilt': return make(step, 'zp_tilt', { TO: padValue.one(angle(step.roll)) });
    // The antennas use the same two-number text as the look pad: left is the first number, right
    // the second.
    case 'antennas': return make(step, 'zp_antennas', { TO: padValue.look(angle(step.left), angle(step.right)) });
    case 'turn': return make(step, 'zp_turn', { TO: padValue.one(angle(step.body)), SPEED: speedOfStep(step) });
    case 'wait': return make(step, 'zp_wait', { SECONDS: numberOf(step.seconds) });
    case 'repeat': return make(step, 'zp_repeat', { TIMES: numberOf(step.times) }, { DO: step.steps });
    case 'forever': return make(step, 'zp_forever', {}, { DO: step.steps });
    case 'together': {
      // A missing lane is undefined here, which `make` reads as an empty list, so that side has no
      // input.
      const lanes = list(step.lanes);
      return make(step, 'zp_together', {}, { A: lanes[0], B: lanes[1] });
    }
    case 'pick': {
      const options = list(step.options);
      return make(step, 'zp_pick', {}, { A: options[0], B: options[1] });
    }
    case 'wait_click':
      return make(step, 'zp_wait_click', { LABEL: typeof step.label === 'string' ? step.label : DEFAULT_CLICK_LABEL });
    case 'choose': {
      if (!isTwoButtonChoice(step)) return other(step);
      // The check above has made sure of exactly two buttons, which is what allows the assertions
      // on `a` and `b` below.
      const [a, b] = list(step.buttons).map(button);
      return make(step, 'zp_choose', { LA: a!.label, LB: b!.label }, { A: a!.steps, B: b!.steps });
    }
    case 'if_face': return make(step, 'zp_if_face', {}, { THEN: step.then, ELSE: step.else });
    default: return other(step);
  }
}

/** The first block of a linked chain; nothing for an empty list. The steps after a forever are cut. */
export function stepsToChain(steps: readonly unknown[]): BlockState | undefined {
  // `first` is kept for the caller while `last` marks where the next block is attached, so the
  // order of the steps is preserved.
  let first: BlockState | undefined;
  let last: BlockState | undefined;
  for (const step of steps) {
    // An entry that is no record is passed over, and its neighbours are linked directly.
    if (!isRecord(step)) continue;
    const block = stepToBlock(step as Step);
    if (last) last.next = { block };
    else first = block;
    last = block;
    // Tested after linking, so the forever block itself stays as the end of the chain.
    if (block.type === 'zp_forever') break;
  }
  return first;
}

/**
 * The start block is there even for an empty list or a value that is no array; the chain, if there
 * is one, hangs below it.
 */
export function stepsToWorkspace(steps: readonly unknown[]): WorkspaceState {
  const start: BlockState = { type: START_BLOCK_TYPE, id: START_BLOCK_ID, ...START_POSITION };
  const chain = stepsToChain(Array.isArray(steps) ? steps : []);
  if (chain) start.next = { block: chain };
  return { blocks: { languageVersion: 0, blocks: [start] } };
}
