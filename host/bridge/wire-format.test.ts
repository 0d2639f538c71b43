/*
 * Round-trips values through encodeMessage and decodeMessage, and feeds the decoder hand-built or
 * cut buffers that it has to refuse. The round trips cover values, binary types and odd member
 * names; one test also compares underlying buffers to tell a view from a copy. Channel names and
 * failure texts are checked here too.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { decodeMessage, encodeMessage } from './wire-format.ts';
import { channelOf, invokeFailureMessage } from './bridge-members.ts';
import { WorkFormatError } from '../../shared/work-format-error.ts';

test('messages keep typed arrays and buffers as binary, in place', () => {
  const pcm = new Float32Array([0.5, -1, 0.25]);
  const bytes = Buffer.from('webm!');
  const message = { t: 'call', args: [bytes, 'mp4', { pcm, rate: 44100, list: [1, 'a', null, { deep: new Int16Array([7, -7]) }] }] };
  const wire = encodeMessage(message);
  // The binaries themselves take 5 + 12 + 4 = 21 bytes; the rest is the JSON header with their
  // paths, types and lengths.
  assert.ok(wire.length < 300);
  const back = decodeMessage(wire) as { args: [Uint8Array, string, { pcm: Float32Array; rate: number; list: unknown[] }] };
  // A Buffer is a Uint8Array subclass and travels under that type name, so the reader gets a plain
  // Uint8Array.
  assert.ok(back.args[0] instanceof Uint8Array && !Buffer.isBuffer(back.args[0]));
  assert.deepEqual([...back.args[0]], [...bytes]);
  assert.ok(back.args[2].pcm instanceof Float32Array);
  assert.deepEqual([...back.args[2].pcm], [0.5, -1, 0.25]);
  assert.deepEqual(back.args[2].list.slice(0, 3), [1, 'a', null]);
  assert.deepEqual([...(back.args[2].list[3] as { deep: Int16Array }).deep], [7, -7]);
});

test('a member named __proto__ stays a plain member', () => {
  // JSON.parse makes "__proto__" an own member, while an object literal would set the prototype
  // instead.
  const back = decodeMessage(encodeMessage(JSON.parse('{"__proto__": {"x": 1}, "y": 2}'))) as Record<string, unknown>;
  assert.equal(Object.getPrototypeOf(back), Object.prototype);
  assert.deepEqual(Object.keys(back), ['__proto__', 'y']);
});

test('a binary placed through a path it does not own is refused, and no prototype changes', () => {
  // Builds a message by hand, since encodeMessage takes its paths from the value and could not
  // produce these. The single data byte is 1.
  const forged = (path: unknown[]) => {
    const header = Buffer.from(JSON.stringify({ m: { a: {} }, b: [[path, 'Uint8Array', 1]] }));
    const head = Buffer.alloc(4);
    head.writeUInt32LE(header.length, 0);
    return Buffer.concat([head, header, Buffer.from([1])]);
  };
  for (const path of [['__proto__', 'polluted'], ['a', '__proto__', 'polluted'], ['a', 'constructor', 'prototype', 'polluted']]) {
    // Matching the message shows that the path check refused it, not some accidental TypeError
    // further on.
    assert.throws(() => decodeMessage(forged(path)), /bad bridge message/, path.join('.'));
  }
  assert.equal(({} as Record<string, unknown>).polluted, undefined);
  // The last key may be new: only the containers on the way to it must exist as own members.
  assert.deepEqual([...(decodeMessage(forged(['a', 'b'])) as { a: { b: Uint8Array } }).a.b], [1]);
});

test('damaged messages are refused', () => {
  const good = encodeMessage({ a: new Float32Array(4) });
  // In turn: too short for the 4-byte length, 13 of the 16 data bytes left, and a header said to
  // be 255 bytes with one present.
  for (const bad of [Buffer.alloc(2), good.subarray(0, good.length - 3), Buffer.from([255, 0, 0, 0, 123])]) {
    assert.throws(() => decodeMessage(bad));
  }
});

test('channel names and failure texts', () => {
  assert.equal(channelOf('listWorks'), 'zeplok:list-works');
  assert.equal(channelOf('stopPreview'), 'zeplok:stop-preview');
  assert.equal(invokeFailureMessage('zeplok:run', new WorkFormatError('안 돼요.')), "Error invoking remote method 'zeplok:run': Error: 안 돼요.");
  assert.equal(invokeFailureMessage('zeplok:run', new TypeError('x')), "Error invoking remote method 'zeplok:run': TypeError: x");
});

test('a large binary is read as a view of the message, not a copy', () => {
  // The odd length puts the next binary at an odd offset, where a Float32Array cannot be a view.
  const video = new Uint8Array((1 << 20) + 1).map((_, i) => i % 251);
  const pcm = new Float32Array([0.5, -0.5, 0.25]);
  const wire = encodeMessage({ t: 'call', args: [video, { pcm }] });
  const back = decodeMessage(wire) as { args: [Uint8Array, { pcm: Float32Array }] };
  // The same ArrayBuffer on both sides proves that nothing was copied.
  assert.equal(back.args[0].buffer, wire.buffer);
  assert.deepEqual(back.args[0], video);
  // A later binary whose place does not suit its type (after an odd number of bytes) is copied out.
  assert.notEqual(back.args[1].pcm.buffer, wire.buffer);
  assert.deepEqual([...back.args[1].pcm], [0.5, -0.5, 0.25]);
});
