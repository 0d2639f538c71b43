// Reads voice style files into the two style tensors the models take.
import { readFile } from 'node:fs/promises';
import ort from './inference-runtime.ts';

/**
 * Both tensors are float32 with three dimensions and share the first one: index i in each belongs
 * to the file at paths[i].
 */
export interface VoiceStyle {
  ttl: ort.Tensor;
  dp: ort.Tensor;
}

/**
 * The fields stay unknown because JSON.parse is merely cast; rowsAndColumns and copyData check
 * them at run time.
 */
interface StyleMember {
  dims?: unknown;
  data?: unknown;
}

function rowsAndColumns(member: StyleMember | undefined, name: string): [number, number] {
  const dims = member?.dims;
  // The first number is not read: the number of files decides the first dimension.
  const size = (d: unknown) => Number.isSafeInteger(d) && (d as number) >= 0;
  // Zero is accepted as a size, but then the block is empty and a single value in data makes
  // copyData fail.
  if (!Array.isArray(dims) || dims.length !== 3 || !size(dims[1]) || !size(dims[2])) {
    throw new Error(`Voice style ${name}.dims must be three whole numbers`);
  }
  return [dims[1] as number, dims[2] as number];
}

/** Copies the flattened data into `buf` at `offset`; more values than `size` fail, fewer leave zeros. */
function copyData(data: unknown, buf: Float32Array, offset: number, size: number, name: string): void {
  let n = 0;
  const walk = (v: unknown): void => {
    if (Array.isArray(v)) {
      for (const item of v) walk(item);
      return;
    }
    if (typeof v !== 'number') throw new Error(`Voice style ${name}.data holds a value that is not a number`);
    // Checked before the write, so an overlong file cannot spill into the next file's block.
    if (n >= size) throw new Error(`Voice style ${name}.data holds more than ${size} values`);
    // Nesting is ignored and reading order kept: [[1, 2], [3, 4]] at offset 4 fills indexes 4 to
    // 7.
    buf[offset + n++] = v;
  };
  walk(data);
}

export async function readVoiceStyles(paths: readonly string[]): Promise<VoiceStyle> {
  if (paths.length === 0) throw new Error('No voice style files given');
  // Promise.all keeps the order of the paths, and one unreadable or malformed file rejects the
  // whole call.
  const files = await Promise.all(paths.map(async (p) => JSON.parse(await readFile(p, 'utf8')) as Record<string, StyleMember>));
  // The first file sets the shape for all; the dims of later files are not looked at.
  const [ttlRows, ttlCols] = rowsAndColumns(files[0]!.style_ttl, 'style_ttl');
  const [dpRows, dpCols] = rowsAndColumns(files[0]!.style_dp, 'style_dp');
  const ttlSize = ttlRows * ttlCols;
  const dpSize = dpRows * dpCols;
  const ttl = new Float32Array(files.length * ttlSize);
  const dp = new Float32Array(files.length * dpSize);
  files.forEach((file, i) => {
    // A file without the member passes undefined, which copyData rejects as not a number.
    copyData(file.style_ttl?.data, ttl, i * ttlSize, ttlSize, 'style_ttl');
    copyData(file.style_dp?.data, dp, i * dpSize, dpSize, 'style_dp');
  });
  return {
    ttl: new ort.Tensor('float32', ttl, [files.length, ttlRows, ttlCols]),
    dp: new ort.Tensor('float32', dp, [files.length, dpRows, dpCols]),
  };
}
