// Where the neck's parts sit, from the real robot's proportions. The real robot's frame has x
// forward, y to its left and z up, in metres; the model is Z-up with its front on +Y, so frame
// points turn by a quarter about Z on the way in (x to y, y to -x), the same turn the stage uses.
// Everything here is life size; the model file is written at MODEL_SCALE times that.

export type Vec3 = [number, number, number];

/**
 * The model is drawn at this many times life size: the factor the stage puts on the head's travel,
 * so the legs keep their real lengths against the head's movements.
 */
export const MODEL_SCALE = 1.7;

/**
 * The real neck, in metres and degrees; the rods are a little longer than the real ones so the
 * neck reaches every head pose that the recorded moves ask for.
 */
export const NECK = Object.freeze({
  motorRadius: 0.038,
  motorHeight: 0.0766,
  pairCentres: Object.freeze([60, 180, 300]),
  pairSpread: 15.3,
  armLength: 0.04,
  rodLength: 0.088,
  headHeight: 0.177,
  rodEndRadius: 0.03,
  /** One angle per leg, in the order of LEG_LETTERS. */
  rodEndAngles: Object.freeze([46.5, 73.5, 166.5, -166.5, -73.5, -46.5]),
});

export const LEG_LETTERS = Object.freeze(['A', 'B', 'C', 'D', 'E', 'F'] as const);
export type LegLetter = (typeof LEG_LETTERS)[number];

export interface LegLayout {
  letter: LegLetter;
  /** The motor shaft's centre, model axes. */
  motor: Vec3;
  /** Unit vector along the shaft (tangent to the motors' circle). */
  shaft: Vec3;
  /** Unit vector from the motor centre outward, level. */
  outward: Vec3;
  /** Unit vector along the motor arm at rest. */
  arm: Vec3;
  /** The arm's far end, where the rod's ball joint sits. */
  armEnd: Vec3;
  /** The rod's upper end on the head, model axes. */
  rodEnd: Vec3;
}

const deg = (a: number) => (a * Math.PI) / 180;

export function frameToModel(p: Vec3): Vec3 {
  return [-p[1], p[0], p[2]];
}

function onCircle(radius: number, angleDeg: number, z: number): Vec3 {
  return frameToModel([radius * Math.cos(deg(angleDeg)), radius * Math.sin(deg(angleDeg)), z]);
}

const sub = (a: Vec3, b: Vec3): Vec3 => [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
const len = (a: Vec3) => Math.hypot(a[0], a[1], a[2]);
const unit = (a: Vec3): Vec3 => { const l = len(a); return [a[0] / l, a[1] / l, a[2] / l]; };

/** The motor angles in frame degrees, in pair order: each pair's two motors about its centre. */
export function motorAngles(): number[] {
  return NECK.pairCentres.flatMap((c) => [c - NECK.pairSpread, c + NECK.pairSpread]);
}

/** The leg's motor is the one nearest to its rod end. */
function motorFor(rodEndAngle: number, angles: number[]): number {
  const gap = (a: number) => Math.abs(Math.atan2(Math.sin(deg(a - rodEndAngle)), Math.cos(deg(a - rodEndAngle))));
  return angles.reduce((best, a) => (gap(a) < gap(best) ? a : best));
}

/**
 * The arm's rest angle above level, outward: the one at which the rod exactly spans arm end to
 * rod end. Distance grows as the arm drops outward, so halving the interval finds it.
 */
function armAngle(motor: Vec3, outward: Vec3, rodEnd: Vec3, arm: number, rod: number): number {
  const spanAt = (phi: number) => {
    const end: Vec3 = [
      motor[0] + arm * Math.cos(phi) * outward[0],
      motor[1] + arm * Math.cos(phi) * outward[1],
      motor[2] + arm * Math.sin(phi),
    ];
    return len(sub(rodEnd, end));
  };
  let lo = 0, hi = Math.PI / 2; // spanAt(lo) > rod > spanAt(hi)
  if (!(spanAt(lo) > rod && spanAt(hi) < rod)) throw new Error('the neck proportions leave no rest angle for the arm');
  for (let i = 0; i < 80; i++) {
    const mid = (lo + hi) / 2;
    if (spanAt(mid) > rod) lo = mid; else hi = mid;
  }
  return (lo + hi) / 2;
}

export function neckLayout(): LegLayout[] {
  const angles = motorAngles();
  const arm = NECK.armLength;
  const rod = NECK.rodLength;
  return LEG_LETTERS.map((letter, i) => {
    const endAngle = NECK.rodEndAngles[i];
    const motorAngle = motorFor(endAngle, angles);
    const motor = onCircle(NECK.motorRadius, motorAngle, NECK.motorHeight);
    const outward = unit([motor[0], motor[1], 0]);
    const shaft: Vec3 = [-outward[1], outward[0], 0];
    const rodEnd = onCircle(NECK.rodEndRadius, endAngle, NECK.headHeight);
    const phi = armAngle(motor, outward, rodEnd, arm, rod);
    const armDir: Vec3 = [Math.cos(phi) * outward[0], Math.cos(phi) * outward[1], Math.sin(phi)];
    const armEnd: Vec3 = [motor[0] + arm * armDir[0], motor[1] + arm * armDir[1], motor[2] + arm * armDir[2]];
    return { letter, motor, shaft, outward, arm: armDir, armEnd, rodEnd };
  });
}

/** The head platform's origin, model axes. */
export function headOrigin(): Vec3 {
  return frameToModel([0, 0, NECK.headHeight]);
}
