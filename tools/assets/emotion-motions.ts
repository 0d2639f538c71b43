// The recorded emotions, made from eased keys and oscillations on the pose model. Signs: pitch
// up is negative, yaw and body positive to the right, roll positive to the left; the antennas
// droop with the left one positive and the right one negative (the way they fold when asleep),
// and perk up the other way; the head's z rises upward, x leans forward.
import { Motion, window } from './motion.ts';
import { SeededRandom, seedFromText } from './seeded-random.ts';

/**
 * The family functions below take the settings and return a Recipe, which does its work once it
 * has a motion and a generator. Draws come from r in sequence, so adding or moving one shifts the
 * values of those after it.
 */
type Recipe = (m: Motion, r: SeededRandom) => void;

/** Both antennas down (deg > 0) or perked up (deg < 0). */
function droop(m: Motion, deg: number, opts: { from?: number; to?: number; rise?: number; fall?: number } = {}): void {
  // The antennas are mirrored, so the right one takes the opposite sign to fold the same way; both
  // share the same timing.
  m.hold('antL', deg, opts).hold('antR', -deg, opts);
}

/** The antennas waving; `together` swings both the same way, otherwise they wag in turn. */
function antWave(m: Motion, amp: number, hz: number, opts: { from?: number; to?: number; phase?: number } = {}, together = false): void {
  // The mirrored signs apply here too: a negated right amplitude makes both fold together, while
  // an equal one lowers one as the other rises.
  m.wave('antL', amp, hz, opts).wave('antR', together ? -amp : amp, hz, opts);
}

/** Times from `from` to `to`, `gap` apart. */
function every(from: number, to: number, gap: number): number[] {
  const out: number[] = [];
  // The small tolerance keeps `to` itself in the list despite rounding in the repeated sum: 0.35
  // to 1.45 by 0.55 gives three times. An end before the start gives an empty list, and the gap
  // must be above zero or the loop does not end.
  for (let t = from; t <= to + 1e-9; t += gap) out.push(t);
  return out;
}

// ---- families of motion, each with its own timing ----

function joyful(energy: number, hz: number): Recipe {
  // One varied tempo drives the bounce. At f = 2.2 the head bobs at 2.2, rolls at 1.1 and waves
  // its antennas at 3.3, so these stay in rhythm while the body sways at a rate of its own.
  return (m, r) => {
    const T = m.end;
    const f = r.vary(hz, 0.08);
    m.hold('pitch', -6 * energy, { rise: 0.3, fall: 0.6 });
    m.wave('pitch', 4 * energy, f, { from: 0.2, to: T - 0.4 });
    m.wave('z', 0.005 * energy, f, { from: 0.2, to: T - 0.4, phase: Math.PI / 2 });
    m.wave('roll', 9 * energy * r.sign(), f / 2, { from: 0.2, to: T - 0.3 });
    m.wave('body', 10 * energy, r.vary(0.45), { from: 0.1, to: T - 0.2 });
    // A negative droop perks both antennas up; the wave below swings around that raised position.
    droop(m, -12 * energy, { rise: 0.3, fall: 0.6 });
    antWave(m, 22 * energy, f * 1.5, { from: 0.2, to: T - 0.4 });
  };
}

function victory(jump: number): Recipe {
  return (m, r) => {
    const T = m.end;
    // Every jump pulse shares this moment, so head and antennas leave together; the wiggles follow
    // 0.4 seconds later.
    const t0 = r.range(0.25, 0.4);
    m.pulses('z', [t0], 0.014 * jump, 0.6, true);
    m.pulses('pitch', [t0], -12 * jump, 0.7, true);
    m.pulses('antL', [t0], -45 * jump, 0.8, true).pulses('antR', [t0], 45 * jump, 0.8, true);
    m.wave('roll', 8, 2.2, { from: t0 + 0.4, to: T - 0.2 });
    // Twice the roll's rate, which gives two small nods for each full sway.
    m.wave('pitch', 3, 4.4, { from: t0 + 0.4, to: T - 0.2 });
    antWave(m, 18, 3.3, { from: t0 + 0.4, to: T - 0.2 });
  };
}

function bow(depth: number, warm: boolean): Recipe {
  return (m, r) => {
    const T = m.end;
    const t0 = r.range(0.3, 0.5);
    // A short clip shortens the bow so that it still fits: 0.9 seconds when T is 2, and the full
    // 1.4 from a little over 3 seconds.
    m.pulses('pitch', [t0], 14 * depth, Math.min(1.4, T * 0.45));
    m.pulses('z', [t0], -0.006 * depth, Math.min(1.4, T * 0.45));
    droop(m, -15, { rise: 0.4, fall: 0.8 });
    if (warm) {
      m.wave('roll', 10 * r.sign(), 0.6, { from: t0 + 0.8, to: T - 0.1 });
      // This sign is drawn separately from the roll's, so the body may turn to either side of the
      // tilt.
      m.hold('body', 12 * r.sign(), { from: 0.1, rise: 0.8, fall: 1 });
      // The right antenna's times lie between the left one's, so the flicks alternate a quarter of
      // a second apart.
      m.pulses('antL', [t0 + 1.1, t0 + 1.6], -35, 0.45).pulses('antR', [t0 + 1.35, t0 + 1.85], 35, 0.45);
    }
  };
}

function proud(lift: number): Recipe {
  return (m, r) => {
    const T = m.end;
    m.hold('pitch', -10 * lift, { rise: 0.6, fall: 0.8 });
    m.hold('z', 0.01 * lift, { rise: 0.6, fall: 0.8 });
    m.wave('body', 14 * r.sign(), r.vary(0.5), { from: 0.3, to: T - 0.2 });
    // Placed by a fraction of the length, so the single nod stays just past the middle of any
    // clip.
    m.pulses('pitch', [T * 0.55], 7, 0.5);
    droop(m, -25 * lift, { rise: 0.5, fall: 0.9 });
  };
}

function surprised(size: number): Recipe {
  return (m, r) => {
    const T = m.end;
    const t0 = r.range(0.12, 0.25);
    const rise = 0.16;
    // The settling starts 0.9 seconds before the end, but not before the key at t0 + 0.9. The keys
    // stay in time order as long as T is later than that: T = 3 gives 2.1, while T = 1.5 with t0 =
    // 0.2 gives 1.1.
    const back = Math.max(t0 + 0.9, T - 0.9);
    m.key('pitch', [[t0, 0], [t0 + rise, -13 * size], [t0 + 0.9, -10 * size], [back, -5 * size], [T, 0]]);
    m.key('z', [[t0, 0], [t0 + rise, 0.016 * size], [t0 + 0.9, 0.012 * size], [back, 0.005 * size], [T, 0]]);
    m.key('x', [[t0, 0], [t0 + rise, -0.01 * size], [back, -0.004], [T, 0]]);
    // The antennas peak after 0.128 seconds, slightly before the head does at 0.16.
    m.key('antL', [[t0, 0], [t0 + rise * 0.8, -38 * size], [back, -20], [T, 0]]);
    m.key('antR', [[t0, 0], [t0 + rise * 0.8, 38 * size], [back, 20], [T, 0]]);
    // The last argument is the seed; each antenna has its own so that they do not share one shake.
    m.tremor('antL', 7, 11, t0 + rise, t0 + 1, 1).tremor('antR', 7, 11, t0 + rise, t0 + 1, 2);
    m.wave('yaw', 6 * r.sign(), 0.8, { from: t0 + 0.5, to: T - 0.1 });
  };
}

function amazed(): Recipe {
  return (m, r) => {
    // Runs on the same motion and generator, so this smaller surprise uses the first draws and the
    // slow sways join its tracks.
    surprised(0.7)(m, r);
    m.wave('roll', 9, 0.7, { from: 0.6, to: m.end - 0.2 });
    m.wave('body', 8, 0.35, { from: 0.3, to: m.end - 0.1 });
  };
}

function laughing(bursts: number): Recipe {
  return (m, r) => {
    const T = m.end;
    m.hold('pitch', -7, { rise: 0.3, fall: 0.6 });
    m.hold('roll', 10 * r.sign(), { rise: 0.4, fall: 0.7 });
    // T must exceed 0.8 and bursts be at least 1. With T = 5 and 3 bursts the span is 1.4, so
    // bursts start at 0.3, 1.7 and 3.1, and each lasts 1.12 with a pause of 0.28 after it.
    const span = (T - 0.8) / bursts;
    for (let i = 0; i < bursts; i++) {
      const from = 0.3 + i * span;
      m.wave('pitch', 4.5, r.vary(5.5), { from, to: from + span * 0.8, fade: 0.12 });
      // A second draw, so the bob runs at a slightly different rate from the nod and the laugh
      // looks less mechanical.
      m.wave('z', 0.004, r.vary(5.5), { from, to: from + span * 0.8, fade: 0.12 });
    }
    antWave(m, 20, 4, { from: 0.3, to: T - 0.4 });
  };
}

function tender(sway: number, hz: number): Recipe {
  return (m, r) => {
    const T = m.end;
    // Roll, height and antennas share this tempo; the body lags at 0.7 of it and the pitch runs at
    // double. emotionMotion also uses this family for ids without a recipe.
    const f = r.vary(hz, 0.1);
    m.wave('roll', 11 * sway, f, { from: 0.1, to: T - 0.1 });
    m.wave('body', 12 * sway, f * 0.7, { from: 0.1, to: T - 0.1, phase: r.range(0, 1) });
    m.wave('pitch', 3, f * 2, { from: 0.2, to: T - 0.2 });
    m.wave('z', 0.004, f, { from: 0.1, to: T - 0.1, phase: Math.PI / 2 });
    m.hold('pitch', 4, { rise: 1, fall: 1 });
    antWave(m, 18 * sway, f, { from: 0.2, to: T - 0.2 }, true);
  };
}

function relieved(big: number): Recipe {
  return (m, r) => {
    const T = m.end;
    const t0 = r.range(0.3, 0.6);
    // The head rises as if breathing in, then sinks below rest. The last two keys count from the
    // end, so T must exceed t0 + 3, at most 3.6 seconds, to keep the order.
    m.key('z', [[t0, 0], [t0 + 0.9, 0.01 * big], [t0 + 2.2, -0.008 * big], [T - 0.8, -0.004], [T, 0]]);
    m.key('pitch', [[t0, 0], [t0 + 0.9, -8 * big], [t0 + 2.2, 10 * big], [T - 0.8, 3], [T, 0]]);
    // The first perk is the same for every size; the droop that follows grows with big.
    m.key('antL', [[t0, 0], [t0 + 0.9, -20], [t0 + 2.2, 45 * big], [T - 0.8, 10], [T, 0]]);
    m.key('antR', [[t0, 0], [t0 + 0.9, 20], [t0 + 2.2, -45 * big], [T - 0.8, -10], [T, 0]]);
    m.wave('roll', 6, 0.4, { from: t0 + 2, to: T - 0.1 });
  };
}

function groove(sections: number): Recipe {
  return (m, r) => {
    const T = m.end;
    // Seconds per beat at 114 beats a minute, about 0.53. The rates and nod times below derive
    // from it so that they keep one tempo.
    const beat = 60 / 114;
    const part = (T - 0.4) / sections;
    for (let i = 0; i < sections; i++) {
      const from = 0.2 + i * part;
      const to = from + part;
      // Sections take turns through three styles: 5 sections run 0, 1, 2, 0, 1, and a single
      // section uses the first style alone.
      const kind = i % 3;
      if (kind === 0) {
        // One full sway lasts two beats, about 0.95 turns a second.
        m.wave('body', 18, 1 / (2 * beat), { from, to, fade: 0.5 });
        // Nods keep clear of the section's edges; a section shorter than 0.9 seconds gets none.
        m.pulses('pitch', every(from + 0.3, to - 0.6, beat), 6, beat * 0.8);
      } else if (kind === 1) {
        m.wave('roll', 14, 1 / (2 * beat), { from, to, fade: 0.5 });
        m.wave('yaw', 10, 1 / (4 * beat), { from, to, fade: 0.5 });
      } else {
        m.pulses('z', every(from + 0.3, to - 0.6, beat), 0.006, beat * 0.7);
        m.wave('body', 12, 1 / (4 * beat), { from, to, fade: 0.5 });
      }
      antWave(m, r.vary(20), 1 / beat, { from, to }, kind === 2);
    }
  };
}

function listening(lean: number): Recipe {
  return (m, r) => {
    const T = m.end;
    // Drawn once for roll and yaw, so the head tilts and turns by one shared choice of side.
    const side = r.sign();
    m.hold('x', 0.01 * lean, { rise: 0.6, fall: 0.8 });
    m.hold('roll', 13 * side, { rise: 0.7, fall: 0.9 });
    m.hold('yaw', 6 * side, { rise: 0.7, fall: 0.9 });
    // Nods start at 1.2 and stop 1.4 seconds before the end, so a clip under 2.6 seconds has none.
    m.pulses('pitch', every(1.2, T - 1.4, r.vary(1.4)), 4, 0.6);
    // Both antennas are perked, the right one higher; the wave below flutters that one.
    m.hold('antL', -18, { rise: 0.5, fall: 0.8 }).hold('antR', 30, { rise: 0.5, fall: 0.8 });
    m.wave('antR', 6, 1.5, { from: 0.8, to: T - 0.8 });
  };
}

function questioning(tiltDeg: number, insist: number): Recipe {
  return (m, r) => {
    const T = m.end;
    const side = r.sign();
    m.hold('roll', tiltDeg * side, { rise: 0.35, fall: 0.6 });
    m.hold('pitch', -4, { rise: 0.35, fall: 0.6 });
    m.hold('x', 0.006, { rise: 0.4, fall: 0.6 });
    // The tilt's side decides which antenna stands up. With side = 1 the left is raised by 30 and
    // the right droops by 10; with side = -1 the roles swap.
    m.hold('antL', side > 0 ? -30 : 10, { rise: 0.3, fall: 0.6 }).hold('antR', side > 0 ? -10 : 30, { rise: 0.3, fall: 0.6 });
    // At most insist nods, fewer when the clip is too short. For insist = 2 they come at 0.9 and
    // 1.4.
    if (insist > 0) m.pulses('pitch', every(0.9, T - 0.9, 0.5).slice(0, insist), -6, 0.35);
  };
}

function lookAround(count: number, spread: number, pace: number): Recipe {
  // Collects all keys first and hands them over in one call per track. T must exceed 1.2 and pace
  // lie between 0 and 1 for the times to rise.
  return (m, r) => {
    const T = m.end;
    const keys: [number, number][] = [[0.1, 0]];
    const pitchKeys: [number, number][] = [[0.1, 0]];
    const gap = (T - 1.2) / count;
    let side = r.sign();
    for (let i = 0; i < count; i++) {
      const t = 0.5 + i * gap;
      const yaw = side * spread * r.range(0.6, 1);
      // Two keys with the same yaw hold the glance, and the remaining pace share of the gap moves
      // to the next one. With T = 6.2, five glances and pace 0.4, the gap is 1: the first look is
      // held from 0.5 to 1.1 and the second arrives at 1.5.
      keys.push([t, yaw], [t + gap * (1 - pace), yaw]);
      // The two pitches are drawn separately, so the head drifts up or down a little while the yaw
      // is still.
      pitchKeys.push([t, r.range(-8, 5)], [t + gap * (1 - pace), r.range(-6, 6)]);
      side = -side;
    }
    // The last hold ends at least 0.7 seconds before T, which leaves time to return to zero.
    keys.push([T, 0]);
    pitchKeys.push([T, 0]);
    m.key('yaw', keys).key('pitch', pitchKeys);
  };
}

function wondering(): Recipe {
  return (m, r) => {
    // The glances take their draws first; what follows in this recipe draws nothing.
    lookAround(5, 22, 0.4)(m, r);
    m.wave('roll', 12, 0.2, { from: 0.3, to: m.end - 0.3 });
    m.hold('x', 0.008, { rise: 1, fall: 1 });
    antWave(m, 25, 0.5, { from: 0.4, to: m.end - 0.4 });
  };
}

function lostOrLonely(sad: number): Recipe {
  return (m, r) => {
    lookAround(4, 24, 0.5)(m, r);
    m.hold('pitch', 6 * sad, { rise: 1.5, fall: 1.2 });
    m.hold('z', -0.005 * sad, { rise: 1.5, fall: 1.2 });
    // The fixed 5 keeps some droop even for a mild case: 20 degrees at 0.5 and 41 at 1.2.
    droop(m, 30 * sad + 5, { rise: 1.5, fall: 1.2 });
    m.wave('body', 14, 0.12, { from: 0.2, to: m.end - 0.2 });
  };
}

function uncertain(): Recipe {
  return (m, r) => {
    lookAround(4, 16, 0.3)(m, r);
    m.wave('roll', 10, 0.35, { from: 0.3, to: m.end - 0.3 });
    // Equal signs are uneven on mirrored antennas: the left is perked while the right droops.
    m.hold('antL', -20, { rise: 0.6, fall: 0.8 }).hold('antR', -20, { rise: 0.6, fall: 0.8 });
  };
}

function confused(): Recipe {
  return (m, r) => {
    const T = m.end;
    const side = r.sign();
    // Each tilt takes 1.6 seconds, so T = 6 gives 3. The minimum of 2 puts the last tilt key at
    // 3.1, and the clip must be longer than that.
    const n = Math.max(2, Math.floor((T - 1) / 1.6));
    const keys: [number, number][] = [[0.2, 0]];
    // Each tilt is kept for 0.7 seconds between two similar angles, then 0.9 seconds go into
    // crossing to the other side. With three tilts the last key is at 4.7.
    for (let i = 0; i < n; i++) keys.push([0.8 + i * 1.6, (i % 2 ? -1 : 1) * side * r.range(14, 20)], [1.5 + i * 1.6, (i % 2 ? -1 : 1) * side * r.range(12, 18)]);
    keys.push([T, 0]);
    m.key('roll', keys);
    m.wave('yaw', 8, 0.25, { from: 0.4, to: T - 0.3 });
    // The unequal rates let the antennas slide in and out of step.
    m.wave('antL', 25, 0.6, { from: 0.3, to: T - 0.3 }).wave('antR', 25, 0.45, { from: 0.3, to: T - 0.3 });
  };
}

function baffled(): Recipe {
  return (m, r) => {
    const T = m.end;
    m.key('x', [[0.2, 0], [0.6, -0.01], [T - 0.8, -0.006], [T, 0]]);
    m.hold('roll', 18 * r.sign(), { rise: 0.5, fall: 0.8 });
    // A quick head shake at a fixed time, after the recoil that peaks at 0.6, independent of the
    // clip's length.
    m.wave('yaw', 10, 2.6, { from: 0.8, to: 2, fade: 0.2 });
    m.hold('antL', -35, { rise: 0.3, fall: 0.8 }).hold('antR', -5, { rise: 0.3, fall: 0.8 });
  };
}

function thinking(drift: number): Recipe {
  return (m, r) => {
    const T = m.end;
    const side = r.sign();
    m.hold('pitch', -11, { rise: 0.8, fall: 0.9 });
    m.hold('yaw', 16 * side, { rise: 0.9, fall: 0.9 });
    m.wave('roll', 7 * drift, 0.22, { from: 0.5, to: T - 0.4 });
    // Half a turn of phase on the right undoes the mirrored signs, so both antennas slowly fold
    // and rise together.
    m.wave('antL', 18, 0.3, { from: 0.4, to: T - 0.4 }).wave('antR', 18, 0.3, { from: 0.4, to: T - 0.4, phase: Math.PI });
    m.pulses('pitch', [T * 0.6], 5, 0.5);
  };
}

function jolted(): Recipe {
  return (m, r) => {
    const T = m.end;
    const t0 = r.range(0.2, 0.35);
    const t1 = t0 + 0.7;
    // Every track has its own seed, so the parts shake independently; z follows separately because
    // its amplitude is in far smaller units.
    for (const [name, amp, seed] of [['pitch', 5, 1], ['yaw', 5, 2], ['roll', 6, 3], ['body', 5, 4], ['antL', 18, 5], ['antR', 18, 6]] as const) {
      m.tremor(name, amp, 9, t0, t1, seed);
    }
    m.tremor('z', 0.003, 9, t0, t1, 7);
    // The antennas start their kick 0.2 seconds before the tremor ends, so the pose takes over
    // without a still moment in between.
    m.key('antL', [[t1 - 0.2, 0], [t1, -50], [T - 0.8, -35], [T, 0]]);
    m.key('antR', [[t1 - 0.2, 0], [t1, -20], [T - 0.8, -15], [T, 0]]);
    m.key('x', [[t1 - 0.2, 0], [t1, -0.01], [T - 0.6, -0.006], [T, 0]]);
  };
}

function oops(size: number): Recipe {
  return (m, r) => {
    const T = m.end;
    const t0 = r.range(0.2, 0.35);
    const side = r.sign();
    m.key('pitch', [[t0, 0], [t0 + 0.18, 11 * size], [t0 + 0.9, 8 * size], [T, 0]]);
    // The first tilt grows with size, but it settles to 9 degrees whatever the size.
    m.key('roll', [[t0, 0], [t0 + 0.2, -12 * side * size], [t0 + 1.1, -9 * side], [T, 0]]);
    m.key('z', [[t0, 0], [t0 + 0.2, -0.006 * size], [T, 0]]);
    droop(m, 35 * size, { from: t0, rise: 0.2, fall: 0.8 });
    // The head shake is kept for the larger slip: oops2 at 1.3 gets it and oops1 at 1 does not.
    if (size > 1) m.wave('yaw', 8, 2.5, { from: t0 + 0.5, to: t0 + 1.6, fade: 0.2 });
  };
}

function sad(depth: number, pace: number): Recipe {
  return (m, r) => {
    const T = m.end;
    // Sinking takes up to 30 percent of the clip, at most 2.2 seconds before pace is applied. T =
    // 5 with pace 0.7 gives 1.05 seconds.
    const rise = Math.min(2.2, T * 0.3) * pace;
    m.hold('pitch', 15 * depth, { rise, fall: 1.2 });
    m.hold('z', -0.009 * depth, { rise, fall: 1.2 });
    // The antennas take 1.2 times as long as the head, so they arrive after it.
    droop(m, 60 * depth, { rise: rise * 1.2, fall: 1.2 });
    m.hold('yaw', 10 * r.sign() * depth, { from: 0.6, rise: rise * 1.3, fall: 1.2 });
    m.wave('roll', 4, 0.15, { from: 0.5, to: T - 0.5 });
    // A small extra dip of head and height at the same moment reads as a sigh.
    m.pulses('pitch', [T * 0.45], 3, 1.4).pulses('z', [T * 0.45], -0.004, 1.4);
  };
}

function downcast(): Recipe {
  return (m, r) => {
    sad(1.05, 0.7)(m, r);
    m.pulses('yaw', [m.end * 0.6], 6, 1.2);
  };
}

function resigned(): Recipe {
  return (m, r) => {
    const T = m.end;
    // A lift until 1 second and a drop until 2, with the droop and head shake timed around them. T
    // must exceed 2.8 for the keys to stay in order.
    m.key('z', [[0.2, 0], [1, 0.008], [2, -0.008], [T - 0.8, -0.004], [T, 0]]);
    m.key('pitch', [[0.2, 0], [1, -6], [2, 10], [T - 0.8, 6], [T, 0]]);
    droop(m, 45, { from: 1.2, rise: 0.8, fall: 0.9 });
    m.wave('yaw', 6, 1.2, { from: 2.1, to: 3.6, fade: 0.3 });
  };
}

function sleepy(depth: number, jerks: number): Recipe {
  return (m, r) => {
    const T = m.end;
    // The head sinks over the first 60 percent and stays low until 1.5 seconds before the end, so
    // T must exceed 3.75.
    const sinkEnd = T * 0.6;
    m.key('pitch', [[0.3, 0], [sinkEnd, 16 * depth], [T - 1.5, 14 * depth], [T, 0]]);
    m.key('z', [[0.3, 0], [sinkEnd, -0.014 * depth], [T - 1.5, -0.012 * depth], [T, 0]]);
    m.key('antL', [[0.3, 0], [sinkEnd, 65 * depth], [T - 1.5, 60], [T, 0]]);
    m.key('antR', [[0.3, 0], [sinkEnd, -65 * depth], [T - 1.5, -60], [T, 0]]);
    m.wave('roll', 9, r.vary(0.22), { from: 0.5, to: T - 0.8 });
    m.wave('z', 0.002, 0.25, { from: 0.5, to: T - 0.5 });
    // Spreads the jerks evenly between 35 and 80 percent of the clip, each moved by up to 0.4
    // seconds. With T = 10 and 3 jerks the centres are 4.25, 5.75 and 7.25.
    const jerkTimes = Array.from({ length: jerks }, (_, i) => T * (0.35 + (0.45 * (i + 0.5)) / jerks) + r.range(-0.4, 0.4));
    // Head and antennas use the same list, so each jerk lifts all of them at once.
    m.pulses('pitch', jerkTimes, -13 * depth, 1.1, true);
    m.pulses('antL', jerkTimes, -40, 0.9, true).pulses('antR', jerkTimes, 40, 0.9, true);
  };
}

function yawning(): Recipe {
  return (m, r) => {
    const T = m.end;
    // Up by 1.3, held until 2.6, then down by 3.6. The key at T - 1.2 needs a clip longer than 4.8
    // seconds.
    m.key('pitch', [[0.3, 0], [1.3, -13], [2.6, -12], [3.6, 12], [T - 1.2, 10], [T, 0]]);
    m.key('z', [[0.3, 0], [1.3, 0.01], [2.6, 0.008], [3.6, -0.008], [T, 0]]);
    droop(m, 50, { from: 2.6, rise: 1.2, fall: 1.2 });
    // The strain of the yawn: it shakes just during the held part, and the droop begins as it
    // stops.
    m.tremor('pitch', 1.5, 6, 1.3, 2.6, 3);
    m.wave('roll', 8, 0.3, { from: 3, to: T - 0.4 });
  };
}

function exhausted(): Recipe {
  return (m, r) => {
    const T = m.end;
    // The key at 62 percent is a brief attempt to lift the head before it falls again. The height
    // below uses the same times, and both need T above 6 to stay in order.
    m.key('pitch', [[0.3, 0], [2.5, 16], [T * 0.5, 15], [T * 0.62, 4], [T * 0.75, 14], [T - 1.5, 12], [T, 0]]);
    m.key('z', [[0.3, 0], [2.5, -0.015], [T * 0.5, -0.014], [T * 0.62, -0.004], [T * 0.75, -0.013], [T - 1.5, -0.01], [T, 0]]);
    droop(m, 70, { rise: 2.5, fall: 1.5 });
    m.wave('z', 0.005, 0.28, { from: 0.5, to: T - 0.8 });
    m.wave('roll', 10, 0.14, { from: 0.5, to: T - 0.5, phase: r.range(0, 3) });
  };
}

function deepSleep(): Recipe {
  return (m, r) => {
    const T = m.end;
    m.key('pitch', [[0.3, 0], [3.5, 18], [T - 2, 18], [T, 0]]);
    m.key('z', [[0.3, 0], [3.5, -0.018], [T - 2, -0.018], [T, 0]]);
    m.key('roll', [[0.3, 0], [4, 10 * r.sign()], [T - 2, 8], [T, 0]]);
    droop(m, 80, { rise: 3, fall: 2 });
    // One slow breath every five seconds, in height and pitch alike, starting while the head is
    // still sinking and ending before it rises.
    m.wave('z', 0.003, 0.2, { from: 2, to: T - 1.5 });
    m.wave('pitch', 1.5, 0.2, { from: 2, to: T - 1.5 });
  };
}

function bored(drowsy: number): Recipe {
  return (m, r) => {
    const T = m.end;
    const sighs = every(1.5, T - 2, r.vary(3.2));
    // Each head dip comes 0.8 seconds after the rise in height, so the sigh lifts first and then
    // lets go.
    m.pulses('z', sighs, 0.007, 1.6).pulses('pitch', sighs.map((t) => t + 0.8), 7, 1.8);
    lookAround(3, 18, 0.6)(m, r);
    m.wave('roll', 8, 0.13, { from: 0.5, to: T - 0.5 });
    m.key('pitch', [[0.3, 0], [T * 0.7, 9 * drowsy], [T, 0]]);
    // Sinks over 40 percent of the clip; drowsy moves the droop from 32.5 degrees at 0.3 to 50 at
    // 1.
    droop(m, 25 + 25 * drowsy, { rise: T * 0.4, fall: 1.2 });
    m.pulses('antL', [T * 0.3], -30, 0.6).pulses('antR', [T * 0.55], 30, 0.6);
  };
}

function dying(): Recipe {
  return (m, r) => {
    const T = m.end;
    const side = r.sign();
    // An unsteady wobble that overlaps the collapse: it ends at 2, while the head is on its way
    // down to its lowest point at 2.4.
    m.wave('roll', 6, 2.5, { from: 0.3, to: 2, fade: 0.3 });
    m.key('pitch', [[0.3, 0], [1.2, -8], [2.4, 19], [T - 1.2, 18], [T, 0]]);
    m.key('roll', [[1.2, 0], [2.4, 24 * side], [T - 1.2, 22 * side], [T, 0]]);
    m.key('z', [[1.2, 0.004], [2.4, -0.02], [T - 1.2, -0.02], [T, 0]]);
    droop(m, 85, { from: 1.4, rise: 1, fall: 1.2 });
    // One last twitch of the left antenna, two seconds before the end and while the head is still
    // down.
    m.pulses('antL', [T - 2], -25, 0.4, true);
  };
}

function afraid(size: number, shiverSeconds: number): Recipe {
  return (m, r) => {
    const T = m.end;
    const t0 = r.range(0.15, 0.3);
    const side = r.sign();
    // The recoil takes 0.15 seconds; pitch first jerks up in that time and then ducks by t0 + 0.6.
    m.key('x', [[t0, 0], [t0 + 0.15, -0.015 * size], [T - 1, -0.012], [T, 0]]);
    m.key('pitch', [[t0, 0], [t0 + 0.15, -6], [t0 + 0.6, 12 * size], [T - 1, 10], [T, 0]]);
    m.key('yaw', [[t0, 0], [t0 + 0.2, 16 * side * size], [T - 1, 12 * side], [T, 0]]);
    droop(m, 55 * size, { from: t0, rise: 0.2, fall: 1 });
    // Shivering stops at least 0.6 seconds before the end: 4.5 seconds of it in a 4-second clip
    // are cut at 3.4.
    const to = Math.min(T - 0.6, t0 + shiverSeconds);
    for (const [name, amp, seed] of [['pitch', 2, 1], ['yaw', 2.5, 2], ['roll', 2, 3], ['antL', 6, 4], ['antR', 6, 5]] as const) {
      m.tremor(name, amp, 9, t0 + 0.3, to, seed);
    }
  };
}

function shy(): Recipe {
  return (m, r) => {
    const T = m.end;
    const side = r.sign();
    // Looks away, peeks back at 2.7 and again at 5.5. The key at T - 0.8 has to follow 5.5, so the
    // clip must be longer than 6.3 seconds.
    const keys: [number, number][] = [[0.2, 0], [1, 20 * side], [2.2, 20 * side], [2.7, 6 * side], [3.3, 6 * side], [3.8, 22 * side], [5, 20 * side], [5.5, 4 * side], [T - 0.8, 8 * side], [T, 0]];
    m.key('yaw', keys);
    // Derived from the yaw, so the head is lowest when turned away and lifts with each peek: 20
    // degrees of yaw gives 10 of pitch, 6 gives 3.
    m.key('pitch', keys.map(([t, v]) => [t, Math.abs(v) * 0.5] as [number, number]));
    m.hold('roll', 10 * side, { rise: 0.8, fall: 1 });
    droop(m, 30, { rise: 0.8, fall: 1 });
    // One antenna flutters per peek, the left in the first and the right in the second.
    m.wave('antL', 8, 2, { from: 2.5, to: 3.4 }).wave('antR', 8, 2, { from: 5.3, to: 6.2 });
  };
}

function anxious(): Recipe {
  return (m, r) => {
    // A pace of 0.7 leaves 30 percent of each gap for holding, so the glances are short and
    // restless.
    lookAround(7, 20, 0.7)(m, r);
    const T = m.end;
    m.hold('pitch', 5, { rise: 0.8, fall: 1 });
    m.tremor('antL', 10, 3, 0.4, T - 0.4, 1).tremor('antR', 10, 3, 0.4, T - 0.4, 2);
    m.tremor('body', 5, 1.2, 0.4, T - 0.4, 3);
    droop(m, 25, { rise: 0.8, fall: 1 });
  };
}

function squirming(): Recipe {
  return (m, r) => {
    const T = m.end;
    m.wave('body', 12, r.vary(0.7), { from: 0.3, to: T - 0.3 });
    // Roll and body draw separate rates, so the wriggle does not settle into one rhythm.
    m.wave('roll', 10, r.vary(0.55), { from: 0.3, to: T - 0.3, phase: 1 });
    lookAround(4, 14, 0.5)(m, r);
    m.tremor('antL', 14, 1.8, 0.5, T - 0.5, 1).tremor('antR', 14, 1.8, 0.5, T - 0.5, 4);
    m.hold('x', -0.005, { rise: 0.8, fall: 1 });
  };
}

function angry(heat: number, shakeHz: number): Recipe {
  return (m, r) => {
    const T = m.end;
    m.hold('pitch', 8 * heat, { rise: 0.25, fall: 0.7 });
    m.hold('x', 0.007 * heat, { rise: 0.25, fall: 0.7 });
    droop(m, 45 * heat, { rise: 0.25, fall: 0.7 });
    m.tremor('yaw', 3 * heat, 7, 0.3, T - 0.4, 1);
    m.tremor('antL', 7, 9, 0.3, T - 0.4, 2).tremor('antR', 7, 9, 0.3, T - 0.4, 3);
    // More heat brings the jabs closer: about 0.73 seconds apart at 1.5 and 1.83 at 0.6. Heat must
    // be above zero.
    const jabs = every(0.6, T - 1, r.vary(1.1 / heat));
    m.pulses('pitch', jabs, 6 * heat, 0.3, true).pulses('x', jabs, 0.006 * heat, 0.3, true);
    // One burst of head shaking, 1.1 seconds long, over the constant tremble.
    m.wave('yaw', 11 * heat, r.vary(shakeHz), { from: T * 0.3, to: T * 0.3 + 1.1, fade: 0.15 });
  };
}

function grumpy(size: number): Recipe {
  return (m, r) => {
    const T = m.end;
    m.hold('pitch', 6 * size, { rise: 0.4, fall: 0.7 });
    droop(m, 30 * size, { rise: 0.4, fall: 0.7 });
    // The shake ends at 1.8 seconds, or earlier when a short clip needs the last half second to
    // settle.
    m.wave('yaw', 8 * size, r.vary(3), { from: 0.5, to: Math.min(T - 0.5, 1.8), fade: 0.2 });
    m.pulses('z', [T * 0.55], -0.006, 0.9);
    m.hold('yaw', 10 * r.sign(), { from: 0.4, rise: 0.5, fall: 0.8 });
  };
}

function frustrated(): Recipe {
  return (m, r) => {
    // Takes the sulking pose first; the roll tremor then starts at 1.5, before grumpy's head shake
    // is over.
    grumpy(1.2)(m, r);
    const T = m.end;
    m.tremor('roll', 5, 4, 1.5, T - 1, 2);
    // Clips under 3.5 seconds get no jabs, because the list is empty.
    m.pulses('pitch', every(2, T - 1.5, 1.4), 7, 0.35, true);
  };
}

function scornful(away: number): Recipe {
  return (m, r) => {
    const side = r.sign();
    m.hold('pitch', -9, { rise: 0.4, fall: 0.8 });
    // The away setting scales the turn alone; pitch and tilt stay the same.
    m.hold('yaw', 20 * away * side, { rise: 0.45, fall: 0.8 });
    m.hold('roll', 8 * side, { rise: 0.5, fall: 0.8 });
    m.pulses('antL', [0.9], -30, 0.7).pulses('antR', [0.9], 30, 0.7);
    m.pulses('z', [0.9], 0.006, 0.7);
  };
}

function disgusted(): Recipe {
  return (m, r) => {
    const T = m.end;
    const side = r.sign();
    m.key('x', [[0.2, 0], [0.45, -0.015], [T - 1.5, -0.01], [T, 0]]);
    m.hold('yaw', -22 * side, { from: 0.2, rise: 0.3, fall: 1 });
    m.hold('pitch', -7, { from: 0.2, rise: 0.3, fall: 1 });
    // Two shakes while the head stays turned away, at fixed times; the second runs until 4.6
    // seconds.
    m.wave('yaw', 7, 4, { from: 1, to: 2.3, fade: 0.2 });
    m.wave('yaw', 6, 4, { from: 3.5, to: 4.6, fade: 0.2 });
    droop(m, 50, { from: 0.2, rise: 0.3, fall: 1 });
  };
}

function shooing(): Recipe {
  return (m, r) => {
    const T = m.end;
    const side = r.sign();
    m.hold('yaw', 22 * side, { rise: 0.4, fall: 0.9 });
    m.hold('body', 20 * side, { rise: 0.6, fall: 1 });
    // One list for head and antennas keeps each flick in step. With T = 4.5 it holds 0.9, 1.45, 2,
    // 2.55 and 3.1.
    const flicks = every(0.9, T - 1.3, 0.55);
    m.pulses('pitch', flicks, -9, 0.35, true);
    m.pulses('antL', flicks, -35, 0.35, true).pulses('antR', flicks, 35, 0.35, true);
  };
}

function impatient(pace: number): Recipe {
  return (m, r) => {
    const T = m.end;
    // Pace divides the gap: taps come every 0.33 seconds at 1 and about every 0.24 at 1.4.
    m.pulses('pitch', every(0.5, T - 0.8, 0.33 / pace), 5, 0.2, true);
    lookAround(3, 18, 0.5)(m, r);
    m.tremor('antL', 12, 5, 0.4, T - 0.4, 1).tremor('antR', 12, 5, 0.4, T - 0.4, 2);
  };
}

function shrugging(): Recipe {
  return (m, r) => {
    const t0 = r.range(0.3, 0.5);
    m.pulses('z', [t0], 0.008, 0.9);
    m.pulses('antL', [t0], -40, 0.9).pulses('antR', [t0], 40, 0.9);
    m.hold('yaw', 12 * r.sign(), { rise: 0.5, fall: 0.7 });
    m.hold('roll', 8, { rise: 0.5, fall: 0.7 });
  };
}

function scolding(bursts: number): Recipe {
  return (m, r) => {
    const T = m.end;
    m.hold('pitch', 9, { rise: 0.4, fall: 0.8 });
    m.hold('x', 0.008, { rise: 0.4, fall: 0.8 });
    m.hold('antL', -25, { rise: 0.4, fall: 0.8 }).hold('antR', 25, { rise: 0.4, fall: 0.8 });
    // Each burst shakes for 60 percent of its span and jabs at 70. With T = 5.2 and 2 bursts the
    // span is 2: shakes from 0.6 to 1.8 and from 2.6 to 3.8, jabs at 2 and 4.
    const span = (T - 1.2) / bursts;
    for (let i = 0; i < bursts; i++) {
      const from = 0.6 + i * span;
      m.wave('yaw', r.vary(11), r.vary(2.2), { from, to: from + span * 0.6, fade: 0.15 });
      m.pulses('pitch', [from + span * 0.7], 5, 0.4, true);
    }
  };
}

function calming(): Recipe {
  return (m, r) => {
    const T = m.end;
    // The gap is about as long as the 1.5-second pulses, so one press follows the last almost
    // without a pause.
    const downs = every(0.6, T - 1.6, r.vary(1.6));
    m.pulses('pitch', downs, 8, 1.5).pulses('z', downs, -0.006, 1.5);
    m.pulses('antL', downs, 30, 1.5).pulses('antR', downs, -30, 1.5);
    m.wave('roll', 6, 0.3, { from: 0.3, to: T - 0.3 });
  };
}

function beckoning(): Recipe {
  return (m, r) => {
    const T = m.end;
    const calls = every(0.4, T - 0.9, 0.75);
    // The head dips and draws back on each call, and the antennas perk at the same moments.
    m.pulses('pitch', calls, 10, 0.6).pulses('x', calls, -0.01, 0.6);
    m.pulses('antL', calls, -35, 0.6).pulses('antR', calls, 35, 0.6);
    m.hold('roll', 8 * r.sign(), { rise: 0.4, fall: 0.6 });
  };
}

function helpful(eager: number): Recipe {
  return (m, r) => {
    const T = m.end;
    m.hold('x', 0.01 * eager, { rise: 0.4, fall: 0.7 });
    m.hold('pitch', -5, { rise: 0.4, fall: 0.7 });
    // At most four nods, at 0.6, 1.05, 1.5 and 1.95, however long the clip is.
    m.pulses('pitch', every(0.6, Math.min(T - 1, 2.2), 0.45), 9 * eager, 0.4);
    droop(m, -25, { rise: 0.4, fall: 0.8 });
    m.wave('body', 10, 0.4, { from: 0.5, to: T - 0.2 });
  };
}

function understanding(nods: number): Recipe {
  return (m, r) => {
    const T = m.end;
    const t0 = r.range(0.2, 0.35);
    m.pulses('pitch', [t0], -10, 0.5, true).pulses('z', [t0], 0.008, 0.5, true);
    m.pulses('antL', [t0], -40, 0.6, true).pulses('antR', [t0], 40, 0.6, true);
    // The end time is counted so that exactly nods times come out: one gives t0 + 0.6, two add t0
    // + 1.1. They wait for the perk at t0.
    m.pulses('pitch', every(t0 + 0.6, t0 + 0.6 + 0.5 * (nods - 1), 0.5), 10, 0.45);
    // A short clip shortens the fall so that it fits after the rise: T = 1.9 with t0 = 0.3 leaves
    // 0.7 seconds. T must be above t0 + 0.9.
    m.hold('roll', 7 * r.sign(), { from: t0 + 0.5, rise: 0.3, fall: Math.min(0.8, T - t0 - 0.9) });
  };
}

function nodding(count: number, size: number, gap: number, mood: number): Recipe {
  return (m, r) => {
    const T = m.end;
    const g = r.vary(gap, 0.06);
    const start = 0.35;
    // Count nods have count - 1 gaps between them; the last one equals the end time and relies on
    // the tolerance in every.
    const nods = every(start, start + g * (count - 1), g);
    m.pulses('pitch', nods, 12 * size, g * 0.95);
    m.pulses('z', nods, -0.003 * size, g * 0.95);
    // A negative mood bows the head and lowers the antennas, with its sign flipped to give
    // positive angles. Zero goes to the other branch, where the droop comes out as nothing.
    if (mood < 0) {
      m.hold('pitch', 8 * -mood, { rise: 0.8, fall: 1 });
      droop(m, 45 * -mood, { rise: 0.8, fall: 1 });
      m.hold('z', -0.006, { rise: 0.8, fall: 1 });
    } else {
      droop(m, -14 * mood, { rise: 0.3, fall: Math.min(0.9, T * 0.3) });
    }
  };
}

function shaking(count: number, size: number, hz: number, mood: number): Recipe {
  return (m, r) => {
    const T = m.end;
    const f = r.vary(hz, 0.06);
    const from = 0.3;
    // Long enough for count full swings: 3 at 0.8 a second take 3.75 seconds, from 0.3 to 4.05,
    // unless the clip ends sooner.
    const to = Math.min(T - 0.4, from + count / f);
    // Fast shakes fade in less time: about 0.21 seconds at 2.2, and 0.35 for rates of 1 or lower.
    m.wave('yaw', 18 * size, f, { from, to, fade: 0.25 / Math.max(1, f) + 0.1 });
    // A mood of zero takes neither branch and leaves a plain head shake.
    if (mood < 0) {
      m.hold('pitch', 9 * -mood, { rise: 1, fall: 1.2 });
      droop(m, 50 * -mood, { rise: 1, fall: 1.2 });
    } else if (mood > 0) {
      m.hold('x', -0.008, { rise: 0.3, fall: 0.8 });
      droop(m, 40 * mood, { rise: 0.25, fall: 0.8 });
      m.tremor('antL', 8, 8, from, to, 1).tremor('antR', 8, 8, from, to, 2);
    }
  };
}

function knocking(): Recipe {
  return (m, r) => {
    const T = m.end;
    // The later groups move with the length of the clip. With T = 12 they start at 0.6, 4.32 and
    // 8.16.
    const groups = [0.6, T * 0.36, T * 0.68];
    for (const g of groups) {
      const knocks = [g, g + 0.3, g + 0.6];
      m.pulses('pitch', knocks, 10, 0.22, true).pulses('x', knocks, 0.008, 0.22, true);
      // After its knocks each group listens with a tilted head on a newly drawn side, until 3.6
      // seconds after the first knock or just before the clip ends.
      m.hold('roll', 14 * r.sign(), { from: g + 1, rise: 0.5, to: Math.min(T - 0.1, g + 3.6), fall: 0.6 });
      m.hold('antL', -25, { from: g + 1, rise: 0.4, to: Math.min(T - 0.1, g + 3.6), fall: 0.6 });
      m.hold('antR', 25, { from: g + 1, rise: 0.4, to: Math.min(T - 0.1, g + 3.6), fall: 0.6 });
    }
  };
}

function waiting(): Recipe {
  return (m, r) => {
    const T = m.end;
    lookAround(4, 14, 0.7)(m, r);
    m.wave('roll', 5, 0.2, { from: 0.5, to: T - 0.5 });
    // Left, right, left: the flicks are spaced evenly at 30, 50 and 70 percent.
    m.pulses('antL', [T * 0.3, T * 0.7], -25, 0.5).pulses('antR', [T * 0.5], 25, 0.5);
    m.wave('z', 0.002, 0.25, { from: 0.5, to: T - 0.5 });
  };
}

function stretching(): Recipe {
  return (m, r) => {
    const T = m.end;
    // Begins drowsy, rises into a long stretch looking up, then limbers up side to side.
    m.key('pitch', [[0.2, 0], [1.2, 14], [2, 14], [4.5, -14], [7, -13], [8.5, 0], [T - 2, -3], [T, 0]]);
    m.key('z', [[0.2, 0], [1.2, -0.01], [2, -0.01], [4.5, 0.014], [7, 0.012], [8.5, 0], [T, 0]]);
    m.key('antL', [[0.2, 0], [1.2, 50], [2, 50], [4.5, -60], [7, -55], [8.5, 0], [T, 0]]);
    m.key('antR', [[0.2, 0], [1.2, -50], [2, -50], [4.5, 60], [7, 55], [8.5, 0], [T, 0]]);
    // The side-to-side part starts as the stretch is let go at 7. Its last key must come after
    // 11.5, so T must be above 12.5 seconds.
    m.key('roll', [[7, 0], [8.5, 20], [10, -20], [11.5, 12], [T - 1, 0]]);
    // Shakes inside the held stretch, which lasts from 4.5 to 7.
    m.tremor('pitch', 1.5, 6, 4.6, 6.8, 2);
    m.pulses('antL', [T - 2.5], -30, 0.5).pulses('antR', [T - 2.2], 30, 0.5);
  };
}

function welcoming(open: number): Recipe {
  return (m, r) => {
    // The warm form of the bow brings the sway and antenna flicks; open adds height and changes
    // nothing else.
    bow(0.6, true)(m, r);
    m.hold('z', 0.006 * open, { rise: 0.5, fall: 0.9 });
  };
}

/**
 * The families are called once when the module loads, and the table keeps the recipes they return.
 * Random draws wait until emotionMotion runs a recipe, so entries with equal settings still differ
 * by id.
 */
const RECIPES: Readonly<Record<string, Recipe>> = {
  amazed1: amazed(),
  cheerful1: joyful(1, 2.2),
  dance1: groove(1),
  dance2: groove(5),
  dance3: groove(6),
  enthusiastic1: joyful(1.2, 2.6),
  // Both recipes share one generator, so swapping them would change the draws each one gets.
  enthusiastic2: (m, r) => { joyful(1.1, 2.8)(m, r); victory(0.8)(m, r); },
  grateful1: bow(1, false),
  laughing1: laughing(3),
  laughing2: laughing(2),
  loving1: tender(1, 0.35),
  proud1: proud(1),
  proud2: proud(0.8),
  proud3: (m, r) => { proud(0.9)(m, r); m.pulses('pitch', [1.1, 1.7], 6, 0.5); },
  relief1: relieved(0.9),
  relief2: relieved(1.2),
  serenity1: tender(0.8, 0.25),
  success1: victory(1),
  success2: victory(1.1),
  welcoming1: welcoming(1),
  welcoming2: welcoming(1.2),
  attentive1: listening(1),
  attentive2: listening(1.2),
  confused1: confused(),
  curious1: wondering(),
  electric1: jolted(),
  incomprehensible2: baffled(),
  inquiring1: questioning(15, 0),
  inquiring2: questioning(18, 1),
  inquiring3: questioning(20, 2),
  lost1: lostOrLonely(0.5),
  oops1: oops(1),
  oops2: oops(1.3),
  surprised1: surprised(1),
  surprised2: surprised(1.25),
  thoughtful1: thinking(1),
  thoughtful2: thinking(1.4),
  uncertain1: uncertain(),
  anxiety1: anxious(),
  boredom1: bored(0.3),
  boredom2: bored(1),
  downcast1: downcast(),
  dying1: dying(),
  exhausted1: exhausted(),
  fear1: afraid(1, 2.2),
  lonely1: lostOrLonely(1.2),
  'mini-deep-sleep': deepSleep(),
  resigned1: resigned(),
  sad1: sad(1, 1),
  sad2: sad(0.8, 0.8),
  scared1: afraid(1.2, 4.5),
  shy1: shy(),
  sleep1: sleepy(1, 3),
  tired1: yawning(),
  uncomfortable1: squirming(),
  contempt1: scornful(1),
  disgusted1: disgusted(),
  displeased1: grumpy(1),
  displeased2: grumpy(0.8),
  frustrated1: frustrated(),
  furious1: angry(1.25, 3.4),
  go_away1: shooing(),
  impatient1: impatient(1),
  impatient2: impatient(1.4),
  indifferent1: shrugging(),
  irritated1: grumpy(1.1),
  irritated2: (m, r) => { grumpy(1.2)(m, r); angry(0.6, 3)(m, r); },
  rage1: angry(1.5, 3.6),
  reprimand1: scolding(2),
  reprimand2: scolding(4),
  reprimand3: scolding(1),
  calming1: calming(),
  come1: beckoning(),
  helpful1: helpful(1.2),
  helpful2: helpful(0.9),
  no1: shaking(2, 1, 2.2, 0),
  no_excited1: shaking(5, 1.3, 2.9, 1),
  no_sad1: shaking(3, 0.7, 0.8, -1),
  'toc-toc-toc': knocking(),
  understanding1: understanding(2),
  understanding2: understanding(1),
  waiting: waiting(),
  'wake-mini-up': stretching(),
  yes1: nodding(3, 1, 0.55, 1),
  yes_sad1: nodding(2, 0.7, 1.1, -1),
};

/** Ids with a motion of their own; any other id gets a gentle generic move. */
export function hasEmotionRecipe(id: string): boolean {
  // Keeps inherited property names such as "toString" from passing as emotions.
  return Object.prototype.hasOwnProperty.call(RECIPES, id);
}

/** The emotion's motion over `frames` frames, starting and ending at the zero pose. */
export function emotionMotion(id: string, frames: number): Motion {
  const m = new Motion(frames);
  const recipe = hasEmotionRecipe(id) ? RECIPES[id] : tender(0.6, 0.3);
  // Seeded from the id, so ids that share the fallback still differ in tempo and phase.
  recipe(m, new SeededRandom(seedFromText(id)));
  // Start and end exactly at rest, whatever the recipe left at the edges.
  const end = m.end;
  // Has to follow the recipe, since it scales what is already on the tracks. The edges take 0.25
  // seconds in and 0.35 out, which also shapes moves placed there.
  m.scaleAll((t) => window(t, 0, end, 0.25, 0.35));
  return m;
}
