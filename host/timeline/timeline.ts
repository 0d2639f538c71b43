// The algebra on timelines: empty, shift, join one after another, lay over one another, cut, end pose.
// Every operation returns a new timeline and leaves the ones it is given alone; recorded frames and
// audio samples are shared by reference.
import { JOINTS, frameToPose, roundHalfUp, type JointName, type Pose } from '../../shared/pose.ts';
import { applyEasing } from './easing.ts';
import { FRAME_HZ, type Conflict, type Mark, type Piece, type RawRun, type Timeline } from './types.ts';

export function emptyTimeline(duration = 0): Timeline {
  return {
    duration,
    pieces: { pitch: [], yaw: [], roll: [], body: [], antL: [], antR: [] },
    raws: [],
    audio: [],
    marks: [],
    notes: [],
  };
}

export function pieceValue(piece: Piece, t: number): number {
  if (t < piece.t0) return piece.from;
  if (t > piece.t1) return piece.to;
  const span = piece.t1 - piece.t0;
  const f = span <= 0 ? 1 : (t - piece.t0) / span;
  return piece.from + (piece.to - piece.from) * applyEasing(f, piece.ease);
}

/** A part holds its start value before its first piece and the last reached target between and after pieces. */
export function jointValue(timeline: Timeline, part: JointName, t: number, start: number): number {
  let v = start;
  for (const piece of timeline.pieces[part]) {
    if (t >= piece.t1) {
      v = piece.to;
      continue;
    }
    if (t >= piece.t0) return pieceValue(piece, t);
    break;
  }
  return v;
}

/** Where a recorded run stops: its start plus its frames at 50 Hz. */
export function rawEnd(run: RawRun): number {
  return run.t0 + run.frames.length / FRAME_HZ;
}

export function shiftTimeline(timeline: Timeline, offset: number): Timeline {
  if (offset === 0) return timeline;
  const out = emptyTimeline(timeline.duration + offset);
  appendShifted(out, timeline, offset);
  return out;
}

function appendShifted(out: Timeline, tl: Timeline, offset: number): void {
  for (const part of JOINTS) {
    const dest = out.pieces[part];
    for (const p of tl.pieces[part]) dest.push({ ...p, t0: p.t0 + offset, t1: p.t1 + offset });
  }
  for (const r of tl.raws) out.raws.push({ ...r, t0: r.t0 + offset });
  for (const a of tl.audio) out.audio.push({ ...a, at: a.at + offset });
  for (const m of tl.marks) out.marks.push({ ...m, t: m.t + offset });
  for (const n of tl.notes) out.notes.push(n);
}

export function sequenceTimelines(timelines: readonly Timeline[]): Timeline {
  const out = emptyTimeline(0);
  for (const tl of timelines) {
    const offset = out.duration;
    appendShifted(out, tl, offset);
    out.duration = tl.duration + offset;
  }
  return out;
}

function overlaps(a0: number, a1: number, b0: number, b1: number): boolean {
  return a0 < b1 && b0 < a1;
}

export function overlayTimelines(
  timelines: readonly Timeline[],
  end: string = 'all',
): { timeline: Timeline; conflicts: Conflict[] } {
  let d: number;
  if (end === 'first') d = timelines.length > 0 ? timelines[0].duration : 0;
  else d = timelines.reduce((max, tl) => Math.max(max, tl.duration), 0);

  const out = emptyTimeline(d);
  const conflicts: Conflict[] = [];
  for (const whole of timelines) {
    const tl = trimTimeline(whole, d);
    for (const part of JOINTS) {
      const laid = out.pieces[part];
      const earlier = laid.length;
      for (const piece of tl.pieces[part]) {
        for (let i = 0; i < earlier; i++) {
          const other = laid[i];
          if (overlaps(other.t0, other.t1, piece.t0, piece.t1)) {
            conflicts.push({ part, t: Math.max(other.t0, piece.t0) });
            break;
          }
        }
      }
      for (const piece of tl.pieces[part]) laid.push({ ...piece });
    }
    const earlierRaws = out.raws.length;
    for (const run of tl.raws) {
      for (let i = 0; i < earlierRaws; i++) {
        const other = out.raws[i];
        if (overlaps(other.t0, rawEnd(other), run.t0, rawEnd(run))) {
          conflicts.push({ part: 'whole', t: run.t0 });
          break;
        }
      }
    }
    for (const run of tl.raws) out.raws.push({ ...run });
    for (const a of tl.audio) out.audio.push({ ...a });
    for (const m of tl.marks) out.marks.push({ ...m });
    for (const n of tl.notes) out.notes.push(n);
  }
  // Array sort is stable, so equal times keep the order in which they were laid.
  for (const part of JOINTS) out.pieces[part].sort((a, b) => a.t0 - b.t0);
  out.marks.sort((a, b) => a.t - b.t);
  return { timeline: out, conflicts };
}

export function trimTimeline(timeline: Timeline, d: number): Timeline {
  if (timeline.duration <= d) return timeline;
  const out = emptyTimeline(d);
  for (const part of JOINTS) {
    const dest = out.pieces[part];
    for (const p of timeline.pieces[part]) {
      if (!(p.t0 < d)) continue;
      dest.push(p.t1 > d ? { ...p, t1: d, to: pieceValue(p, d) } : { ...p });
    }
  }
  for (const r of timeline.raws) {
    if (!(r.t0 < d)) continue;
    const keep = Math.max(1, roundHalfUp((d - r.t0) * FRAME_HZ));
    out.raws.push({ ...r, frames: keep >= r.frames.length ? r.frames : r.frames.slice(0, keep) });
  }
  for (const a of timeline.audio) if (a.at < d) out.audio.push({ ...a });
  out.marks = trimMarks(timeline.marks, d);
  for (const n of timeline.notes) out.notes.push(n);
  return out;
}

/**
 * Marks up to the cut are kept; a step whose start stays keeps its end too, moved to the cut, so that
 * every step that is reported as started is also reported as ended.
 */
function trimMarks(marks: readonly Mark[], d: number): Mark[] {
  const open = new Map<string, number>();
  for (const m of marks) {
    if (!(m.t <= d)) continue;
    open.set(m.stepId, (open.get(m.stepId) ?? 0) + (m.kind === 'start' ? 1 : -1));
  }
  const out: Mark[] = [];
  for (const m of marks) {
    if (m.t <= d) {
      out.push({ ...m });
      continue;
    }
    const count = open.get(m.stepId) ?? 0;
    if (m.kind === 'end' && count > 0) {
      open.set(m.stepId, count - 1);
      out.push({ ...m, t: d });
    }
  }
  return out;
}

/** The pose a timeline leaves the robot in; a recorded move's last frame counts for parts no piece moves after it. */
export function endPose(timeline: Timeline, startPose: Pose): Pose {
  const t = timeline.duration + 0.000001;
  const pose = {} as Pose;
  for (const part of JOINTS) pose[part] = jointValue(timeline, part, t, startPose[part]);

  let last: RawRun | undefined;
  let lastEnd = -Infinity;
  for (const run of timeline.raws) {
    const e = rawEnd(run);
    if (e >= lastEnd) {
      last = run;
      lastEnd = e;
    }
  }
  if (last && last.frames.length > 0) {
    const recorded = frameToPose(last.frames[last.frames.length - 1]);
    for (const part of JOINTS) {
      if (!timeline.pieces[part].some((p) => p.t1 > lastEnd)) pose[part] = recorded[part];
    }
  }
  return pose;
}
