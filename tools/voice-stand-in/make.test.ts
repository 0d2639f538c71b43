import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ort from 'onnxruntime-node';
import { makeStandInVoicePack, STAND_IN_VOICES } from './make.ts';
import { ProtoWriter } from './protobuf.ts';

/**
 * An entry gives tensor name, element type and rank; dimension sizes are not compared. Order
 * counts twice: the tensor lists are compared in place, and the key order is the order expected of
 * the models in the manifest.
 */
const MODEL_SIGNATURES: Record<string, { inputs: Array<[string, string, number]>; outputs: Array<[string, string, number]> }> = {
  'duration_predictor.onnx': { inputs: [['text_ids', 'int64', 2], ['style_dp', 'float32', 3], ['text_mask', 'float32', 3]], outputs: [['duration', 'float32', 1]] },
  'text_encoder.onnx': { inputs: [['text_ids', 'int64', 2], ['style_ttl', 'float32', 3], ['text_mask', 'float32', 3]], outputs: [['text_emb', 'float32', 3]] },
  'vector_estimator.onnx': {
    inputs: [['noisy_latent', 'float32', 3], ['text_emb', 'float32', 3], ['style_ttl', 'float32', 3], ['text_mask', 'float32', 3], ['latent_mask', 'float32', 3], ['total_step', 'float32', 1], ['current_step', 'float32', 1]],
    outputs: [['denoised_latent', 'float32', 3]],
  },
  'vocoder.onnx': { inputs: [['latent', 'float32', 3]], outputs: [['wav_tts', 'float32', 2]] },
};

test('the stand-in pack has the real layout, a true manifest and the same bytes every time', async () => {
  const [a, b] = [mkdtempSync(join(tmpdir(), 'zeplo-standin-')), mkdtempSync(join(tmpdir(), 'zeplo-standin-'))];
  try {
    const manifest = makeStandInVoicePack(a);
    makeStandInVoicePack(b);
    const want = ['onnx/tts.json', 'onnx/unicode_indexer.json', ...Object.keys(MODEL_SIGNATURES).map((m) => `onnx/${m}`), ...STAND_IN_VOICES.map((v) => `voice_styles/${v}.json`)];
    assert.deepEqual(manifest.files.map((f) => f.path), want);
    assert.equal(manifest.total, manifest.files.reduce((s, f) => s + f.size, 0));
    for (const f of manifest.files) {
      const bytes = readFileSync(join(a, f.path));
      assert.equal(bytes.length, f.size);
      assert.equal(createHash('sha256').update(bytes).digest('hex'), f.sha256);
      assert.deepEqual(bytes, readFileSync(join(b, f.path)), f.path);
    }
    assert.deepEqual(JSON.parse(readFileSync(join(a, 'manifest.json'), 'utf8')), manifest);
    // One entry per UTF-16 code unit, so a unit can index the table directly.
    assert.equal(JSON.parse(readFileSync(join(a, 'onnx/unicode_indexer.json'), 'utf8')).length, 65536);
    for (const [file, sig] of Object.entries(MODEL_SIGNATURES)) {
      const s = await ort.InferenceSession.create(join(a, 'onnx', file));
      // A value that is not a tensor becomes '?' and -1, which matches no signature and so fails
      // the comparison.
      const meta = (list: readonly ort.InferenceSession.ValueMetadata[]) =>
        list.map((m) => [m.name, m.isTensor ? m.type : '?', m.isTensor ? m.shape.length : -1]);
      assert.deepEqual(meta(s.inputMetadata), sig.inputs, file);
      assert.deepEqual(meta(s.outputMetadata), sig.outputs, file);
      await s.release();
    }
  } finally {
    rmSync(a, { recursive: true, force: true });
    rmSync(b, { recursive: true, force: true });
  }
});

test('varints are written as protobuf does, negative ones as 64-bit two\'s complement', () => {
  // Field 1 with wire type 0 makes the one-byte tag 0x08, which subarray drops to leave the varint
  // alone.
  const bytes = (v: number) => Array.from(new ProtoWriter().int(1, v).finish().subarray(1));
  assert.deepEqual(bytes(0), [0]);
  assert.deepEqual(bytes(300), [0xac, 0x02]);
  // 64 bits in groups of seven make nine full bytes and a tenth holding the last single bit.
  assert.deepEqual(bytes(-1), [0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x01]);
  // The tag is (2 << 3) | 2 = 0x12, followed by the byte length and the text.
  assert.deepEqual(Array.from(new ProtoWriter().string(2, 'ab').finish()), [0x12, 2, 0x61, 0x62]);
});
