// The script put into the page before its own: it defines `zeplok` and talks to the host over one
// authenticated WebSocket. Only the page's own top frame gets it, so the launch token never reaches
// another origin. Messages use the wire format of wire-format.ts.
import { BRIDGE_MEMBERS, INVOKE_MEMBERS, SUBSCRIBE_MEMBERS, channelOf } from './bridge-members.ts';

/**
 * The server compares this with the request path after cutting off any query string, and
 * BridgeServer.script() builds the socket address from it, so both ends change together.
 */
export const BRIDGE_PATH = '/zeplok-bridge';
/**
 * A page cannot set headers on a WebSocket, but it can offer a subprotocol, so the token travels
 * as one: this prefix and then the token. The server must name the same subprotocol in its answer,
 * or the browser drops the connection. Both parts may hold only characters allowed in a
 * subprotocol name, which letters, digits and the dot are.
 */
export const TOKEN_PROTOCOL_PREFIX = 'zeplok.';

/**
 * BridgeServer.script() fills these in. All three end up as literals in the script's text, so a
 * script fits only the server and launch it was made for.
 */
export interface BridgeScriptOptions {
  /** ws://127.0.0.1:<port>/zeplok-bridge */
  socketUrl: string;
  /** Origin of the page the bridge is for. */
  pageOrigin: string;
  /**
   * Hex text of 32 random bytes, 64 characters, made once for each BridgeServer. It stands
   * readable in the script, so the script's text has to be kept as private as the token.
   */
  token: string;
}

/**
 * Returns source text that runs in the page, out of reach of this module's imports, so what it
 * needs comes through config or is written out inside the template. The template is evaluated here
 * first: a backslash, a backtick or a dollar sign with a brace added to the script is taken here
 * and not by the page. In the page, calls made before the socket opens are encoded at once and
 * wait in order. A reply settles the promise kept under its id. A close rejects the pending calls
 * and makes later ones fail, as the script does not connect again.
 */
export function bridgeScript(opts: BridgeScriptOptions): string {
  // Goes into the script as JSON, so it can hold plain data only. The order of members becomes the
  // key order of the page's object. Each name there must also be in subscribe, which makes it a
  // listener function (onFrame gives frame), or in invoke, which makes it a call on a channel
  // (saveWork gives zeplok:save-work).
  const config = {
    url: opts.socketUrl,
    origin: opts.pageOrigin,
    protocol: TOKEN_PROTOCOL_PREFIX + opts.token,
    members: BRIDGE_MEMBERS,
    invoke: Object.fromEntries(INVOKE_MEMBERS.map((m) => [m, channelOf(m)])),
    subscribe: SUBSCRIBE_MEMBERS,
  };
  // The script defines nothing in a frame, on another origin or where zeplok already exists. A
  // message is a 4-byte little-endian header length, the JSON header, then the binaries end to
  // end. Encoding puts null where each binary was and lists its path, type and byte length;
  // decoding follows the paths to put them back, so list and bytes must keep the same order.
  // Spaces pad the header to a multiple of 8: a 50-byte header makes 54 with its length, so 2
  // spaces bring it to 56, where even a Float64Array can start.
  return `(() => {
  const config = ${JSON.stringify(config)};
  if (location.origin !== config.origin || window.top !== window || Object.prototype.hasOwnProperty.call(window, 'zeplok')) return;
  const VIEWS = { Int8Array, Uint8Array, Uint8ClampedArray, Int16Array, Uint16Array, Int32Array, Uint32Array, Float32Array, Float64Array };
  const viewName = (v) => { for (const n in VIEWS) if (v instanceof VIEWS[n]) return n; return 'Uint8Array'; };
  const isRecord = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();

  // A Blob (a recorded video) goes out as a part of the message's own Blob: its bytes are never
  // copied into the page's memory.
  const isBlob = (v) => typeof Blob !== 'undefined' && v instanceof Blob;
  const encode = (message) => {
    const entries = [];
    const chunks = [];
    const walk = (value, path) => {
      if (isBlob(value)) { entries.push([path, 'Uint8Array', value.size]); chunks.push(value); return null; }
      if (value instanceof ArrayBuffer) { entries.push([path, 'ArrayBuffer', value.byteLength]); chunks.push(new Uint8Array(value)); return null; }
      if (ArrayBuffer.isView(value)) {
        entries.push([path, viewName(value), value.byteLength]);
        chunks.push(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
        return null;
      }
      if (Array.isArray(value)) return value.map((v, i) => walk(v, path.concat([i])));
      if (isRecord(value) && typeof value.toJSON !== 'function') {
        const out = {};
        for (const k of Object.keys(value)) Object.defineProperty(out, k, { value: walk(value[k], path.concat([k])), enumerable: true, writable: true, configurable: true });
        return out;
      }
      return value;
    };
    const m = walk(message, []);
    let text = JSON.stringify({ m, b: entries });
    // Padded to 8 bytes, so the host can read the first binary in place.
    let header = encoder.encode(text);
    const pad = (8 - ((4 + header.length) % 8)) % 8;
    if (pad > 0) header = encoder.encode(text + ' '.repeat(pad));
    const head = new Uint8Array(4 + header.length);
    new DataView(head.buffer).setUint32(0, header.length, true);
    head.set(header, 4);
    if (chunks.some(isBlob)) return new Blob([head, ...chunks]);
    let size = head.length;
    for (const c of chunks) size += c.length;
    const out = new Uint8Array(size);
    out.set(head, 0);
    let at = head.length;
    for (const c of chunks) { out.set(c, at); at += c.length; }
    return out;
  };

  // Typed arrays are read in place where their offset allows; the host pads so the first one does.
  const decode = (buffer) => {
    const headerLength = new DataView(buffer).getUint32(0, true);
    const header = JSON.parse(decoder.decode(new Uint8Array(buffer, 4, headerLength)));
    const root = { m: header.m };
    let at = 4 + headerLength;
    for (const [path, type, length] of header.b || []) {
      const Type = type !== 'ArrayBuffer' && Object.prototype.hasOwnProperty.call(VIEWS, type) ? VIEWS[type] : type === 'ArrayBuffer' ? null : Uint8Array;
      let value;
      if (!Type) value = buffer.slice(at, at + length);
      else if (at % Type.BYTES_PER_ELEMENT === 0) value = new Type(buffer, at, length / Type.BYTES_PER_ELEMENT);
      else value = new Type(buffer.slice(at, at + length));
      at += length;
      const keys = ['m'].concat(path);
      let target = root;
      for (let i = 0; i < keys.length - 1; i++) {
        if (!Object.prototype.hasOwnProperty.call(target, keys[i])) throw new Error('bad bridge message');
        target = target[keys[i]];
      }
      Object.defineProperty(target, keys[keys.length - 1], { value, enumerable: true, writable: true, configurable: true });
    }
    return root.m;
  };

  // Sound comes as 16-bit samples (host/bridge/audio-pieces.ts); the page gets them as floats.
  const floatSamples = (audio) => {
    if (!isRecord(audio) || !(audio.pcm instanceof Int16Array)) return audio;
    const pcm = new Float32Array(audio.pcm.length);
    for (let i = 0; i < pcm.length; i++) pcm[i] = audio.pcm[i] / 32767;
    return { ...audio, pcm };
  };

  const failure = (channel, message) => new Error("Error invoking remote method '" + channel + "': Error: " + message);
  const CLOSED = '호스트와 연결이 끊겼어요.';
  const pending = new Map();
  const listeners = { event: new Set(), frame: new Set(), audio: new Set() };
  const waiting = [];
  let nextId = 1;
  let state = 'connecting';

  const socket = new WebSocket(config.url, [config.protocol]);
  socket.binaryType = 'arraybuffer';
  socket.addEventListener('open', () => {
    state = 'open';
    for (const bytes of waiting.splice(0)) socket.send(bytes);
  });
  socket.addEventListener('close', () => {
    state = 'closed';
    waiting.length = 0;
    for (const [, call] of pending) call.reject(failure(call.channel, CLOSED));
    pending.clear();
  });
  socket.addEventListener('message', (e) => {
    let msg;
    try { msg = decode(e.data); } catch (err) { console.error('[zeplok] bad message', err); return; }
    if (msg.t === 'reply') {
      const call = pending.get(msg.id);
      if (!call) return;
      pending.delete(msg.id);
      if (msg.ok) call.resolve(msg.v); else call.reject(new Error(msg.e));
    } else if (msg.t === 'push' && Object.prototype.hasOwnProperty.call(listeners, msg.ch)) {
      const value = msg.ch === 'audio' ? floatSamples(msg.v) : msg.v;
      for (const entry of [...listeners[msg.ch]]) {
        try { entry.listener(value); } catch (err) { setTimeout(() => { throw err; }); }
      }
    }
  });

  // Calls leave in the order they were made: the socket sends Blobs in their place too.
  const invoke = (channel, args) => new Promise((resolve, reject) => {
    if (state === 'closed') return reject(failure(channel, CLOSED));
    const id = nextId++;
    let bytes;
    try {
      bytes = encode({ t: 'call', id, ch: channel, args });
    } catch (err) {
      return reject(failure(channel, err && err.message ? err.message : String(err)));
    }
    pending.set(id, { resolve, reject, channel });
    if (state === 'open') socket.send(bytes);
    else waiting.push(bytes);
  });

  const api = {};
  for (const name of config.members) {
    if (Object.prototype.hasOwnProperty.call(config.subscribe, name)) {
      const set = listeners[config.subscribe[name]];
      api[name] = (listener) => {
        const entry = { listener };
        set.add(entry);
        return () => { set.delete(entry); };
      };
    } else {
      const channel = config.invoke[name];
      api[name] = (...args) => invoke(channel, args);
    }
  }
  Object.defineProperty(window, 'zeplok', { value: Object.freeze(api), enumerable: true, configurable: false, writable: false });
})();`;
}
