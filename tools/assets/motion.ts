// A recorded move in the making: one track per part of the pose (degrees) and per axis of the
// head's translation (metres), sampled at 50 Hz, built up by adding eased keys and oscillations.
import { JOINT_LIMITS, headMatrix, degToRad, type RobotFrame } from '../../shared/pose.ts';
import { applyEasing } from '../../host/timeline/easing.ts';
import { FRAME_HZ } from '../../host/timeline/types.ts';

export { FRAME_HZ };
export const TRACKS = ['pitch', 'yaw', 'roll', 'body', 'antL', 'antR', 'x', 'y', 'z'] as const;
export type Track = (typeof TRACKS)[number];

/** How far the head may shift along each axis, in metres. */
export const TRANSLATION_LIMIT = 0.025;

/** The minimum-jerk curve the host eases moves with, u held to 0..1. */
export function minjerk(u: number): number {
  return applyEasing(u, 'minjerk');
}

export type Key = readonly [time: number, value: number];

/** A value through the keys, eased between them, held before the first and after the last. */
export function keyed(keys: readonly Key[], t: number): number {
  if (keys.length === 0) return 0;
  if (t <= keys[0][0]) return keys[0][1];
  for (let i = 1; i < keys.length; i++) {
    const [t1, v1] = keys[i];
    if (t <= t1) {
      const [t0, v0] = keys[i - 1];
      return t1 > t0 ? v0 + (v1 - v0) * minjerk((t - t0) / (t1 - t0)) : v1;
    }
  }
  return keys[keys.length - 1][1];
}

/** Rises over the first `fadeIn` and falls over the last `fadeOut` of from..to; 0 outside. */
export function window(t: number, from: number, to: number, fadeIn: number, fadeOut = fadeIn): number {
  if (t < from || t > to) return 0;
  const a = fadeIn > 0 ? minjerk((t - from) / fadeIn) : 1;
  const b = fadeOut > 0 ? minjerk((to - t) / fadeOut) : 1;
  return Math.min(a, b);
}

/** A value held beyond `knee` of the limit bends smoothly so that it never passes `ceiling` of it. */
export function softLimit(v: number, limit: number, knee = 0.8, ceiling = 0.95): number {
  const k = knee * limit;
  const room = (ceiling - knee) * limit;
  const a = Math.abs(v);
  if (a <= k) return v;
  return Math.sign(v) * (k + room * Math.tanh((a - k) / room));
}

export class Motion {
  readonly frames: number;
  readonly track: Record<Track, Float64Array>;

  constructor(frames: number) {
    this.frames = frames;
    this.track = Object.fromEntries(TRACKS.map((name) => [name, new Float64Array(frames)])) as Record<Track, Float64Array>;
  }

  /** The time of the last frame, in seconds. */
  get end(): number {
    return (this.frames - 1) / FRAME_HZ;
  }

  /** Adds f(t) to a track at every frame. */
  add(name: Track, f: (t: number, k: number) => number): this {
    const out = this.track[name];
    for (let k = 0; k < this.frames; k++) out[k] += f(k / FRAME_HZ, k);
    return this;
  }

  key(name: Track, keys: readonly Key[]): this {
    return this.add(name, (t) => keyed(keys, t));
  }

  /** Goes to `value` over `rise` seconds from `from`, holds, and returns to 0 over `fall` before `to`. */
  hold(name: Track, value: number, opts: { from?: number; to?: number; rise?: number; fall?: number } = {}): this {
    const from = opts.from ?? 0.1;
    const to = opts.to ?? this.end;
    const rise = opts.rise ?? 0.5;
    const fall = opts.fall ?? 0.8;
    return this.key(name, [[from, 0], [from + rise, value], [Math.max(from + rise, to - fall), value], [to, 0]]);
  }

  /** A sine of `hz` and amplitude `amp`, faded in and out within from..to. */
  wave(name: Track, amp: number, hz: number, opts: { from?: number; to?: number; phase?: number; fade?: number } = {}): this {
    const from = opts.from ?? 0.1;
    const to = opts.to ?? this.end;
    const phase = opts.phase ?? 0;
    const fade = opts.fade ?? Math.min(0.6, (to - from) / 3);
    return this.add(name, (t) => amp * Math.sin(2 * Math.PI * hz * (t - from) + phase) * window(t, from, to, fade));
  }

  /**
   * One bump of height `amp` at each time: sin² over `width` seconds, or with `sharp` a quick rise
   * over the first fifth and an eased fall.
   */
  pulses(name: Track, times: readonly number[], amp: number, width: number, sharp = false): this {
    return this.add(name, (t) => {
      let v = 0;
      for (const t0 of times) {
        const u = (t - t0) / width;
        if (u <= 0 || u >= 1) continue;
        v += sharp ? (u < 0.2 ? minjerk(u / 0.2) : 1 - minjerk((u - 0.2) / 0.8)) : Math.sin(Math.PI * u) ** 2;
      }
      return amp * v;
    });
  }

  /** An irregular shiver made of three sines, faded within from..to. */
  tremor(name: Track, amp: number, hz: number, from: number, to: number, seed = 0): this {
    const p1 = seed * 1.7, p2 = seed * 2.9, p3 = seed * 4.3;
    return this.add(name, (t) => {
      const w = window(t, from, to, Math.min(0.15, (to - from) / 3));
      const s = Math.sin(2 * Math.PI * hz * t + p1) * 0.5 + Math.sin(2 * Math.PI * hz * 1.618 * t + p2) * 0.3 + Math.sin(2 * Math.PI * hz * 0.71 * t + p3) * 0.2;
      return amp * s * w;
    });
  }

  /** Multiplies every track by f(t). */
  scaleAll(f: (t: number) => number): this {
    for (const name of TRACKS) {
      const out = this.track[name];
      for (let k = 0; k < this.frames; k++) out[k] *= f(k / FRAME_HZ);
    }
    return this;
  }

  /** The frames, each part bent inside its limit and the numbers rounded to keep the files small. */
  toFrames(): RobotFrame[] {
    const out: RobotFrame[] = [];
    const r = (v: number) => Math.round(v * 1e5) / 1e5 + 0;
    const tr = this.track;
    for (let k = 0; k < this.frames; k++) {
      const pitch = softLimit(tr.pitch[k], JOINT_LIMITS.pitch);
      const yaw = softLimit(tr.yaw[k], JOINT_LIMITS.yaw);
      const roll = softLimit(tr.roll[k], JOINT_LIMITS.roll);
      const head = headMatrix({ pitch, yaw, roll });
      head[0][3] = softLimit(tr.x[k], TRANSLATION_LIMIT);
      head[1][3] = softLimit(tr.y[k], TRANSLATION_LIMIT);
      head[2][3] = softLimit(tr.z[k], TRANSLATION_LIMIT);
      out.push({
        head: head.map((row) => row.map(r)),
        antennas: [r(degToRad(softLimit(tr.antR[k], JOINT_LIMITS.antR))), r(degToRad(softLimit(tr.antL[k], JOINT_LIMITS.antL)))],
        body_yaw: r(degToRad(softLimit(tr.body[k], JOINT_LIMITS.body))),
      });
    }
    return out;
  }
}
