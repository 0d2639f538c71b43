// Writes small ONNX models (ModelProto with one graph) from a plain description.
import { ProtoWriter } from './protobuf.ts';

export const ELEM_FLOAT = 1;
/**
 * These are ONNX's own tensor type codes, so they go into the file as they are and also serve as
 * the target of a Cast.
 */
export const ELEM_INT64 = 7;
export type ElemType = typeof ELEM_FLOAT | typeof ELEM_INT64;

/** A dimension is a fixed size or a symbolic name. */
export type Dim = number | string;

export interface ValueInfo {
  name: string;
  elem: ElemType;
  shape: readonly Dim[];
}

/**
 * A bare number is written as an integer attribute, so a float needs the { float } form, even when
 * whole; a bare 0.5 would throw in BigInt. A bare array and { ints } are written alike.
 */
export type AttrValue = number | readonly number[] | { ints: readonly number[] } | { float: number };

export interface PartNode {
  op: string;
  inputs: readonly string[];
  outputs: readonly string[];
  attrs?: Readonly<Record<string, AttrValue>>;
}

export interface Initializer {
  name: string;
  elem: ElemType;
  dims: readonly number[];
  values: readonly number[];
}

export interface GraphSpec {
  name: string;
  inputs: readonly ValueInfo[];
  outputs: readonly ValueInfo[];
  nodes: readonly PartNode[];
  initializers?: readonly Initializer[];
}

const ATTR_FLOAT = 1;
const ATTR_INT = 2;
const ATTR_INTS = 7;

function tensorProto(t: Initializer): ProtoWriter {
  const w = new ProtoWriter().packedInts(1, t.dims).int(2, t.elem).string(8, t.name);
  // Raw data has four bytes per float and eight per int64, with no count of its own, so values
  // must hold as many entries as the product of dims. Empty dims mean a scalar with one value.
  const raw = t.elem === ELEM_FLOAT ? new Uint8Array(new Float32Array(t.values).buffer) : new Uint8Array(BigInt64Array.from(t.values, (v) => BigInt(v)).buffer);
  return w.bytes(9, raw);
}

function valueInfo(v: ValueInfo): ProtoWriter {
  const shape = new ProtoWriter();
  for (const d of v.shape) shape.message(1, typeof d === 'number' ? new ProtoWriter().int(1, d) : new ProtoWriter().string(2, d));
  const tensorType = new ProtoWriter().int(1, v.elem).message(2, shape);
  return new ProtoWriter().string(1, v.name).message(2, new ProtoWriter().message(1, tensorType));
}

function attribute(name: string, value: AttrValue): ProtoWriter {
  const w = new ProtoWriter().string(1, name);
  // The number test comes first because the 'in' operator throws on a primitive.
  if (typeof value === 'number') return w.int(3, value).int(20, ATTR_INT);
  if ('float' in value) return w.float(2, value.float).int(20, ATTR_FLOAT);
  const ints = 'ints' in value ? value.ints : (value as readonly number[]);
  for (const i of ints) w.int(8, i);
  return w.int(20, ATTR_INTS);
}

function nodeProto(n: PartNode, index: number): ProtoWriter {
  const w = new ProtoWriter();
  for (const i of n.inputs) w.string(1, i);
  for (const o of n.outputs) w.string(2, o);
  // The index keeps names distinct when an op repeats in a graph, as in Mul_2 and Mul_4.
  w.string(3, `${n.op}_${index}`).string(4, n.op);
  for (const [k, v] of Object.entries(n.attrs ?? {})) w.message(5, attribute(k, v));
  return w;
}

/**
 * The opset decides how nodes must be written: at 13, ReduceSum and Unsqueeze take their axes as
 * an input, while ReduceMean still takes them as an attribute. The graphs rely on this, so
 * changing the default means changing them too.
 */
export function encodeModel(graph: GraphSpec, opset = 13): Uint8Array {
  const g = new ProtoWriter();
  // Nodes are written in the order given, and ONNX wants a node's inputs produced before it.
  graph.nodes.forEach((n, i) => g.message(1, nodeProto(n, i)));
  g.string(2, graph.name);
  for (const t of graph.initializers ?? []) g.message(5, tensorProto(t));
  for (const v of graph.inputs) g.message(11, valueInfo(v));
  for (const v of graph.outputs) g.message(12, valueInfo(v));
  return new ProtoWriter()
    .int(1, 7)
    .string(2, 'zeplo-voice-stand-in')
    .message(7, g)
    .message(8, new ProtoWriter().string(1, '').int(2, opset))
    .finish();
}
