// The stand-in robot, part by part, life size in metres, Z up and the front on +Y, in the awake
// zero pose: a rounded foot, a turning body carrying six neck legs (motor, arm, ball joint, rod)
// and the head, a wide head with a dark face, two eyes and two thin antennas on little ears.
import { Matrix4, Quaternion, Vector3 } from 'three';
import { LEG_LETTERS, headOrigin, neckLayout, type Vec3 } from './neck-layout.ts';
import { along, capsule, disc, ellipsoid, lathe, merge, sphere, superellipsoid, type MeshData } from './shapes.ts';

export interface MaterialLook {
  colour: string;
  roughness: number;
  metalness?: number;
  glow?: number;
}

/** Soft, calm colours: warm white shells, blue-grey trim, a deep navy face. */
export const MATERIALS = Object.freeze({
  shell: { colour: '#f6f3ee', roughness: 0.55 },
  trim: { colour: '#c3cedb', roughness: 0.7 },
  mechanism: { colour: '#5d6778', roughness: 0.5, metalness: 0.1 },
  motor: { colour: '#a9b4c2', roughness: 0.6 },
  arm: { colour: '#e4e8ee', roughness: 0.45 },
  rod: { colour: '#9aa3b1', roughness: 0.35, metalness: 0.3 },
  face: { colour: '#26324d', roughness: 0.3 },
  eye: { colour: '#e9f4ff', roughness: 0.25, glow: 0.25 },
  pupil: { colour: '#121826', roughness: 0.2 },
  sparkle: { colour: '#ffffff', roughness: 0.2, glow: 1 },
  antenna: { colour: '#3b4354', roughness: 0.4 },
  tip: { colour: '#ff9e7d', roughness: 0.5 },
} satisfies Record<string, MaterialLook>);

export type MaterialName = keyof typeof MATERIALS;

export interface PartNode {
  name: string;
  /** Position in the parent's frame. */
  at: Vec3;
  /** Rotation in the parent's frame, as a quaternion x, y, z, w. */
  turn?: [number, number, number, number];
  parts?: { material: MaterialName; mesh: MeshData }[];
  children?: PartNode[];
}

const sub = (a: Vec3, b: Vec3): Vec3 => [a[0] - b[0], a[1] - b[1], a[2] - b[2]];

/** The rotation whose local X, Y and Z axes are the given unit vectors. */
function basis(x: Vec3, y: Vec3): [number, number, number, number] {
  const vx = new Vector3(...x).normalize();
  const vy = new Vector3(...y).normalize();
  const vz = new Vector3().crossVectors(vx, vy).normalize();
  vy.crossVectors(vz, vx);
  const q = new Quaternion().setFromRotationMatrix(new Matrix4().makeBasis(vx, vy, vz));
  return [q.x, q.y, q.z, q.w];
}

/** A vector given in model axes, seen from inside a node with the given rotation. */
function inFrame(turn: [number, number, number, number], v: Vec3): Vec3 {
  const p = new Vector3(...v).applyQuaternion(new Quaternion(...turn).invert());
  return [p.x, p.y, p.z];
}

const FOOT_TOP = 0.03;
const BODY_TOP = 0.04;

function foot(): PartNode['parts'] {
  return [
    { material: 'trim', mesh: lathe([[0, 0], [0.079, 0, 0.012], [0.076, 0.026, 0.006], [0.068, FOOT_TOP, 0.003], [0, FOOT_TOP]], 64) },
  ];
}

function body(): PartNode['parts'] {
  return [
    { material: 'shell', mesh: lathe([[0, 0.001], [0.067, 0.001, 0.004], [0.069, 0.014, 0.014], [0.058, BODY_TOP, 0.01], [0, BODY_TOP]], 64) },
    { material: 'mechanism', mesh: lathe([[0, -0.002], [0.0705, -0.002], [0.0705, 0.004, 0.002], [0, 0.004]], 64, 2) },
  ];
}

/** One neck leg: motor (001), arm on the motor's shaft (002, hinged on its own X), ball joint (003), rod (004). */
function leg(layout: ReturnType<typeof neckLayout>[number], coreAt: Vec3): PartNode {
  const up: Vec3 = [0, 0, 1];
  const motorTurn = basis(layout.shaft, up);
  const armInMotor = inFrame(motorTurn, layout.arm);
  const armTurnInMotor = basis([1, 0, 0], armInMotor);
  const armTurn: [number, number, number, number] = (() => {
    const q = new Quaternion(...motorTurn).multiply(new Quaternion(...armTurnInMotor));
    return [q.x, q.y, q.z, q.w];
  })();
  const rodDir = sub(layout.rodEnd, layout.armEnd);
  const rodLength = Math.hypot(...rodDir);
  const rodInArm = inFrame(armTurn, rodDir);
  const rodTurn = (() => {
    const q = new Quaternion().setFromUnitVectors(new Vector3(0, 1, 0), new Vector3(...rodInArm).normalize());
    return [q.x, q.y, q.z, q.w] as [number, number, number, number];
  })();
  // The motor body sits beside its shaft, on the side away from where the rod leans.
  const away = Math.sign(new Vector3(...layout.shaft).dot(new Vector3(...sub(layout.motor, layout.rodEnd)))) || 1;
  const armLength = Math.hypot(...sub(layout.armEnd, layout.motor));
  const name = (n: number) => `Neck.${layout.letter}.00${n}`;
  return {
    name: name(1),
    at: sub(layout.motor, coreAt),
    turn: motorTurn,
    parts: [{ material: 'motor', mesh: superellipsoid([away * 0.011, -0.002, -0.002], [0.0085, 0.0105, 0.0095], 6, 32, 20) }],
    children: [{
      name: name(2),
      at: [0, 0, 0],
      turn: armTurnInMotor,
      parts: [
        { material: 'arm', mesh: superellipsoid([0, armLength / 2, 0], [0.0019, armLength / 2 + 0.0045, 0.0048], 4, 24, 16) },
        { material: 'mechanism', mesh: along(disc(0.006, 0.0048), [1, 0, 0]) },
      ],
      children: [{
        name: name(3),
        at: [0, armLength, 0],
        parts: [{ material: 'mechanism', mesh: sphere([0, 0, 0], 0.0034) }],
        children: [{
          name: name(4),
          at: [0, 0, 0],
          turn: rodTurn,
          parts: [
            { material: 'rod', mesh: along(capsule(rodLength, 0.0017), [0, 1, 0]) },
            { material: 'mechanism', mesh: sphere([0, rodLength, 0], 0.003) },
          ],
        }],
      }],
    }],
  };
}

const HEAD_CENTRE: Vec3 = [0, 0, 0.045];
const HEAD_RADII: Vec3 = [0.074, 0.054, 0.043];
const EYE_X = 0.026, EYE_Z = 0.049;

function headParts(): PartNode['parts'] {
  const eyes = [-1, 1].map((side) => {
    const x = side * EYE_X;
    return [
      { material: 'eye' as const, mesh: ellipsoid([x, 0.0552, EYE_Z], [0.0148, 0.0042, 0.0148]) },
      { material: 'pupil' as const, mesh: ellipsoid([x, 0.0585, EYE_Z - 0.0008], [0.0088, 0.003, 0.0088]) },
      { material: 'sparkle' as const, mesh: sphere([x + 0.0032, 0.0612, EYE_Z + 0.0036], 0.0024) },
    ];
  }).flat();
  return [
    { material: 'shell', mesh: superellipsoid(HEAD_CENTRE, HEAD_RADII, 2.8, 64, 40) },
    { material: 'face', mesh: superellipsoid([0, 0.012, 0.047], [0.06, 0.045, 0.03], 3, 56, 32) },
    { material: 'mechanism', mesh: disc(0.036, 0.006) },
    ...eyes,
  ];
}

/**
 * An antenna on its ear at the side of the head: the ear (001) stays, the wire (002) stands up
 * along its own Y and turns about its own Z, which points to the model's front (+Y) on both sides.
 * So the wires swing sideways, in the plane the camera faces: the stage's turn (minus the frame
 * angle) tips the left wire outward for a positive left angle and the right wire outward for a
 * negative right angle, and the asleep pose lays both down beside the head.
 */
function antenna(side: 'L' | 'R'): PartNode {
  const s = side === 'L' ? -1 : 1; // the robot's left is the model's -X
  return {
    name: `Antenna.${side}.001`,
    at: [s * 0.0715, -0.004, 0.066],
    parts: [{ material: 'trim', mesh: along(disc(0.0095, 0.008, 0.0025), [1, 0, 0], [s * 0.002, 0, 0]) }],
    children: [{
      name: `Antenna.${side}.002`,
      at: [s * 0.0065, 0, 0],
      turn: basis([-1, 0, 0], [0, 0, 1]),
      parts: [
        { material: 'antenna', mesh: merge([along(capsule(0.082, 0.0014), [0, 1, 0]), along(disc(0.0045, 0.004), [0, 0, 1])]) },
        { material: 'tip', mesh: sphere([0, 0.084, 0], 0.0045) },
      ],
    }],
  };
}

export function robotParts(): PartNode {
  const coreAt: Vec3 = [0, 0, FOOT_TOP];
  const head = headOrigin();
  const layout = neckLayout();
  return {
    name: 'Base',
    at: [0, 0, 0],
    parts: foot(),
    children: [{
      name: 'Core',
      at: coreAt,
      parts: body(),
      children: [
        ...layout.map((l) => leg(l, coreAt)),
        {
          name: 'Core.001',
          at: sub(head, coreAt),
          parts: headParts(),
          children: [
            ...LEG_LETTERS.map((letter, i) => ({ name: `Neck.loc.IK.${letter}`, at: sub(layout[i].rodEnd, head) })),
            antenna('L'),
            antenna('R'),
          ],
        },
      ],
    }],
  };
}
