// Small smooth shapes for the robot model: rounded solids from an implicit "superellipsoid" and
// solids of revolution from a profile with rounded corners. Every shape comes with its own normals.
import { Matrix3, Matrix4, Quaternion, Vector3 } from 'three';

export interface MeshData {
  positions: number[];
  normals: number[];
  indices: number[];
}

const empty = (): MeshData => ({ positions: [], normals: [], indices: [] });

/** Faces wind counter-clockwise seen from outside: each triangle is turned to agree with its normals. */
function windOutward(mesh: MeshData): MeshData {
  const p = mesh.positions, n = mesh.normals, ix = mesh.indices;
  const a = new Vector3(), b = new Vector3(), c = new Vector3(), m = new Vector3();
  for (let t = 0; t < ix.length; t += 3) {
    const [i, j, k] = [ix[t], ix[t + 1], ix[t + 2]];
    a.fromArray(p, i * 3);
    b.fromArray(p, j * 3).sub(a);
    c.fromArray(p, k * 3).sub(a);
    b.cross(c);
    m.set(n[i * 3] + n[j * 3] + n[k * 3], n[i * 3 + 1] + n[j * 3 + 1] + n[k * 3 + 1], n[i * 3 + 2] + n[j * 3 + 2] + n[k * 3 + 2]);
    if (b.dot(m) < 0) { ix[t + 1] = k; ix[t + 2] = j; }
  }
  return mesh;
}

/** A grid of rows × columns vertices, the columns wrapping around. */
function gridFaces(rows: number, cols: number, out: number[]): void {
  for (let r = 0; r < rows - 1; r++) {
    for (let c = 0; c < cols; c++) {
      const a = r * cols + c, b = r * cols + ((c + 1) % cols);
      const d = a + cols, e = b + cols;
      out.push(a, b, e, a, e, d);
    }
  }
}

const signedPow = (x: number, e: number) => Math.sign(x) * Math.abs(x) ** e;

/**
 * The solid |x/a|^n + |y/b|^n + |z/c|^n = 1 about `centre`: an ellipsoid at n = 2, an ever squarer
 * rounded box as n grows.
 */
export function superellipsoid(centre: readonly number[], radii: readonly number[], n = 2, around = 40, rows = 24): MeshData {
  const mesh = empty();
  const [a, b, c] = radii;
  const e = 2 / n;
  for (let r = 0; r <= rows; r++) {
    const v = -Math.PI / 2 + (Math.PI * r) / rows;
    for (let k = 0; k < around; k++) {
      const u = (2 * Math.PI * k) / around;
      const x = a * signedPow(Math.cos(v), e) * signedPow(Math.cos(u), e);
      const y = b * signedPow(Math.cos(v), e) * signedPow(Math.sin(u), e);
      const z = c * signedPow(Math.sin(v), e);
      // The gradient of the implicit form is the outward normal.
      const g = new Vector3(signedPow(x / a, n - 1) / a, signedPow(y / b, n - 1) / b, signedPow(z / c, n - 1) / c);
      if (g.lengthSq() === 0) g.set(0, 0, Math.sign(z) || 1);
      g.normalize();
      mesh.positions.push(centre[0] + x, centre[1] + y, centre[2] + z);
      mesh.normals.push(g.x, g.y, g.z);
    }
  }
  gridFaces(rows + 1, around, mesh.indices);
  return windOutward(mesh);
}

export const ellipsoid = (centre: readonly number[], radii: readonly number[], around = 32, rows = 18) =>
  superellipsoid(centre, radii, 2, around, rows);

export const sphere = (centre: readonly number[], radius: number, around = 20, rows = 12) =>
  superellipsoid(centre, [radius, radius, radius], 2, around, rows);

/** A corner of a profile: radius and height, and how round the corner is. */
export type ProfilePoint = [r: number, z: number, round?: number];

/** Replaces each rounded corner of a polyline by an arc tangent to both of its sides. */
export function roundCorners(points: readonly ProfilePoint[], steps = 6): [number, number][] {
  const out: [number, number][] = [];
  points.forEach((p, i) => {
    const rho = p[2] ?? 0;
    if (rho <= 0 || i === 0 || i === points.length - 1) { out.push([p[0], p[1]]); return; }
    const prev = points[i - 1], next = points[i + 1];
    const d1 = new Vector3(prev[0] - p[0], prev[1] - p[1], 0).normalize();
    const d2 = new Vector3(next[0] - p[0], next[1] - p[1], 0).normalize();
    const half = Math.acos(Math.max(-1, Math.min(1, d1.dot(d2)))) / 2;
    const t = rho / Math.tan(half);
    const bis = d1.clone().add(d2).normalize();
    const cx = p[0] + bis.x * (rho / Math.sin(half)), cz = p[1] + bis.y * (rho / Math.sin(half));
    const a0 = Math.atan2(p[1] + d1.y * t - cz, p[0] + d1.x * t - cx);
    let a1 = Math.atan2(p[1] + d2.y * t - cz, p[0] + d2.x * t - cx);
    while (a1 - a0 > Math.PI) a1 -= 2 * Math.PI;
    while (a0 - a1 > Math.PI) a1 += 2 * Math.PI;
    for (let s = 0; s <= steps; s++) {
      const a = a0 + ((a1 - a0) * s) / steps;
      out.push([cx + rho * Math.cos(a), cz + rho * Math.sin(a)]);
    }
  });
  return out;
}

/**
 * A solid of revolution about Z from a profile of (radius, height) points, going from the bottom
 * centre round to the top centre.
 */
export function lathe(profile: readonly ProfilePoint[], around = 48, steps = 6): MeshData {
  const pts = roundCorners(profile, steps);
  const mesh = empty();
  pts.forEach((p, i) => {
    const prev = pts[Math.max(0, i - 1)], next = pts[Math.min(pts.length - 1, i + 1)];
    let nr = next[1] - prev[1], nz = -(next[0] - prev[0]);
    const l = Math.hypot(nr, nz) || 1;
    nr /= l; nz /= l;
    for (let k = 0; k < around; k++) {
      const u = (2 * Math.PI * k) / around;
      mesh.positions.push(p[0] * Math.cos(u), p[0] * Math.sin(u), p[1]);
      mesh.normals.push(nr * Math.cos(u), nr * Math.sin(u), nz);
    }
  });
  gridFaces(pts.length, around, mesh.indices);
  return windOutward(mesh);
}

/** A round-ended rod along Z from height 0 to `length`. */
export function capsule(length: number, radius: number, around = 16): MeshData {
  const profile: ProfilePoint[] = [];
  const cap = 5;
  for (let s = 0; s <= cap; s++) {
    const a = -Math.PI / 2 + (Math.PI / 2) * (s / cap);
    profile.push([radius * Math.cos(a), radius * Math.sin(a)]);
  }
  for (let s = 0; s <= cap; s++) {
    const a = (Math.PI / 2) * (s / cap);
    profile.push([radius * Math.cos(a), length + radius * Math.sin(a)]);
  }
  return lathe(profile, around, 0);
}

/** A disc about Z, `thickness` high and centred on height 0, with softened edges. */
export function disc(radius: number, thickness: number, round = thickness / 3, around = 32): MeshData {
  const h = thickness / 2;
  return lathe([[0, -h], [radius, -h, round], [radius, h, round], [0, h]], around, 4);
}

/** The mesh moved by a rigid (or uniformly scaled) placement. */
export function placed(mesh: MeshData, matrix: Matrix4): MeshData {
  const normalMatrix = new Matrix3().getNormalMatrix(matrix);
  const v = new Vector3();
  const out: MeshData = { positions: [], normals: [], indices: mesh.indices.slice() };
  for (let i = 0; i < mesh.positions.length; i += 3) {
    v.fromArray(mesh.positions, i).applyMatrix4(matrix);
    out.positions.push(v.x, v.y, v.z);
    v.fromArray(mesh.normals, i).applyMatrix3(normalMatrix).normalize();
    out.normals.push(v.x, v.y, v.z);
  }
  return out;
}

/** Takes the shape's Z axis onto `axis`, then moves its origin to `at`. */
export function along(mesh: MeshData, axis: readonly number[], at: readonly number[] = [0, 0, 0]): MeshData {
  const turn = new Quaternion().setFromUnitVectors(new Vector3(0, 0, 1), new Vector3(axis[0], axis[1], axis[2]).normalize());
  return placed(mesh, new Matrix4().makeRotationFromQuaternion(turn).setPosition(at[0], at[1], at[2]));
}

export function merge(meshes: readonly MeshData[]): MeshData {
  const out = empty();
  for (const m of meshes) {
    const base = out.positions.length / 3;
    for (const x of m.positions) out.positions.push(x);
    for (const x of m.normals) out.normals.push(x);
    for (const i of m.indices) out.indices.push(base + i);
  }
  return out;
}
