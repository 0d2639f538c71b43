// Short makers for the steps of the sample works, so each sample reads like its script.
import type { Step } from '../../../shared/work.ts';

/** A step before it has its id; ids are given when the work is put together. */
export type Draft = { do: string; [field: string]: unknown };

/**
 * Without a gesture the with field is left out rather than set to undefined. The nested gesture
 * carries only its name, with no times, and withIds gives it no id.
 */
export const say = (text: string, gesture?: string): Draft =>
  gesture ? { do: 'say', text, with: { do: 'gesture', name: gesture } } : { do: 'say', text };
export const sound = (name: string): Draft => ({ do: 'sound', name });
export const wake = (): Draft => ({ do: 'wake' });
export const sleep = (): Draft => ({ do: 'sleep' });
export const home = (speed = 'normal'): Draft => ({ do: 'home', speed });
export const emotion = (name: string): Draft => ({ do: 'emotion', name });
/**
 * Unlike the other moves, a gesture has no default speed: when none is given the field is absent.
 */
export const gesture = (name: string, times = 2, speed?: string): Draft =>
  speed ? { do: 'gesture', name, times, speed } : { do: 'gesture', name, times };
export const look = (yaw: number, pitch: number, speed = 'normal'): Draft => ({ do: 'look', yaw, pitch, speed });
export const tilt = (roll: number, speed = 'normal'): Draft => ({ do: 'tilt', roll, speed });
export const antennas = (left: number, right: number, speed = 'normal'): Draft => ({ do: 'antennas', left, right, speed });
export const turn = (body: number, speed = 'normal'): Draft => ({ do: 'turn', body, speed });
/**
 * The parts are spread before seconds, so the argument wins over a part of that name, while a part
 * called do would replace the kind of step.
 */
export const pose = (parts: Record<string, number>, seconds: number): Draft => ({ do: 'pose', ...parts, seconds });
/**
 * A single round is written without times, so dance(name) and dance(name, 'none', 1) give the same
 * step.
 */
export const dance = (name: string, music = 'none', times = 1): Draft =>
  times === 1 ? { do: 'dance', name, music } : { do: 'dance', name, times, music };
export const tempo = (bpm: number): Draft => ({ do: 'tempo', bpm });
export const rest = (beats: number): Draft => ({ do: 'rest', beats });
export const wait = (seconds: number): Draft => ({ do: 'wait', seconds });
export const repeat = (times: number, steps: Draft[]): Draft => ({ do: 'repeat', times, steps });
export const together = (lanes: Draft[][], end = 'all'): Draft => ({ do: 'together', lanes, end });
export const pick = (options: Draft[][]): Draft => ({ do: 'pick', options, avoid_repeat: true });
export const waitClick = (label: string): Draft => ({ do: 'wait_click', label });
/**
 * Buttons are given as pairs to keep scripts short and turned into objects here. The timeout is
 * written even when it is 0.
 */
export const choose = (buttons: [label: string, steps: Draft[]][], timeoutSeconds = 0): Draft => ({
  do: 'choose',
  buttons: buttons.map(([label, steps]) => ({ label, steps })),
  timeout_seconds: timeoutSeconds,
});
/**
 * The last parameter has another name because else is a reserved word, though it is allowed as a
 * field.
 */
export const ifFace = (waitSeconds: number, then: Draft[], otherwise: Draft[]): Draft => ({
  do: 'if_face', wait_seconds: waitSeconds, then, else: otherwise,
});
export const follow = (on: boolean): Draft => ({ do: 'follow', on });

/**
 * Gives every step of the tree an id, depth first: the prefix and a running number, so the
 * same sample has the same ids in every language.
 */
export function withIds(drafts: Draft[], prefix: string): Step[] {
  // One counter is shared by every level of the tree, so numbers do not start again inside nested
  // lists.
  let n = 0;
  const visit = (list: Draft[]): Step[] =>
    list.map((draft) => {
      // The parent takes its number before its children: a repeat with two steps is s1, they are
      // s2 and s3, and the next step is s4. As the draft is spread last, an id it already had
      // would stay.
      const step: Step = { id: `${prefix}${++n}`, ...draft };
      // Nested lists are replaced on the new step, so the drafts stay unchanged. The order of
      // these checks is part of the numbering: then is counted before else.
      if (Array.isArray(draft.steps)) step.steps = visit(draft.steps as Draft[]);
      if (Array.isArray(draft.then)) step.then = visit(draft.then as Draft[]);
      if (Array.isArray(draft.else)) step.else = visit(draft.else as Draft[]);
      if (Array.isArray(draft.lanes)) step.lanes = (draft.lanes as Draft[][]).map(visit);
      if (Array.isArray(draft.options)) step.options = (draft.options as Draft[][]).map(visit);
      if (Array.isArray(draft.buttons)) {
        // Only label and steps are carried over, so a new button field has to be added here to
        // reach the work.
        step.buttons = (draft.buttons as { label: string; steps: Draft[] }[]).map((b) => ({ label: b.label, steps: visit(b.steps) }));
      }
      return step;
    });
  return visit(drafts);
}
