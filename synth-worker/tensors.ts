// Model input tensors from nested lists, flattened in reading order.
import ort from './inference-runtime.ts';

export type Nested = number | readonly Nested[];

/**
 * Recursion passes the same out array down, so [[1, 2], [3, 4]] becomes 1, 2, 3, 4; an empty list
 * adds nothing.
 */
export function flatten(nested: Nested, out: number[] = []): number[] {
  if (typeof nested === 'number') out.push(nested);
  else for (const item of nested) flatten(item, out);
  return out;
}

export function floatTensor(nested: Nested, dims: readonly number[]): ort.Tensor {
  return new ort.Tensor('float32', Float32Array.from(flatten(nested)), dims);
}

export function int64Tensor(nested: Nested, dims: readonly number[]): ort.Tensor {
  const values = flatten(nested).map((v) => {
    // Checked first because BigInt throws its own RangeError for a fraction such as 1.5, without
    // saying it was a token id.
    if (!Number.isSafeInteger(v)) throw new Error(`Token id ${v} is not an integer`);
    return BigInt(v);
  });
  return new ort.Tensor('int64', BigInt64Array.from(values), dims);
}
