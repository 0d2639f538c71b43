// One bridge message in one binary WebSocket message: a JSON header, then the raw bytes of every
// typed array or buffer in the message, so sample and video data never become number lists.
//   [u32 LE header length][header JSON: { m: message with binaries as null, b: [[path, type, bytes], ...] }][bytes ...]
// The header is padded with blanks to a multiple of 8 bytes from the message's start, so a reader can
// take the first binary as a view of the message instead of copying it.
// The page side of the bridge speaks the same format (bridge-script.ts).
import { isRecord } from '../../shared/plain-data.ts';

type Path = Array<string | number>;
type BinaryEntry = [Path, string, number];

const VIEW_TYPES = {
  Int8Array, Uint8Array, Uint8ClampedArray, Int16Array, Uint16Array, Int32Array, Uint32Array, Float32Array, Float64Array,
} as const;
type ViewName = keyof typeof VIEW_TYPES;

function viewName(view: ArrayBufferView): ViewName {
  for (const name of Object.keys(VIEW_TYPES) as ViewName[]) {
    if (view instanceof VIEW_TYPES[name]) return name;
  }
  return 'Uint8Array';
}

/** A value made ready for the wire once, to go out in one message or in many (a shared answer). */
export interface WireValue {
  /** The value's JSON text, its binaries as null. */
  json: Buffer;
  /** Paths from the value itself. */
  binaries: BinaryEntry[];
  chunks: Uint8Array[];
}

export function wireValue(value: unknown): WireValue {
  const binaries: BinaryEntry[] = [];
  const chunks: Uint8Array[] = [];
  const walk = (item: unknown, path: Path): unknown => {
    if (item instanceof ArrayBuffer) {
      binaries.push([path, 'ArrayBuffer', item.byteLength]);
      chunks.push(new Uint8Array(item));
      return null;
    }
    if (ArrayBuffer.isView(item)) {
      binaries.push([path, viewName(item), item.byteLength]);
      chunks.push(new Uint8Array(item.buffer, item.byteOffset, item.byteLength));
      return null;
    }
    if (Array.isArray(item)) return item.map((entry, i) => walk(entry, [...path, i]));
    if (isRecord(item) && typeof (item as { toJSON?: unknown }).toJSON !== 'function') {
      const out: Record<string, unknown> = {};
      for (const key of Object.keys(item)) {
        Object.defineProperty(out, key, { value: walk(item[key], [...path, key]), enumerable: true, writable: true, configurable: true });
      }
      return out;
    }
    return item;
  };
  const plain = walk(value, []);
  // JSON.stringify gives undefined for a value that has no JSON form; it travels as null.
  return { json: Buffer.from(JSON.stringify(plain) ?? 'null', 'utf8'), binaries, chunks };
}

/** The pieces of one message whose header is `open`, the JSON text, `close` and the binaries' list. */
function assemble(open: string, json: Buffer, close: string, binaries: BinaryEntry[], chunks: Uint8Array[]): Uint8Array[] {
  const before = Buffer.from(open, 'utf8');
  let after = `${close},"b":${JSON.stringify(binaries)}}`;
  const unpadded = 4 + before.length + json.length + Buffer.byteLength(after);
  after += ' '.repeat((8 - (unpadded % 8)) % 8);
  const tail = Buffer.from(after, 'utf8');
  const head = Buffer.alloc(4 + before.length);
  head.writeUInt32LE(before.length + json.length + tail.length, 0);
  before.copy(head, 4);
  return [head, json, tail, ...chunks].filter((part) => part.length > 0);
}

/**
 * One message, the envelope's fields and `key` holding the value, as the pieces that go out one after
 * another as one WebSocket message: nothing of the value is copied, so a large value, or one answer
 * shared by many calls, costs its size once.
 */
export function messageParts(envelope: Record<string, string | number | boolean>, key?: string, value?: WireValue): Uint8Array[] {
  const fields = JSON.stringify(envelope);
  if (!key || !value) return assemble(`{"m":${fields}`, Buffer.alloc(0), '', [], []);
  const open = `{"m":${fields.slice(0, -1)}${fields.length > 2 ? ',' : ''}${JSON.stringify(key)}:`;
  const binaries = value.binaries.map(([path, type, bytes]): BinaryEntry => [[key, ...path], type, bytes]);
  return assemble(open, value.json, '}', binaries, value.chunks);
}

/** A whole message in one buffer (tests, small messages). */
export function encodeMessage(message: unknown): Buffer {
  const value = wireValue(message);
  return Buffer.concat(assemble('{"m":', value.json, '', value.binaries, value.chunks));
}

function placeAt(root: { m: unknown }, path: Path, value: unknown): void {
  let target: unknown = root;
  const keys: Path = ['m', ...path];
  for (let i = 0; i < keys.length - 1; i++) {
    // Own members only: a path through "__proto__" must not reach a shared prototype.
    if (!Object.prototype.hasOwnProperty.call(target, keys[i])) throw new Error('bad bridge message');
    target = (target as Record<string | number, unknown>)[keys[i]];
    if (typeof target !== 'object' || target === null) throw new Error('bad bridge message');
  }
  Object.defineProperty(target, keys[keys.length - 1], { value, enumerable: true, writable: true, configurable: true });
}

/**
 * Reads a message. Typed arrays are views of `data` where their place in it allows (the first one
 * always does), so a large video is not copied; they keep `data` alive while they live.
 */
export function decodeMessage(data: Buffer): unknown {
  if (data.length < 4) throw new Error('bad bridge message');
  const headerLength = data.readUInt32LE(0);
  if (4 + headerLength > data.length) throw new Error('bad bridge message');
  const header = JSON.parse(data.subarray(4, 4 + headerLength).toString('utf8')) as { m: unknown; b?: unknown };
  const root = { m: header.m };
  let offset = 4 + headerLength;
  for (const entry of Array.isArray(header.b) ? header.b : []) {
    const [path, type, length] = entry as BinaryEntry;
    if (!Array.isArray(path) || typeof length !== 'number' || length < 0 || offset + length > data.length) throw new Error('bad bridge message');
    const Type = Object.prototype.hasOwnProperty.call(VIEW_TYPES, type) ? VIEW_TYPES[type as ViewName] : null;
    if (type !== 'ArrayBuffer' && (!Type || length % Type.BYTES_PER_ELEMENT !== 0)) throw new Error('bad bridge message');
    const at = data.byteOffset + offset;
    offset += length;
    let value: unknown;
    if (!Type) value = data.buffer.slice(at, at + length);
    else if (at % Type.BYTES_PER_ELEMENT === 0) value = new Type(data.buffer as ArrayBuffer, at, length / Type.BYTES_PER_ELEMENT);
    else value = new Type(data.buffer.slice(at, at + length) as ArrayBuffer);
    placeAt(root, path, value);
  }
  return root.m;
}
