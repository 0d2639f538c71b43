// One bridge message in one binary WebSocket frame: a JSON header, then the raw bytes of every
// typed array or buffer in the message, so sample and video data never become number lists.
//   [u32 LE header length][header JSON: { m: message with binaries as null, b: [[path, type, bytes], ...] }][bytes ...]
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

export function encodeMessage(message: unknown): Buffer {
  const entries: BinaryEntry[] = [];
  const chunks: Uint8Array[] = [];
  const walk = (value: unknown, path: Path): unknown => {
    if (value instanceof ArrayBuffer) {
      entries.push([path, 'ArrayBuffer', value.byteLength]);
      chunks.push(new Uint8Array(value));
      return null;
    }
    if (ArrayBuffer.isView(value)) {
      entries.push([path, viewName(value), value.byteLength]);
      chunks.push(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      return null;
    }
    if (Array.isArray(value)) return value.map((item, i) => walk(item, [...path, i]));
    if (isRecord(value) && typeof (value as { toJSON?: unknown }).toJSON !== 'function') {
      const out: Record<string, unknown> = {};
      for (const key of Object.keys(value)) {
        Object.defineProperty(out, key, { value: walk(value[key], [...path, key]), enumerable: true, writable: true, configurable: true });
      }
      return out;
    }
    return value;
  };
  const m = walk(message, []);
  const header = Buffer.from(JSON.stringify({ m, b: entries }), 'utf8');
  const head = Buffer.alloc(4);
  head.writeUInt32LE(header.length, 0);
  return Buffer.concat([head, header, ...chunks]);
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
    const bytes = data.buffer.slice(data.byteOffset + offset, data.byteOffset + offset + length) as ArrayBuffer;
    offset += length;
    const Type = Object.prototype.hasOwnProperty.call(VIEW_TYPES, type) ? VIEW_TYPES[type as ViewName] : null;
    if (type !== 'ArrayBuffer' && (!Type || length % Type.BYTES_PER_ELEMENT !== 0)) throw new Error('bad bridge message');
    placeAt(root, path, Type ? new Type(bytes) : bytes);
  }
  return root.m;
}

