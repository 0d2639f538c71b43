// The four stand-in models. Their outputs have a closed form, so tests can check lengths and silences:
//   duration        = SECONDS_PER_TOKEN x (valid tokens)
//   text_emb        = token ids x text mask, shape [B, 1, T]
//   denoised_latent = latent_mask x (current_step + 1) / total_step  (1 everywhere after the last step)
//   wav_tts         = a tone: per latent position, the channel mean times TONE (S samples)
// Every input also feeds the output through a zero term, so none is dropped from the graph.
import { ELEM_FLOAT, ELEM_INT64, encodeModel, type GraphSpec, type Initializer, type PartNode, type ValueInfo } from './onnx-writer.ts';

export const STAND_IN_CONFIG = Object.freeze({
  sampleRate: 16000,
  baseChunkSize: 80,
  chunkCompressFactor: 2,
  latentDim: 4,
  /** Exact in float32, so lengths have an exact closed form. */
  secondsPerToken: 1 / 32,
  styleTtl: [3, 8] as const,
  styleDp: [2, 4] as const,
  toneAmplitude: 0.25,
  tonePeriodsPerSpan: 4,
});

/**
 * 80 x 2 = 160 samples for one latent position, which is 10 ms at 16000 samples a second.
 */
export const SPAN = STAND_IN_CONFIG.baseChunkSize * STAND_IN_CONFIG.chunkCompressFactor;
/**
 * 4 x 2 = 8 channels, the fixed middle dimension of the latent tensors.
 */
export const LATENT_CHANNELS = STAND_IN_CONFIG.latentDim * STAND_IN_CONFIG.chunkCompressFactor;

/** One span of the vocoder's tone, as float32 values. */
export function toneSpan(): number[] {
  const { toneAmplitude, tonePeriodsPerSpan } = STAND_IN_CONFIG;
  // Four whole periods fit in the span, 40 samples each (400 Hz), so neighbouring spans join
  // without a jump. At i = 10 the sine is 1 and the value 0.25. Math.fround gives the same numbers
  // the model stores, so they can be compared exactly.
  return Array.from({ length: SPAN }, (_, i) => Math.fround(toneAmplitude * Math.sin((2 * Math.PI * tonePeriodsPerSpan * i) / SPAN)));
}

const f = (name: string, shape: ValueInfo['shape']): ValueInfo => ({ name, elem: ELEM_FLOAT, shape });
const i64 = (name: string, shape: ValueInfo['shape']): ValueInfo => ({ name, elem: ELEM_INT64, shape });
/**
 * Empty dims make a rank 0 tensor, which broadcasts against any shape without changing it.
 */
const scalar = (name: string, value: number): Initializer => ({ name, elem: ELEM_FLOAT, dims: [], values: [value] });
const ints = (name: string, values: number[]): Initializer => ({ name, elem: ELEM_INT64, dims: [values.length], values });

/** Nodes that sum every value of each input, times zero, into `out` (a scalar). */
function zeroOf(inputs: Array<{ name: string; int?: boolean }>, out: string): PartNode[] {
  const nodes: PartNode[] = [];
  const sums: string[] = [];
  for (const { name, int } of inputs) {
    let src = name;
    if (int) {
      // Add and Mul need operands of one type, and c_zero is a float, so integer ids are cast
      // before they are summed.
      nodes.push({ op: 'Cast', inputs: [name], outputs: [`${name}_f`], attrs: { to: ELEM_FLOAT } });
      src = `${name}_f`;
    }
    // With no axes given, ReduceSum covers all dimensions, and keepdims 0 leaves a scalar.
    nodes.push({ op: 'ReduceSum', inputs: [src], outputs: [`${name}_sum`], attrs: { keepdims: 0 } });
    sums.push(`${name}_sum`);
  }
  // At least one input is required. With three, zero_acc0 holds the first two sums and zero_acc1
  // adds the third; with one, no Add is written.
  let acc = sums[0] as string;
  sums.slice(1).forEach((s, k) => {
    nodes.push({ op: 'Add', inputs: [acc, s], outputs: [`zero_acc${k}`] });
    acc = `zero_acc${k}`;
  });
  // The calling graph must declare c_zero as an initializer. The product is zero for finite inputs
  // only, since infinity or NaN times zero is NaN.
  nodes.push({ op: 'Mul', inputs: [acc, 'c_zero'], outputs: [out] });
  return nodes;
}

/**
 * Length depends on the mask alone; ids and style reach the output only through the zero term.
 * Summing the mask over axes 1 and 2 leaves one count per batch row, so 48 valid tokens give 48 /
 * 32 = 1.5 seconds.
 */
function durationGraph(): GraphSpec {
  return {
    name: 'duration_predictor',
    inputs: [i64('text_ids', ['batch', 'text_len']), f('style_dp', ['batch', 'dp_rows', 'dp_cols']), f('text_mask', ['batch', 1, 'text_len'])],
    outputs: [f('duration', ['batch'])],
    initializers: [scalar('c_zero', 0), scalar('c_seconds', STAND_IN_CONFIG.secondsPerToken), ints('axes_12', [1, 2])],
    nodes: [
      ...zeroOf([{ name: 'text_ids', int: true }, { name: 'style_dp' }], 'zero'),
      { op: 'ReduceSum', inputs: ['text_mask', 'axes_12'], outputs: ['tokens'], attrs: { keepdims: 0 } },
      { op: 'Mul', inputs: ['tokens', 'c_seconds'], outputs: ['seconds'] },
      { op: 'Add', inputs: ['seconds', 'zero'], outputs: ['duration'] },
    ],
  };
}

/**
 * The ids get a middle axis before they meet the mask. Without it, [B, T] times [B, 1, T] would
 * broadcast to [B, B, T] and mix the batch rows. Ids 5, 9, 7 with mask 1, 1, 0 come out as 5, 9,
 * 0.
 */
function textEncoderGraph(): GraphSpec {
  return {
    name: 'text_encoder',
    inputs: [i64('text_ids', ['batch', 'text_len']), f('style_ttl', ['batch', 'ttl_rows', 'ttl_cols']), f('text_mask', ['batch', 1, 'text_len'])],
    outputs: [f('text_emb', ['batch', 1, 'text_len'])],
    initializers: [scalar('c_zero', 0), ints('axes_1', [1])],
    nodes: [
      ...zeroOf([{ name: 'style_ttl' }], 'zero'),
      { op: 'Cast', inputs: ['text_ids'], outputs: ['ids_f'], attrs: { to: ELEM_FLOAT } },
      { op: 'Unsqueeze', inputs: ['ids_f', 'axes_1'], outputs: ['ids_3d'] },
      { op: 'Mul', inputs: ['ids_3d', 'text_mask'], outputs: ['masked'] },
      { op: 'Add', inputs: ['masked', 'zero'], outputs: ['text_emb'] },
    ],
  };
}

/**
 * The result does not build on earlier steps: with total_step 5, current_step 0 gives 0.2 and
 * current_step 4 gives 1, whatever latent comes in. The incoming latent, times zero, still matters
 * for its shape, because adding it widens the one-channel target to all 8 channels. Progress is
 * reshaped to [B, 1, 1] so that it lines up with the batch axis and not with latent_len.
 */
function vectorEstimatorGraph(): GraphSpec {
  return {
    name: 'vector_estimator',
    inputs: [
      f('noisy_latent', ['batch', LATENT_CHANNELS, 'latent_len']),
      f('text_emb', ['batch', 'emb_dim', 'text_len']),
      f('style_ttl', ['batch', 'ttl_rows', 'ttl_cols']),
      f('text_mask', ['batch', 1, 'text_len']),
      f('latent_mask', ['batch', 1, 'latent_len']),
      f('total_step', ['batch']),
      f('current_step', ['batch']),
    ],
    outputs: [f('denoised_latent', ['batch', LATENT_CHANNELS, 'latent_len'])],
    initializers: [scalar('c_zero', 0), scalar('c_one', 1), ints('shape_b11', [-1, 1, 1])],
    nodes: [
      ...zeroOf([{ name: 'text_emb' }, { name: 'style_ttl' }, { name: 'text_mask' }], 'zero'),
      { op: 'Mul', inputs: ['noisy_latent', 'c_zero'], outputs: ['latent_zero'] },
      { op: 'Add', inputs: ['current_step', 'c_one'], outputs: ['step_next'] },
      { op: 'Div', inputs: ['step_next', 'total_step'], outputs: ['progress'] },
      { op: 'Reshape', inputs: ['progress', 'shape_b11'], outputs: ['progress_b11'] },
      { op: 'Mul', inputs: ['latent_mask', 'progress_b11'], outputs: ['target'] },
      { op: 'Add', inputs: ['latent_zero', 'target'], outputs: ['moved'] },
      { op: 'Add', inputs: ['moved', 'zero'], outputs: ['denoised_latent'] },
    ],
  };
}

/**
 * The channel mean has shape [B, 1, L]; the transpose makes it [B, L, 1] so that the 160-value
 * tone broadcasts to [B, L, 160], one scaled span per position. Flattening then keeps the spans in
 * time order: 3 positions give 480 samples. A position whose channels average 0 comes out silent.
 * In shape_flat, 0 copies the batch size and -1 takes whatever is left.
 */
function vocoderGraph(): GraphSpec {
  return {
    name: 'vocoder',
    inputs: [f('latent', ['batch', LATENT_CHANNELS, 'latent_len'])],
    outputs: [f('wav_tts', ['batch', 'samples'])],
    initializers: [{ name: 'tone', elem: ELEM_FLOAT, dims: [SPAN], values: toneSpan() }, ints('shape_flat', [0, -1])],
    nodes: [
      { op: 'ReduceMean', inputs: ['latent'], outputs: ['level'], attrs: { axes: [1], keepdims: 1 } },
      { op: 'Transpose', inputs: ['level'], outputs: ['level_t'], attrs: { perm: [0, 2, 1] } },
      { op: 'Mul', inputs: ['level_t', 'tone'], outputs: ['spans'] },
      { op: 'Reshape', inputs: ['spans', 'shape_flat'], outputs: ['wav_tts'] },
    ],
  };
}

/**
 * The key order is also the order of the model files in the pack and its manifest, so moving an
 * entry changes both.
 */
export const STAND_IN_MODELS: Readonly<Record<string, () => GraphSpec>> = Object.freeze({
  'duration_predictor.onnx': durationGraph,
  'text_encoder.onnx': textEncoderGraph,
  'vector_estimator.onnx': vectorEstimatorGraph,
  'vocoder.onnx': vocoderGraph,
});

export function standInModelBytes(file: string): Uint8Array {
  const graph = STAND_IN_MODELS[file];
  // Names must match a key exactly, including the .onnx ending.
  if (!graph) throw new Error(`no stand-in model ${file}`);
  return encodeModel(graph());
}
