// A named gesture as motion: its keys, offset from the pose it starts in, round after round, then a
// settle back. It ends where it began, so the context's pose is left alone.
import { GESTURES, JOINTS, clampJoint, ownGet, type ClampNote, type JointName } from '../../shared/pose.ts';
import { emptyTimeline, sequenceTimelines, type Timeline } from '../timeline/index.ts';
import type { BakeContext } from './bake-context.ts';
import { checkSeconds } from './length-limit.ts';
import { StepError, unknownGestureMessage } from './step-error.ts';
import { nameOf, roundsBelow } from './step-fields.ts';

export function expandGesture(
  ctx: BakeContext, stepId: string, name: unknown, rounds: number, size: number, speed: number,
): Timeline {
  const gesture = ownGet(GESTURES, name);
  if (!gesture) throw new StepError(stepId, unknownGestureMessage(nameOf(name)));

  const count = roundsBelow(Number.isNaN(rounds) ? 1 : Math.max(1, rounds));
  const keySeconds = gesture.keys.map((key) => Math.max(0.08, key.seconds / speed));
  const settleSeconds = Math.max(0.12, gesture.settle / speed);
  const roundSeconds = keySeconds.reduce((sum, d) => sum + d, 0);
  // Checked before any piece is made: the rounds have no upper bound of their own.
  checkSeconds(stepId, count * roundSeconds + settleSeconds);

  const base = { ...ctx.pose };
  const current = { ...base };
  const notes: ClampNote[] = [];
  const parts: Timeline[] = [];
  for (let round = 0; round < count; round++) {
    gesture.keys.forEach((key, k) => {
      const d = keySeconds[k];
      const tl = emptyTimeline(d);
      for (const part of JOINTS) {
        const offset = key.offset[part];
        if (offset === undefined) continue;
        const to = clampJoint(part, base[part] + offset * size, stepId, notes);
        tl.pieces[part].push({ t0: 0, t1: d, from: current[part], to, ease: key.ease ?? 'minjerk' });
        current[part] = to;
      }
      parts.push(tl);
    });
  }

  const settle = emptyTimeline(settleSeconds);
  let moved = false;
  for (const part of JOINTS) {
    if (current[part] === base[part]) continue;
    settle.pieces[part].push({ t0: 0, t1: settleSeconds, from: current[part], to: base[part], ease: 'minjerk' });
    moved = true;
  }
  if (moved) parts.push(settle);

  return { ...sequenceTimelines(parts), notes: firstNotePerPart(notes) };
}

function firstNotePerPart(notes: readonly ClampNote[]): ClampNote[] {
  const seen = new Set<JointName>();
  return notes.filter((note) => (seen.has(note.part) ? false : (seen.add(note.part), true)));
}
