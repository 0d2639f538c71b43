// The recorded dances: every part is a function of the beat position that repeats within the
// dance's own length, so the last frame leads straight back into the first and a dance played
// several times in a row loops on the beat.
import { Motion, minjerk, type Track } from './motion.ts';
import { SeededRandom, seedFromText } from './seeded-random.ts';

const TAU = 2 * Math.PI;

/** A sine that completes one turn every `period` beats. */
function cyc(b: number, period: number, phase = 0): number {
  // One beat into a period of 4 is a quarter turn and gives 1. The phase is in radians, not beats,
  // so Math.PI / 2 makes a curve that starts at its peak.
  return Math.sin((TAU * b) / period + phase);
}

/** A bump on every beat (or every `period` beats), rising over `attack` of the beat and easing down by `width`. */
function accent(b: number, width = 0.6, attack = 0.15, period = 1, offset = 0): number {
  // The remainder keeps the sign of b - offset in JavaScript, so a period is added and the
  // remainder taken again. For b = 0, offset 1 and period 2 this gives 1, not -1.
  const u = (((b - offset) % period) + period) % period;
  // Both u and width are in beats, so a width below the period leaves a rest at zero before the
  // next bump.
  if (u >= width) return 0;
  return u < attack ? minjerk(u / attack) : 1 - minjerk((u - attack) / (width - attack));
}

/** Steps through the values, one per `each` beats, moving to each over `move` beats from its start. */
function snaps(b: number, values: readonly number[], each = 1, move = 0.2): number {
  const n = values.length;
  const slot = Math.floor(b / each);
  // The fraction of the slot already passed, from 0 up to 1. Since move is in beats, it is divided
  // by each below: 0.3 beats of a two-beat slot is 0.15 of it.
  const u = b / each - slot;
  const to = values[((slot % n) + n) % n];
  // Slot 0 comes from the last value, which closes the loop when the dance lasts a multiple of n *
  // each beats.
  const from = values[(((slot - 1) % n) + n) % n];
  // The argument goes past 1 once the move is over, so holding the value relies on minjerk staying
  // at 1 there.
  return from + (to - from) * minjerk(u / (move / each));
}

/**
 * The result's add is the setter itself, so a left and right pair can be chained on one line.
 */
interface SetTrack {
  (name: Track, f: (b: number) => number): { add: SetTrack };
}
/**
 * Recipes draw from r before they build the beat functions, not inside them, so one size or side
 * holds for the whole dance.
 */
type DanceRecipe = (set: SetTrack, r: SeededRandom) => void;

/**
 * The beat count comes from the caller and must be a common multiple of a recipe's periods and
 * step cycles, or the loop jumps at the seam. For example, polyrhythm_combo combines periods of 3,
 * 2, 1.5 and 6 and needs a multiple of 6 beats.
 */
const DANCES: Readonly<Record<string, DanceRecipe>> = {
  chicken_peck: (set, r) => {
    const a = r.vary(1, 0.08);
    set('x', (b) => 0.012 * a * accent(b, 0.5, 0.12));
    // The 3 is taken off outside the bump, so with a = 1 the pitch rests at -3 and peaks at 6.
    set('pitch', (b) => 9 * a * accent(b, 0.5, 0.12) - 3);
    set('antL', (b) => 22 * cyc(b, 1)).add('antR', (b) => -22 * cyc(b, 1));
    set('body', (b) => 10 * cyc(b, 4));
  },
  chin_lead: (set, r) => {
    const a = r.vary(1, 0.08);
    set('pitch', (b) => 8 * a * cyc(b, 2));
    // A quarter turn ahead of the pitch, so the two trace an ellipse: yaw is at its peak on beat
    // 0, pitch at its peak half a beat later.
    set('yaw', (b) => 14 * a * cyc(b, 2, Math.PI / 2));
    set('x', (b) => 0.006 * cyc(b, 2));
    set('y', (b) => 0.006 * cyc(b, 2, Math.PI / 2));
    // Shifting by one beat of a two-beat period flips the sign, so the body turns against the yaw.
    set('body', (b) => 16 * cyc(b - 1, 2, Math.PI / 2));
    set('antL', (b) => 15 * cyc(b, 2)).add('antR', (b) => 15 * cyc(b, 2, Math.PI));
  },
  dizzy_spin: (set, r) => {
    const a = r.vary(1, 0.08);
    set('pitch', (b) => 7 * a * cyc(b, 1));
    set('roll', (b) => 13 * a * cyc(b, 1, Math.PI / 2));
    set('body', (b) => 32 * cyc(b, 4));
    set('yaw', (b) => 8 * cyc(b, 2));
    set('antL', (b) => 30 * cyc(b, 1)).add('antR', (b) => 30 * cyc(b, 1, 1));
  },
  grid_snap: (set, r) => {
    const s = r.sign();
    // Yaw and pitch step on the same beats and trace a diamond: with s = 1 it visits (0, -8), (20,
    // 0), (0, 8) and (-20, 0).
    set('yaw', (b) => snaps(b, [0, 20 * s, 0, -20 * s], 1, 0.15));
    set('pitch', (b) => snaps(b, [-8, 0, 8, 0], 1, 0.15));
    set('antL', (b) => snaps(b, [-40, 0, 40, 0], 1, 0.22)).add('antR', (b) => snaps(b, [40, 0, -40, 0], 1, 0.22));
    // Two values of two beats each fill the same four beats as the lists above.
    set('body', (b) => snaps(b, [10 * s, -10 * s], 2, 0.3));
  },
  groovy_sway_and_roll: (set, r) => {
    const a = r.vary(1, 0.08);
    set('body', (b) => 24 * a * cyc(b, 4));
    set('roll', (b) => 15 * a * cyc(b, 2));
    set('pitch', (b) => 4 * accent(b, 0.7, 0.3));
    set('z', (b) => 0.004 * accent(b, 0.7, 0.3));
    set('antL', (b) => 20 * cyc(b, 2, 0.5)).add('antR', (b) => -20 * cyc(b, 2, 0.5));
  },
  head_tilt_roll: (set, r) => {
    const a = r.vary(1, 0.08);
    set('roll', (b) => 22 * a * cyc(b, 4));
    set('pitch', (b) => 6 * a * cyc(b, 4, Math.PI / 2));
    set('yaw', (b) => 6 * cyc(b, 2));
    set('antL', (b) => 25 * cyc(b, 4)).add('antR', (b) => 25 * cyc(b, 4));
  },
  headbanger_combo: (set, r) => {
    const a = r.vary(1, 0.06);
    set('pitch', (b) => 15 * a * accent(b, 0.55, 0.1) - 4);
    set('z', (b) => -0.006 * accent(b, 0.55, 0.1));
    set('antL', (b) => 38 * cyc(b, 1)).add('antR', (b) => 38 * cyc(b, 1, Math.PI));
    set('body', (b) => 14 * cyc(b, 2));
    set('roll', (b) => 6 * cyc(b, 4));
  },
  interwoven_spirals: (set, r) => {
    const a = r.vary(1, 0.08);
    set('pitch', (b) => 8 * a * cyc(b, 2));
    set('yaw', (b) => 18 * a * cyc(b, 4, Math.PI / 2));
    // Three turns take 8 beats, so the roll lines up with the body again after each full body
    // turn.
    set('roll', (b) => 14 * cyc(b, 8 / 3));
    set('body', (b) => 26 * cyc(b, 8));
    set('antL', (b) => 30 * cyc(b, 2)).add('antR', (b) => 30 * cyc(b, 4, Math.PI));
  },
  jackson_square: (set, r) => {
    const s = r.sign();
    // Four corners and a return to the centre make a five-beat cycle. The x and body lists below
    // need the same length to stay in step.
    const corners = { pitch: [-8, -8, 8, 8, 0], yaw: [-18 * s, 18 * s, 18 * s, -18 * s, 0] };
    set('pitch', (b) => snaps(b, corners.pitch, 1, 0.22));
    set('yaw', (b) => snaps(b, corners.yaw, 1, 0.22));
    set('x', (b) => snaps(b, [0.006, 0.006, -0.006, -0.006, 0], 1, 0.22));
    set('antL', (b) => -30 * accent(b, 0.5, 0.16)).add('antR', (b) => 30 * accent(b, 0.5, 0.16));
    set('body', (b) => snaps(b, [-8, 8, 8, -8, 0], 1, 0.3));
  },
  neck_recoil: (set, r) => {
    const a = r.vary(1, 0.08);
    // Snaps back, then springs forward with a little overshoot before the next beat.
    const spring = (b: number) => {
      const u = ((b % 1) + 1) % 1;
      // Reaches 1 at u = 0.12, then decays as a cosine that crosses zero near 0.28 and dips to
      // about -0.21 near 0.43. The last factor fades it to 0 by the end of the beat, so the next
      // snap starts without a jump; it relies on minjerk being 0 for negative input.
      return u < 0.12 ? minjerk(u / 0.12) : Math.exp(-5 * (u - 0.12)) * Math.cos(TAU * 1.6 * (u - 0.12)) * (1 - minjerk((u - 0.7) / 0.3));
    };
    set('x', (b) => -0.014 * a * spring(b));
    set('pitch', (b) => -7 * a * spring(b));
    set('antL', (b) => 25 * spring(b)).add('antR', (b) => -25 * spring(b));
    set('body', (b) => 8 * cyc(b, 4));
  },
  pendulum_swing: (set, r) => {
    const a = r.vary(1, 0.08);
    set('roll', (b) => 20 * a * cyc(b, 2));
    set('yaw', (b) => 8 * a * cyc(b, 2));
    set('body', (b) => 10 * cyc(b, 2));
    set('y', (b) => 0.006 * cyc(b, 2));
    set('antL', (b) => -28 * cyc(b, 2)).add('antR', (b) => -28 * cyc(b, 2));
  },
  polyrhythm_combo: (set, r) => {
    const a = r.vary(1, 0.08);
    set('pitch', (b) => 7 * a * accent(b, 0.5, 0.15));
    set('yaw', (b) => 16 * cyc(b, 3));
    set('roll', (b) => 10 * cyc(b, 2));
    set('antL', (b) => 30 * cyc(b, 1.5)).add('antR', (b) => 30 * cyc(b, 1.5, Math.PI));
    set('body', (b) => 12 * cyc(b, 6));
  },
  sharp_side_tilt: (set, r) => {
    const s = r.sign();
    // Equal neighbours hold the tilt for a second beat, which makes the cycle six beats long.
    set('roll', (b) => snaps(b, [22 * s, 22 * s, 0, -22 * s, -22 * s, 0], 1, 0.2));
    set('pitch', (b) => 4 * accent(b, 0.3, 0.08));
    set('antL', (b) => snaps(b, [-35, -35, 0, 35, 35, 0], 1, 0.2)).add('antR', (b) => snaps(b, [-35, -35, 0, 35, 35, 0], 1, 0.2));
  },
  side_glance_flick: (set, r) => {
    const s = r.sign();
    // Two bumps a beat apart, each repeating after two beats. At a width of 0.7 they do not
    // overlap, so the yaw peaks at 25 * s and, one beat later, at -25 * s.
    set('yaw', (b) => 25 * s * (accent(b, 0.7, 0.16, 2) - accent(b, 0.7, 0.16, 2, 1)));
    set('roll', (b) => -8 * s * (accent(b, 0.7, 0.16, 2) - accent(b, 0.7, 0.16, 2, 1)));
    set('pitch', (b) => -3 * cyc(b, 1));
    set('antL', (b) => -30 * accent(b, 0.6, 0.16, 2)).add('antR', (b) => 30 * accent(b, 0.6, 0.16, 2, 1));
  },
  side_peekaboo: (set, r) => {
    const s = r.sign();
    // Hide to one side for two beats, pop out on the third, and do it again on the other side.
    const hide = [1, 1, 0, 0, 0, -1, -1, 0, 0, 0];
    set('yaw', (b) => 24 * s * snaps(b, hide, 1, 0.3));
    set('roll', (b) => 18 * s * snaps(b, hide, 1, 0.3));
    // The absolute value drops the side, so both hides lower the head alike. The bump with period
    // 5 and offset 2 falls on beats 2 and 7, just as the head leaves each hiding place.
    set('pitch', (b) => 10 * Math.abs(snaps(b, hide, 1, 0.3)) - 6 * accent(b, 0.9, 0.22, 5, 2));
    set('z', (b) => -0.01 * Math.abs(snaps(b, hide, 1, 0.3)) + 0.01 * accent(b, 0.9, 0.22, 5, 2));
    set('antL', (b) => 40 * Math.abs(snaps(b, hide, 1, 0.3)) - 45 * accent(b, 0.9, 0.22, 5, 2));
    set('antR', (b) => -40 * Math.abs(snaps(b, hide, 1, 0.3)) + 45 * accent(b, 0.9, 0.22, 5, 2));
  },
  side_to_side_sway: (set, r) => {
    const a = r.vary(1, 0.08);
    set('body', (b) => 20 * a * cyc(b, 2));
    set('roll', (b) => 10 * a * cyc(b, 2));
    set('yaw', (b) => 8 * cyc(b, 2));
    set('z', (b) => 0.003 * accent(b, 0.8, 0.4));
    set('antL', (b) => 20 * cyc(b, 2)).add('antR', (b) => 20 * cyc(b, 2));
  },
  simple_nod: (set, r) => {
    const a = r.vary(1, 0.08);
    set('pitch', (b) => 10 * a * accent(b, 0.8, 0.35));
    set('z', (b) => -0.003 * accent(b, 0.8, 0.35));
    set('antL', (b) => 10 * cyc(b, 2)).add('antR', (b) => -10 * cyc(b, 2));
  },
  stumble_and_recover: (set, r) => {
    const s = r.sign();
    // Beats 1 and 2 lurch off balance, beat 3 snaps upright, beat 4 nods back into time.
    set('roll', (b) => snaps(b, [20 * s, 24 * s, 0, 0], 1, 0.3));
    set('yaw', (b) => snaps(b, [14 * s, 10 * s, 0, 0], 1, 0.35));
    // Period 4 with offset 3 confines the nod to beats 3 to 3.7, counted from zero.
    set('pitch', (b) => snaps(b, [10, 12, -5, 0], 1, 0.3) + 8 * accent(b, 0.7, 0.3, 4, 3));
    set('z', (b) => snaps(b, [-0.008, -0.01, 0.004, 0], 1, 0.3));
    set('body', (b) => snaps(b, [15 * s, 12 * s, 0, 0], 1, 0.4));
    set('antL', (b) => snaps(b, [-50, 40, -30, 0], 1, 0.4)).add('antR', (b) => snaps(b, [40, -50, 30, 0], 1, 0.4));
  },
  uh_huh_tilt: (set, r) => {
    const a = r.vary(1, 0.08);
    set('pitch', (b) => 8 * a * accent(b, 0.6, 0.25));
    // A quarter turn of phase puts the full tilt on the beat, alternating sides: 12 at beat 0 and
    // -12 at beat 1.
    set('roll', (b) => 12 * cyc(b, 2, Math.PI / 2));
    set('antL', (b) => -15 * accent(b, 0.6, 0.25)).add('antR', (b) => 15 * accent(b, 0.6, 0.25));
  },
  yeah_nod: (set, r) => {
    const a = r.vary(1, 0.06);
    set('pitch', (b) => 14 * a * accent(b, 0.65, 0.2) - 3);
    set('z', (b) => -0.005 * accent(b, 0.65, 0.2));
    set('antL', (b) => -35 * accent(b, 0.6, 0.2)).add('antR', (b) => 35 * accent(b, 0.6, 0.2));
    set('body', (b) => 12 * cyc(b, 4));
  },
};

export function hasDanceRecipe(id: string): boolean {
  // An own-property check, so inherited names such as "constructor" do not count as dances.
  return Object.prototype.hasOwnProperty.call(DANCES, id);
}

/** The dance over `frames` frames spanning `beats` beats. */
export function danceMotion(id: string, frames: number, beats: number): Motion {
  const m = new Motion(frames);
  // An unknown id sways over a two-beat period, but its size still varies with the id through the
  // seed.
  const recipe = hasDanceRecipe(id) ? DANCES[id] : DANCES.side_to_side_sway;
  // Dividing by frames rather than frames - 1 leaves out the closing beat, which is the next
  // loop's frame 0. With 8 beats in 200 frames, frame 199 is at beat 7.96.
  const beatOf = (k: number) => (k * beats) / frames;
  const set: SetTrack = (name, f) => {
    m.add(name, (_t, k) => f(beatOf(k)));
    return { add: set };
  };
  // The seed depends on the id alone, so a change in frames or beats does not change the draws.
  recipe(set, new SeededRandom(seedFromText(id)));
  return m;
}
