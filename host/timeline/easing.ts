// The four easing curves that pieces of motion follow, each mapping 0..1 onto 0..1.
import { ownGet } from '../../shared/pose.ts';

export type EasingName = 'linear' | 'minjerk' | 'ease_in_out' | 'cartoon';

/** Back-in-out overshoot: 1.70158 × 1.525. */
const CARTOON_S = 2.5949095;

export function linear(x: number): number {
  return x;
}

export function minjerk(x: number): number {
  const x3 = x * x * x;
  return x3 * (10 - 15 * x + 6 * x * x);
}

export function easeInOut(x: number): number {
  if (x < 0.5) return 2 * x * x;
  const r = 2 - 2 * x;
  return 1 - (r * r) / 2;
}

export function cartoon(x: number): number {
  const s = CARTOON_S;
  if (x < 0.5) {
    const u = 2 * x;
    return (u * u * ((s + 1) * u - s)) / 2;
  }
  const u = 2 * x - 2;
  return (u * u * ((s + 1) * u + s) + 2) / 2;
}

export const EASINGS: Readonly<Record<EasingName, (x: number) => number>> = Object.freeze({
  linear,
  minjerk,
  ease_in_out: easeInOut,
  cartoon,
});

/** The curve for a name; a name that is none of the four falls back to minjerk so angles stay numbers. */
export function easingCurve(ease?: unknown): (x: number) => number {
  return ownGet(EASINGS, ease) ?? minjerk;
}

/** The eased fraction of x, with x first held to 0..1. */
export function applyEasing(x: number, ease?: unknown): number {
  const held = x < 0 ? 0 : x > 1 ? 1 : x;
  return easingCurve(ease)(held);
}
