// The robot's body as works speak of it: six parts in degrees, their limits, the frame that
// carries a pose to the screen and the robot, the asleep pose, the gestures and the music names.

export type JointName = 'pitch' | 'yaw' | 'roll' | 'body' | 'antL' | 'antR';
export type Pose = Record<JointName, number>;
export type PartialPose = Partial<Pose>;

export const JOINTS: readonly JointName[] = Object.freeze(['pitch', 'yaw', 'roll', 'body', 'antL', 'antR']);

/**
 * The largest turn to either side of zero, so yaw runs from -30 to 30. clampJoint holds values to
 * this table and validateWork warns by it, which keeps the warning and the movement in step.
 */
export const JOINT_LIMITS: Readonly<Pose> = Object.freeze({ pitch: 20, yaw: 30, roll: 30, body: 60, antL: 90, antR: 90 });

export const HOME_POSE: Readonly<Pose> = Object.freeze({ pitch: 0, yaw: 0, roll: 0, body: 0, antL: 0, antR: 0 });

export const JOINT_WORDS: Readonly<Record<JointName, string>> = Object.freeze({
  pitch: '고개 위아래',
  yaw: '고개 좌우',
  roll: '갸웃',
  body: '몸통',
  antL: '왼쪽 안테나',
  antR: '오른쪽 안테나',
});

/**
 * One angle that was held back, in degrees. clampJoint adds a note only when the value really
 * changed, and clampMessage turns it into text.
 */
export interface ClampNote {
  stepId: string;
  part: JointName;
  asked: number;
  used: number;
}

/**
 * Rows first, m[row][col], with the translation in the last column.
 */
export type Matrix4 = number[][];

export interface RobotFrame {
  head: Matrix4;
  /** Right antenna first, then the left one, in radians. */
  antennas: [number, number];
  body_yaw: number;
}

export interface GestureKey {
  /**
   * Names only the joints the key moves; both keys of a nod hold pitch alone.
   */
  offset: PartialPose;
  seconds: number;
  ease?: string;
}

export interface Gesture {
  label: string;
  keys: readonly GestureKey[];
  settle: number;
}

/**
 * Object.freeze reaches one level only, so the gesture, its key list, each key and each offset are
 * frozen one by one. Keys are copied on the way, but the offset that was passed in is itself
 * frozen.
 */
function gesture(label: string, settle: number, keys: GestureKey[]): Gesture {
  return Object.freeze({ label, settle, keys: Object.freeze(keys.map((k) => Object.freeze({ ...k, offset: Object.freeze(k.offset) }))) });
}

export const GESTURES: Readonly<Record<string, Gesture>> = Object.freeze({
  nod: gesture('끄덕이기', 0.2, [{ offset: { pitch: 10 }, seconds: 0.22 }, { offset: { pitch: -2 }, seconds: 0.22 }]),
  shake: gesture('도리도리', 0.24, [{ offset: { yaw: 14 }, seconds: 0.24 }, { offset: { yaw: -14 }, seconds: 0.3 }]),
  tilt: gesture('갸웃', 0.35, [{ offset: { roll: 14 }, seconds: 0.35 }, { offset: { roll: 14 }, seconds: 0.3 }]),
  look_around: gesture('두리번', 0.5, [{ offset: { yaw: 24 }, seconds: 0.5 }, { offset: { yaw: -24 }, seconds: 0.8 }]),
  antenna_hello: gesture('안테나 인사', 0.25, [
    { offset: { antL: 40, antR: -40 }, seconds: 0.25 },
    { offset: { antL: -40, antR: 40 }, seconds: 0.25 },
  ]),
  flinch: gesture('움찔', 0.35, [{ offset: { pitch: -8, antL: 35, antR: 35 }, seconds: 0.15, ease: 'cartoon' }]),
  shrug: gesture('으쓱', 0.3, [
    { offset: { pitch: -5, antL: -35, antR: -35 }, seconds: 0.3 },
    { offset: { pitch: -5, antL: -35, antR: -35 }, seconds: 0.25 },
  ]),
  bow: gesture('꾸벅', 0.45, [{ offset: { pitch: 16 }, seconds: 0.45 }, { offset: { pitch: 16 }, seconds: 0.25 }]),
});

/**
 * "as const" keeps the literal names, so MusicPattern follows from this list: a name added here
 * widens the type and is accepted by musicPattern at once.
 */
export const MUSIC_PATTERNS = Object.freeze(['up1', 'up2', 'up3', 'light1', 'light2', 'light3'] as const);
export type MusicPattern = (typeof MUSIC_PATTERNS)[number];

/** Own-property lookup: a table never answers "toString" or "constructor" with a function. */
export function ownGet<T>(table: Readonly<Record<string, T>>, key: unknown): T | undefined {
  // A key that is not text gives undefined as well, so callers can pass a field of unknown type.
  if (typeof key !== 'string' || !Object.prototype.hasOwnProperty.call(table, key)) return undefined;
  return table[key];
}

/** Nearest whole number, halves toward positive infinity (2.5 → 3, −2.5 → −2). */
export function roundHalfUp(x: number): number {
  // Math.round already sends halves upward; floor(x + 0.5) would not (0.49999999999999994 → 1).
  // "+ 0" turns its −0 into 0 so the text shows no sign.
  return Math.round(x) + 0;
}

export function degToRad(x: number): number {
  return (x * Math.PI) / 180;
}

export function radToDeg(x: number): number {
  return (x * 180) / Math.PI;
}

/** Radians to degrees, to the nearest tenth (0.5 rad → 28.6). */
export function radToDegTenths(x: number): number {
  // Scaling by ten before rounding keeps one decimal: 0.5 rad is 28.647… degrees, 286.47… rounds
  // to 286, and 286 / 10 is 28.6.
  return roundHalfUp(((x * 180) / Math.PI) * 10) / 10;
}

/**
 * One count for all prefixes. It starts from 0 whenever the module is loaded, so it tells ids
 * apart within one run only.
 */
let idCounter = 0;

export function newId(prefix = 's', nowMs: number = Date.now()): string {
  idCounter += 1;
  // The last four base 36 digits of the time come round again after 36 ** 4 ms, about 28 minutes;
  // within a run the growing counter keeps ids different.
  return prefix + nowMs.toString(36).slice(-4) + idCounter.toString(36);
}

/**
 * The rotation is Rz(yaw) · Ry(pitch) · Rx(roll), so roll acts first and yaw last, with no
 * translation. headAngles relies on this order: row 2 starts with -sin(pitch), the two cells after
 * it give roll, and the first column gives yaw. Changing the order or a sign here means changing
 * it there.
 */
export function headMatrix(pose: Pick<Pose, 'pitch' | 'yaw' | 'roll'>): Matrix4 {
  const p = degToRad(pose.pitch);
  const y = degToRad(pose.yaw);
  const r = degToRad(pose.roll);
  const cy = Math.cos(y), sy = Math.sin(y);
  const cp = Math.cos(p), sp = Math.sin(p);
  const cr = Math.cos(r), sr = Math.sin(r);
  return [
    [cy * cp, cy * sp * sr - sy * cr, cy * sp * cr + sy * sr, 0],
    [sy * cp, sy * sp * sr + cy * cr, sy * sp * cr - cy * sr, 0],
    [-sp, cp * sr, cp * cr, 0],
    [0, 0, 0, 1],
  ];
}

/**
 * Reads one cell of something that may not be a matrix at all: a missing row, a short row or a
 * cell that is not a number gives the fallback.
 */
function entry(m: unknown, row: number, col: number, fallback: number): number {
  const r = Array.isArray(m) ? m[row] : undefined;
  const v = Array.isArray(r) ? r[col] : undefined;
  return typeof v === 'number' ? v : fallback;
}

/**
 * Undoes headMatrix for pitch within -90 to 90, the range of asin. The fallbacks are the cells of
 * the identity matrix, so whatever is missing reads as no turn, and "+ 0" clears negative zeros.
 */
export function headAngles(matrix: unknown): { pitch: number; roll: number; yaw: number } {
  // Rounding can push the cell a hair past 1, where asin would give NaN.
  const s = Math.max(-1, Math.min(1, -entry(matrix, 2, 0, 0)));
  return {
    pitch: radToDeg(Math.asin(s)) + 0,
    roll: radToDeg(Math.atan2(entry(matrix, 2, 1, 0), entry(matrix, 2, 2, 1))) + 0,
    yaw: radToDeg(Math.atan2(entry(matrix, 1, 0, 0), entry(matrix, 0, 0, 1))) + 0,
  };
}

/** Reads a recorded frame back into a pose. */
export function frameToPose(frame: RobotFrame): Pose {
  const a = headAngles(frame.head);
  // A missing pair reads as two zeros. Below, "|| 0" does the same for a single value that does
  // not convert to a number.
  const ants = Array.isArray(frame.antennas) ? frame.antennas : [0, 0];
  return {
    pitch: a.pitch,
    yaw: a.yaw,
    roll: a.roll,
    body: radToDeg(Number(frame.body_yaw) || 0),
    antL: radToDeg(Number(ants[1]) || 0),
    antR: radToDeg(Number(ants[0]) || 0),
  };
}

/**
 * Converts only: no joint limit is applied here, and the head keeps the zero translation of
 * headMatrix.
 */
export function poseToFrame(pose: Pose): RobotFrame {
  return {
    head: headMatrix(pose),
    antennas: [degToRad(pose.antR), degToRad(pose.antL)],
    body_yaw: degToRad(pose.body),
  };
}

export function sleepFrame(x: number): RobotFrame {
  // NaN counts as awake; an infinite value is held like any other.
  const c = Math.max(0, Math.min(1, Number.isNaN(x) ? 0 : x));
  // An ease curve whose slope and curvature are zero at both ends, so the move starts and stops
  // softly. A quarter of the way in, e is only about 0.10; at 0.5 it is 1.25 - 0.9375 + 0.1875 =
  // 0.5.
  const e = 10 * c ** 3 - 15 * c ** 4 + 6 * c ** 5;
  // The asleep pitch of 24.4 lies beyond the limit of 20, so this frame is built directly and not
  // through clampJoint.
  const head = headMatrix({ pitch: 24.4 * e, yaw: 0, roll: 0 });
  // "+ 0" keeps the awake end equal to the zero pose's frame (no negative zeros).
  head[0][3] = -0.021 * e + 0;
  head[1][3] = 0.001 * e;
  head[2][3] = -0.044 * e + 0;
  return { head, antennas: [-3.05 * e + 0, 3.05 * e], body_yaw: 0 };
}

function deepFreezeFrame(frame: RobotFrame): RobotFrame {
  frame.head.forEach((row) => Object.freeze(row));
  Object.freeze(frame.head);
  Object.freeze(frame.antennas);
  return Object.freeze(frame);
}

/**
 * One object shared by all importers, hence frozen down to its rows. sleepFrame(1) gives a fresh
 * copy that may be changed.
 */
export const ASLEEP_FRAME: RobotFrame = deepFreezeFrame(sleepFrame(1));

/**
 * Returns the angle held to the joint's limit and reports a change in the caller's list. What is
 * not a finite number counts as 0 before the comparison, so null gives 0 without a note, while 45
 * for yaw gives 30 and a note of asked 45, used 30.
 */
export function clampJoint(part: JointName, value: unknown, stepId: string, notes: ClampNote[]): number {
  const v = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  const limit = JOINT_LIMITS[part];
  const u = Math.max(-limit, Math.min(limit, v));
  if (u !== v) notes.push({ stepId, part, asked: v, used: u });
  return u;
}

/** A whole number in plain decimal: from 1e21 on, String() would switch to exponent form. */
function plainWhole(x: number): string {
  const n = roundHalfUp(x);
  // BigInt throws on an infinite value, so only finite ones go that way.
  return Number.isFinite(n) && Math.abs(n) >= 1e21 ? BigInt(n).toString() : String(n);
}

/**
 * A clamped value sits exactly on its limit, so the size of "used" serves as the limit in the
 * text: used -90 reads as 90.
 */
export function clampMessage(note: ClampNote): string {
  const word = JOINT_WORDS[note.part];
  return `${word}는 ${plainWhole(Math.abs(note.used))}도까지만 움직여요. (${plainWhole(note.asked)}도 → ${plainWhole(note.used)}도)`;
}

/**
 * The result is always a name from MUSIC_PATTERNS, whatever comes in, because the cast is reached
 * only after the list has been searched.
 */
export function musicPattern(name: unknown): MusicPattern {
  if (name === 'beat1') return 'up1';
  if (name === 'beat2') return 'light1';
  return (MUSIC_PATTERNS as readonly unknown[]).includes(name) ? (name as MusicPattern) : 'up1';
}
