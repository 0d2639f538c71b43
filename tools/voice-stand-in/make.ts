// Writes a tiny stand-in voice pack: the real layout, file names and tensor names of the voice pack,
// with models that make tones instead of speech. Deterministic: the same bytes every time.
// Usage: node --import tsx tools/voice-stand-in/make.ts <outDir>
//        node --import tsx tools/voice-stand-in/make.ts --install   (as the studio's installed pack)
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { VOICE_PACK_NAME } from '../../host/voice/voice-status.ts';
import { STAND_IN_CONFIG, STAND_IN_MODELS, standInModelBytes } from './stand-in-models.ts';

export const STAND_IN_VOICES = Object.freeze(['M1', 'M2', 'M3', 'M4', 'M5', 'F1', 'F2', 'F3', 'F4', 'F5']);

/** Code units that get a token id; every other unit maps to -1, as in the real table. */
const TOKEN_RANGES: ReadonlyArray<[number, number]> = [
  [0x0000, 0x024f], [0x0300, 0x04ff], [0x1100, 0x11ff], [0x2010, 0x206f],
  [0x3000, 0x30ff], [0x4e00, 0x9fff], [0xfe0f, 0xfe0f],
];

export interface ManifestEntry {
  path: string;
  size: number;
  sha256: string;
}

export interface StandInManifest {
  total: number;
  files: ManifestEntry[];
}

export function standInTokenTable(): number[] {
  const table = new Array<number>(65536).fill(-1);
  let next = 1;
  for (const [lo, hi] of TOKEN_RANGES) for (let u = lo; u <= hi; u++) table[u] = next++;
  return table;
}

function styleTensor(rows: number, cols: number, seed: number): { dims: number[]; data: number[][][] } {
  let s = seed >>> 0;
  const next = () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return Math.round((s / 2 ** 32 - 0.5) * 1000) / 1000;
  };
  const data = [Array.from({ length: rows }, () => Array.from({ length: cols }, next))];
  return { dims: [1, rows, cols], data };
}

/** The files of the pack, in download order, as path and bytes. */
export function standInFiles(): Array<[string, Uint8Array]> {
  const json = (v: unknown) => new TextEncoder().encode(JSON.stringify(v));
  const c = STAND_IN_CONFIG;
  const files: Array<[string, Uint8Array]> = [
    ['onnx/tts.json', json({
      stand_in: 'tones, not speech',
      ae: { sample_rate: c.sampleRate, base_chunk_size: c.baseChunkSize },
      ttl: { chunk_compress_factor: c.chunkCompressFactor, latent_dim: c.latentDim },
    })],
    ['onnx/unicode_indexer.json', json(standInTokenTable())],
  ];
  for (const name of Object.keys(STAND_IN_MODELS)) files.push([`onnx/${name}`, standInModelBytes(name)]);
  STAND_IN_VOICES.forEach((voice, k) => {
    files.push([`voice_styles/${voice}.json`, json({
      style_ttl: styleTensor(c.styleTtl[0], c.styleTtl[1], 1000 + k),
      style_dp: styleTensor(c.styleDp[0], c.styleDp[1], 2000 + k),
    })]);
  });
  return files;
}

export function standInManifest(files = standInFiles()): StandInManifest {
  const entries = files.map(([path, bytes]) => ({ path, size: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex') }));
  return { total: entries.reduce((sum, e) => sum + e.size, 0), files: entries };
}

/** Writes the pack and its manifest.json into outDir; returns the manifest. */
export function makeStandInVoicePack(outDir: string): StandInManifest {
  const files = standInFiles();
  for (const [path, bytes] of files) {
    const full = join(outDir, ...path.split('/'));
    mkdirSync(dirname(full), { recursive: true });
    writeFileSync(full, bytes);
  }
  const manifest = standInManifest(files);
  writeFileSync(join(outDir, 'manifest.json'), JSON.stringify(manifest));
  return manifest;
}

/** Where a studio run from source looks for its installed voice pack. */
export function installedPackDir(): string {
  return fileURLToPath(new URL(`../../voices/${VOICE_PACK_NAME}`, import.meta.url));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const arg = process.argv[2];
  if (!arg) {
    console.error('usage: node --import tsx tools/voice-stand-in/make.ts <outDir> | --install');
    process.exit(2);
  }
  const out = arg === '--install' ? installedPackDir() : resolve(arg);
  const manifest = makeStandInVoicePack(out);
  console.log(`stand-in voice pack (tones, not speech): ${manifest.files.length} files, ${manifest.total} bytes in ${out}`);
}
