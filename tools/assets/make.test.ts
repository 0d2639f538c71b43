import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AssetLibrary, readWav } from '../../host/assets/index.ts';
import { DANCE_LIBRARY, EMOTION_LIBRARY } from '../../page/moves/move-library.ts';
import { JOINT_LIMITS, JOINTS, frameToPose, type Pose, type RobotFrame } from '../../shared/pose.ts';
import { STAMP_FILE, assetsVersion, isMade, makeAssets } from './make.ts';
import { SAMPLE_SOUND_NAMES } from './named-sounds.ts';
import { hasDanceRecipe } from './dance-motions.ts';
import { hasEmotionRecipe } from './emotion-motions.ts';
import { SOUND_RATE } from './sound-synth.ts';

let root = '';
let dir = '';
const frameCache = new Map<string, RobotFrame[]>();

function frames(kind: 'emotions' | 'dances', id: string): RobotFrame[] {
  const key = `${kind}/${id}`;
  if (!frameCache.has(key)) frameCache.set(key, JSON.parse(readFileSync(join(dir, kind, `${id}.json`), 'utf8')).frames);
  return frameCache.get(key)!;
}

const poses = (kind: 'emotions' | 'dances', id: string): Pose[] => frames(kind, id).map(frameToPose);
const range = (xs: number[]) => Math.max(...xs) - Math.min(...xs);
const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;

before(() => {
  root = mkdtempSync(join(tmpdir(), 'zeplo-assets-'));
  dir = join(root, 'a');
  makeAssets(dir);
});

after(() => rmSync(root, { recursive: true, force: true }));

test('every move of the library has its file with the exact frame count, and its sound unless it has none', () => {
  for (const e of EMOTION_LIBRARY) {
    assert.equal(frames('emotions', e.name).length, Math.floor(e.seconds * 50 + 0.5), e.name);
    assert.equal(readdirSync(join(dir, 'emotions')).includes(`${e.name}.wav`), e.sound, e.name);
  }
  for (const d of DANCE_LIBRARY) {
    assert.equal(frames('dances', d.name).length, Math.floor(((d.beats! * 60) / 114) * 50 + 0.5), d.name);
  }
  assert.equal(frames('emotions', 'sleep1').length, 988);
  assert.equal(frames('dances', 'jackson_square').length, 263);
  assert.ok(isMade(dir));
  assert.equal(readFileSync(join(dir, STAMP_FILE), 'utf8').trim(), assetsVersion());
});

test('every move of the library has a motion of its own', () => {
  assert.deepEqual(EMOTION_LIBRARY.filter((e) => !hasEmotionRecipe(e.name)).map((e) => e.name), []);
  assert.deepEqual(DANCE_LIBRARY.filter((d) => !hasDanceRecipe(d.name)).map((d) => d.name), []);
  assert.equal(hasEmotionRecipe('toString'), false);
});

test('every frame is a rotation with a small shift, and reads back inside the part limits', () => {
  for (const [kind, list] of [['emotions', EMOTION_LIBRARY], ['dances', DANCE_LIBRARY]] as const) {
    for (const move of list) {
      for (const f of frames(kind, move.name)) {
        const flat = [...f.head.flat(), ...f.antennas, f.body_yaw];
        assert.ok(flat.every(Number.isFinite), move.name);
        assert.deepEqual(f.head[3], [0, 0, 0, 1]);
        for (let i = 0; i < 3; i++) {
          for (let j = 0; j < 3; j++) {
            const dot = f.head[i][0] * f.head[j][0] + f.head[i][1] * f.head[j][1] + f.head[i][2] * f.head[j][2];
            assert.ok(Math.abs(dot - (i === j ? 1 : 0)) < 1e-4, `${move.name} rows ${i},${j}`);
          }
          assert.ok(Math.abs(f.head[i][3]) <= 0.03, `${move.name} shift`);
        }
        const p = frameToPose(f);
        for (const j of JOINTS) assert.ok(Math.abs(p[j]) <= JOINT_LIMITS[j], `${move.name} ${j} ${p[j]}`);
      }
    }
  }
});

test('no part jumps between two frames', () => {
  const most: Pose = { pitch: 12, yaw: 12, roll: 12, body: 12, antL: 25, antR: 25 };
  for (const [kind, list] of [['emotions', EMOTION_LIBRARY], ['dances', DANCE_LIBRARY]] as const) {
    for (const move of list) {
      const ps = poses(kind, move.name);
      for (let k = 1; k < ps.length; k++) {
        for (const j of JOINTS) assert.ok(Math.abs(ps[k][j] - ps[k - 1][j]) <= most[j], `${move.name} ${j} at ${k}`);
      }
    }
  }
});

test('emotions start and end at the zero pose', () => {
  for (const e of EMOTION_LIBRARY) {
    const fs = frames('emotions', e.name);
    for (const f of [fs[0], fs[fs.length - 1], fs[1], fs[fs.length - 2]]) {
      const p = frameToPose(f);
      for (const j of JOINTS) assert.ok(Math.abs(p[j]) < 0.5, `${e.name} ${j} ${p[j]}`);
      for (let i = 0; i < 3; i++) assert.ok(Math.abs(f.head[i][3]) < 0.001, e.name);
    }
    // ... and do move in between.
    assert.ok(Math.max(...JOINTS.map((j) => range(poses('emotions', e.name).map((p) => p[j])))) > 8, e.name);
  }
});

test('dances loop: the step from the last frame back to the first is no bigger than any step inside', () => {
  for (const d of DANCE_LIBRARY) {
    const ps = poses('dances', d.name);
    for (const j of JOINTS) {
      let inner = 0;
      for (let k = 1; k < ps.length; k++) inner = Math.max(inner, Math.abs(ps[k][j] - ps[k - 1][j]));
      const wrap = Math.abs(ps[0][j] - ps[ps.length - 1][j]);
      assert.ok(wrap <= inner * 1.05 + 0.05, `${d.name} ${j}: wrap ${wrap}, inner ${inner}`);
    }
    assert.ok(Math.max(...JOINTS.map((j) => range(ps.map((p) => p[j])))) > 10, d.name);
  }
});

test('moves read as their names', () => {
  const of = (id: string, j: keyof Pose) => poses('emotions', id).map((p) => p[j]);
  const middle = (xs: number[]) => xs.slice(Math.floor(xs.length * 0.35), Math.floor(xs.length * 0.65));
  // yes nods, no shakes
  assert.ok(range(of('yes1', 'pitch')) > 2 * range(of('yes1', 'yaw')), 'character 1');
  assert.ok(range(of('no1', 'yaw')) > 2 * range(of('no1', 'pitch')), 'character 2');
  // sadness droops with the antennas down
  assert.ok(mean(middle(of('sad1', 'pitch'))) > 8, 'character 3');
  assert.ok(mean(middle(of('sad1', 'antL'))) > 30 && mean(middle(of('sad1', 'antR'))) < -30, 'character 4');
  // surprise rises fast with the antennas up
  const early = frames('emotions', 'surprised1').slice(0, 30);
  assert.ok(Math.max(...early.map((f) => f.head[2][3])) > 0.01, 'character 5');
  assert.ok(Math.min(...early.map((f) => frameToPose(f).pitch)) < -8, 'character 6');
  assert.ok(Math.min(...early.map((f) => frameToPose(f).antL)) < -25, 'character 7');
  // sleepiness sinks and sways
  const sleepZ = frames('emotions', 'sleep1').map((f) => f.head[2][3]);
  assert.ok(Math.min(...sleepZ) < -0.01 && range(of('sleep1', 'roll')) > 8, 'character 8');
  // anger is tense and quick: its head moves far faster than sadness does
  const speed = (id: string) => {
    const yaw = of(id, 'yaw');
    return mean(yaw.slice(1).map((y, k) => Math.abs(y - yaw[k]))) * 50;
  };
  assert.ok(speed('furious1') > 3 * speed('sad1'), `anger ${speed('furious1')} against sadness ${speed('sad1')}`);
});

test('sounds: 16-bit mono, never clipped, and shaped by their emotion', async () => {
  const zeroCrossHz = (pcm: Float32Array, from: number, to: number) => {
    let n = 0;
    for (let i = from + 1; i < to; i++) if ((pcm[i - 1] < 0) !== (pcm[i] < 0)) n++;
    return n / 2 / ((to - from) / SOUND_RATE);
  };
  const wavs = [
    ...EMOTION_LIBRARY.filter((e) => e.sound).map((e) => join(dir, 'emotions', `${e.name}.wav`)),
    ...SAMPLE_SOUND_NAMES.map((n) => join(dir, 'sounds', `${n}.wav`)),
  ];
  for (const path of wavs) {
    const bytes = readFileSync(path);
    assert.equal(bytes.readUInt16LE(20), 1, path);
    assert.equal(bytes.readUInt16LE(22), 1, path);
    assert.equal(bytes.readUInt16LE(34), 16, path);
    const audio = await readWav(path);
    assert.ok(audio && audio.rate === SOUND_RATE && audio.pcm.length > 0, path);
    const peak = audio.pcm.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
    assert.ok(peak > 0.1 && peak < 0.95, `${path}: ${peak}`);
  }
  const pitchTrend = async (id: string) => {
    const { pcm } = (await readWav(join(dir, 'emotions', `${id}.wav`)))!;
    const active = [...pcm.keys()].filter((i) => Math.abs(pcm[i]) > 0.05);
    const a = active[0], b = active[active.length - 1], w = Math.floor((b - a) / 4);
    return zeroCrossHz(pcm, b - w, b) / zeroCrossHz(pcm, a, a + w);
  };
  assert.ok((await pitchTrend('yes1')) > 1.2, 'yes rises');
  assert.ok((await pitchTrend('no1')) < 0.85, 'no falls');
  assert.ok((await pitchTrend('surprised1')) > 1.5, 'surprise sweeps up');
  assert.ok((await pitchTrend('sad1')) < 0.8, 'sadness glides down');
});

test('the asset library reads every generated file', async () => {
  const library = new AssetLibrary(dir);
  for (const e of EMOTION_LIBRARY) {
    const move = await library.move('emotion', e.name);
    assert.ok(move, e.name);
    assert.equal(move.frames.length, Math.floor(e.seconds * 50 + 0.5));
    assert.equal(move.audio !== undefined, e.sound, e.name);
  }
  for (const d of DANCE_LIBRARY) assert.ok(await library.move('dance', d.name), d.name);
  for (const name of SAMPLE_SOUND_NAMES) assert.ok(await library.sound(name), name);
});

test('making the assets twice gives byte-identical files', () => {
  const again = join(root, 'b');
  makeAssets(again);
  const list = (d: string) => readdirSync(d, { recursive: true }).map(String).filter((p) => statSync(join(d, p)).isFile()).sort();
  assert.deepEqual(list(again), list(dir));
  for (const p of list(dir)) assert.ok(readFileSync(join(dir, p)).equals(readFileSync(join(again, p))), p);
});

test('the command makes a missing folder and leaves a made one alone', () => {
  const script = new URL('./make.ts', import.meta.url).pathname;
  const run = (...args: string[]) => spawnSync(process.execPath, ['--import', 'tsx', script, ...args], { encoding: 'utf8' });
  assert.equal(run().status, 2);
  const stamp = join(dir, STAMP_FILE);
  const before = statSync(stamp).mtimeMs;
  const kept = run(dir, '--if-missing');
  assert.equal(kept.status, 0, kept.stderr);
  assert.equal(statSync(stamp).mtimeMs, before);
  assert.equal(kept.stdout, '');
  // A stamp from other generator code is out of date: the folder is made again.
  const stale = join(root, 'stale');
  mkdirSync(stale);
  writeFileSync(join(stale, STAMP_FILE), 'zeplo-assets-0000\n');
  assert.equal(isMade(stale), false);
  const remade = run(stale, '--if-missing');
  assert.equal(remade.status, 0, remade.stderr);
  assert.ok(isMade(stale));
  assert.equal(readdirSync(join(stale, 'dances')).length, DANCE_LIBRARY.length);
});
