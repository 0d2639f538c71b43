/*
 * Holds the sample works on disk to the code that builds them, and then to the rules a work must
 * meet to be played. The first test compares the folder with sampleFiles, so after a change to a
 * sample the works have to be written again before the suite passes. Most of the later tests walk
 * the files through committed and readSample, while the apostrophe and key tests look at SAMPLES
 * directly. Korean is the reference: the other languages may differ from it in their words but not
 * in steps, ids, blanks or text keys. The compile test also needs the assets that the before hook
 * makes in a temporary folder.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { isDeepStrictEqual } from 'node:util';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AssetLibrary } from '../../../host/assets/index.ts';
import { TIMELINE_KINDS, bakeStep, type BakeContext } from '../../../host/compiler/index.ts';
import { DANCE_LABELS_KO, EMOTION_LABELS_KO } from '../../../page/moves/move-library.ts';
import { HOME_POSE, MUSIC_PATTERNS } from '../../../shared/pose.ts';
import { readWork } from '../../../shared/read-work.ts';
import { validateWork } from '../../../shared/validate-work.ts';
import { findPlaceholders, placeholderPattern, walkSteps, type Step, type Work } from '../../../shared/work.ts';
import { makeAssets } from '../make.ts';
import { SAMPLE_SOUND_NAMES } from '../named-sounds.ts';
import { SAMPLE_LANGUAGES } from './sample.ts';
import { SAMPLES, sampleFiles } from './build-samples.ts';

// The shelf's order and its stories, by base name.
const SAMPLE_ORDER = [
  'first-meeting', 'good-mood', 'nod-and-dance', 'warm-up', 'welcome', 'birthday', 'mood', 'what-next', 'quiz',
  'goodnight', 'three-little-pigs', 'pinocchio', 'snow-white',
];
const STORY_NAMES = ['three-little-pigs', 'pinocchio', 'snow-white'];

const worksDir = fileURLToPath(new URL('../../../works/', import.meta.url));
/**
 * A recursive listing also returns the language folders, which the .json filter drops. Paths are
 * relative to worksDir and sorted, so they can be compared with the built list.
 */
const committed = (): string[] =>
  readdirSync(worksDir, { recursive: true }).map(String).filter((p) => p.endsWith('.json')).sort();

function readSample(path: string): Work {
  return readWork(JSON.parse(readFileSync(join(worksDir, path), 'utf8'))).work;
}

/**
 * Looks at own keys only, so a step named after something objects inherit, such as constructor,
 * does not pass as a known move.
 */
const own = (table: Record<string, string>, name: unknown) =>
  typeof name === 'string' && Object.prototype.hasOwnProperty.call(table, name);

let assetsRoot = '';
// Made once for the whole file, because only the compile test reads these assets and it does not
// need a new set per work.
before(() => {
  assetsRoot = mkdtempSync(join(tmpdir(), 'zeplo-sample-assets-'));
  makeAssets(assetsRoot);
});
after(() => rmSync(assetsRoot, { recursive: true, force: true }));

test('the samples folder holds exactly the built files, every sample in every language', () => {
  const files = sampleFiles();
  // Comparing the path lists first makes a missing or stray file show up by name, before any
  // content is read.
  assert.deepEqual(committed(), files.map((f) => f.path).sort());
  for (const f of files) assert.equal(readFileSync(join(worksDir, f.path), 'utf8'), f.text, `${f.path} is out of date`);
  // The 8 is written out rather than taken from SAMPLE_LANGUAGES, so adding or dropping a language
  // fails here until the number is changed too.
  assert.equal(files.length, SAMPLE_ORDER.length * 8);
  const bases = [...new Set(files.map((f) => f.path.split(/[\\/]/).pop()!.replace(/\.zeplo\.json$/, '')))].sort();
  assert.deepEqual(bases, [...SAMPLE_ORDER].sort());
  assert.deepEqual(SAMPLES.filter((s) => s.story).map((s) => s.base).sort(), [...STORY_NAMES].sort());
});

test('every sample reads as a work with no issue, in its folder\'s language', () => {
  // Declared outside the loop, so an id has to be unique across all samples and languages, not
  // just within one folder.
  const ids = new Set<string>();
  for (const path of committed()) {
    // The path uses the platform's separator, so both kinds of slash are accepted when taking the
    // language folder off the front.
    const [lang] = path.split(/[\\/]/);
    const work = readSample(path);
    assert.equal(work.lang, lang, path);
    assert.ok(typeof work.about?.summary === 'string' && work.about.summary.length > 0, path);
    assert.ok(work.name.length > 0, path);
    assert.deepEqual(validateWork(work), [], path);
    assert.ok(!ids.has(work.id), `${path}: id ${work.id} is taken`);
    ids.add(work.id);
  }
});

test('French and Italian texts write the apostrophe as the interface does', () => {
  for (const source of SAMPLES) {
    for (const lang of ['fr', 'it'] as const) {
      for (const [key, text] of Object.entries(source.texts[lang])) assert.ok(!text.includes("'"), `${source.base} ${lang} ${key}: ${text}`);
    }
  }
});

test('samples play only moves and sounds that exist', () => {
  for (const path of committed()) {
    for (const step of walkSteps(readSample(path).steps)) {
      if (step.do === 'emotion') assert.ok(own(EMOTION_LABELS_KO, step.name), `${path}: emotion ${step.name}`);
      if (step.do === 'dance') {
        assert.ok(own(DANCE_LABELS_KO, step.name), `${path}: dance ${step.name}`);
        assert.ok(step.music === 'none' || (MUSIC_PATTERNS as readonly unknown[]).includes(step.music), `${path}: music`);
      }
      if (step.do === 'sound') assert.ok(SAMPLE_SOUND_NAMES.includes(String(step.name)), `${path}: sound ${step.name}`);
    }
  }
});

test('the samples use most kinds of step between them', () => {
  const kinds = new Set<string>();
  let sayWithGesture = false, sayWithBlank = false, danceWithMusic = false;
  // One language is enough, since the Korean comparison below requires the same kinds of step in
  // all of them.
  for (const path of committed().filter((p) => p.startsWith('en'))) {
    for (const step of walkSteps(readSample(path).steps)) {
      kinds.add(step.do);
      if (step.do === 'say' && step.with) sayWithGesture = true;
      if (step.do === 'say' && String(step.text).includes('{name}')) sayWithBlank = true;
      if (step.do === 'dance' && step.music !== 'none') danceWithMusic = true;
    }
  }
  for (const kind of ['say', 'emotion', 'dance', 'look', 'antennas', 'repeat', 'together', 'pick', 'wait_click', 'choose', 'wait']) {
    assert.ok(kinds.has(kind), kind);
  }
  assert.ok(sayWithGesture && sayWithBlank && danceWithMusic);
  // Eleven kinds are required by name above, so at least seven others must appear as well.
  assert.ok(kinds.size >= 18, [...kinds].join(' '));
});

test('every step of every sample compiles with a stand-in voice', async () => {
  const assets = new AssetLibrary(assetsRoot);
  // Gives 600 samples per character at 24000 a second, so a line of 40 characters lasts one
  // second. The minimum of 1 keeps an empty text from giving an empty buffer.
  const synth = { synth: async (text: string) => ({ pcm: new Float32Array(Math.max(1, text.length * 600)), rate: 24000 }) };
  // Steps of other kinds are passed over below, as they are not handed to bakeStep here.
  const compiled = [...TIMELINE_KINDS, 'together'] as readonly string[];
  for (const path of committed()) {
    const work = readSample(path);
    // Each blank is filled with its default, as if the viewer had entered nothing.
    const blanks = Object.fromEntries((work.blanks ?? []).map((b) => [b.key, String(b.default)]));
    let seed = 0;
    // One context serves all steps of a work and a new one is made for the next, so pose, picks
    // and random numbers do not carry over between files. The pose is a copy, which keeps a change
    // to its fields out of HOME_POSE.
    const ctx: BakeContext = {
      pose: { ...HOME_POSE },
      tempo: work.tempo ?? 120,
      voice: { name: work.voice?.name ?? 'M1', speed: work.voice?.speed ?? 1 },
      blanks,
      synth,
      assets,
      // A small repeatable generator: seed 0 becomes 49297, giving about 0.211 first. The
      // remainder is always below 233280, so the result stays below 1, and every work starts from
      // the same sequence.
      rng: () => ((seed = (seed * 9301 + 49297) % 233280) / 233280),
      lastPick: new Map(),
    };
    for (const step of walkSteps(work.steps) as Iterable<Step>) {
      if (!compiled.includes(step.do)) continue;
      // Awaited one at a time because the steps share ctx.
      await assert.doesNotReject(bakeStep(step, ctx), `${path}: ${step.id} (${step.do})`);
    }
  }
});

/** The steps with every spoken text and button label taken out: what must match the Korean work. */
function stepSkeleton(steps: readonly Step[]): unknown[] {
  return steps.map((step) => {
    // The rest pattern makes a new object, so the step itself is not changed. Ids, names, numbers
    // and the gesture beside a say line all stay in and must match.
    const { text: _text, label: _label, ...rest } = step;
    const skeleton: Record<string, unknown> = rest;
    // Nested lists have to be rebuilt too, or the texts inside them would still be compared and
    // every translation would differ.
    for (const list of ['steps', 'then', 'else'] as const) {
      if (Array.isArray(step[list])) skeleton[list] = stepSkeleton(step[list] as Step[]);
    }
    for (const lists of ['lanes', 'options'] as const) {
      if (Array.isArray(step[lists])) skeleton[lists] = (step[lists] as Step[][]).map(stepSkeleton);
    }
    if (Array.isArray(step.buttons)) {
      skeleton.buttons = (step.buttons as { label?: unknown; steps: Step[] }[]).map(({ label: _l, steps: inner, ...b }) => ({ ...b, steps: stepSkeleton(inner) }));
    }
    return skeleton;
  });
}

/** Every answer label of the tree, wait_click and choose buttons, by step id and button place. */
function answerLabels(steps: readonly Step[]): Map<string, unknown> {
  const labels = new Map<string, unknown>();
  for (const step of walkSteps(steps)) {
    if (step.do === 'wait_click') labels.set(step.id, step.label);
    if (step.do === 'choose' && Array.isArray(step.buttons)) {
      // Keys look like "s4 button 2". They match between languages because withIds numbers the
      // same tree in the same way.
      (step.buttons as { label?: unknown }[]).forEach((b, i) => labels.set(`${step.id} button ${i + 1}`, b.label));
    }
  }
  return labels;
}

const MAX_LABEL_LENGTH = 28;
// Quote marks run into commas or colons, or brackets and operators: a piece of program text, not a label.
const SOURCE_FRAGMENT = /['"‘’`]\s*[,:;]|[,:;]\s*['"‘’`]|[{}[\]=<>\\]/;
const HANGUL = /\p{Script=Hangul}/u;

/**
 * Sorted, so a translation may put its blanks in another order.
 */
const blankKeys = (text: unknown) => findPlaceholders(String(text ?? '')).map((p) => p.key).sort();
/**
 * Collects strings at any depth from arrays and objects. Property names are not included, and
 * numbers, booleans and null give nothing.
 */
const textsOf = (value: unknown): string[] =>
  typeof value === 'string' ? [value] : value && typeof value === 'object' ? Object.values(value).flatMap(textsOf) : [];

test('every language\'s work has the Korean steps, labels and blanks', () => {
  const problems: string[] = [];
  // Problems are gathered and asserted once at the end, so a single run lists them for all
  // languages.
  const check = (ok: boolean, problem: string) => { if (!ok) problems.push(problem); };
  for (const path of committed()) {
    const [lang, file] = path.split(/[\\/]/);
    if (lang === 'ko') continue;
    const work = readSample(path);
    const korean = readSample(join('ko', file));

    check(isDeepStrictEqual(stepSkeleton(work.steps), stepSkeleton(korean.steps)), `${path}: steps, ids, kinds, moves or timings differ from Korean`);
    check(isDeepStrictEqual((work.blanks ?? []).map((b) => b.key), (korean.blanks ?? []).map((b) => b.key)), `${path}: declared blanks differ from Korean`);

    const labels = answerLabels(work.steps);
    for (const [place, koLabel] of answerLabels(korean.steps)) {
      // A label that Korean leaves empty puts no demand on the translation.
      if (typeof koLabel !== 'string' || koLabel.trim() === '') continue;
      const label = labels.get(place);
      if (typeof label !== 'string' || label.trim() === '') { problems.push(`${path} ${place}: no label`); continue; }
      check(label.length <= MAX_LABEL_LENGTH, `${path} ${place}: label too long: ${label}`);
      check(!SOURCE_FRAGMENT.test(label), `${path} ${place}: label looks like program text: ${label}`);
    }

    // Keyed by step id. If an id has no Korean say line the lookup gives undefined, which
    // blankKeys reads as a text without blanks.
    const koreanSay = new Map([...walkSteps(korean.steps)].filter((s) => s.do === 'say').map((s) => [s.id, s.text]));
    for (const step of walkSteps(work.steps)) {
      if (step.do !== 'say') continue;
      check(isDeepStrictEqual(blankKeys(step.text), blankKeys(koreanSay.get(step.id))), `${path} ${step.id}: other blanks than Korean in "${step.text}"`);
    }

    for (const text of textsOf(work)) {
      // Placeholders are taken out first, so that a key written in Korean inside one is not
      // reported as untranslated text.
      check(!HANGUL.test(text.replace(placeholderPattern(), '')), `${path}: Korean left in "${text}"`);
    }
  }
  assert.deepEqual(problems, []);
});

test('every language writes the texts of the Korean sample, key for key', () => {
  const problems = SAMPLES.flatMap((source) => {
    const keys = Object.keys(source.texts.ko).sort();
    // Sorting leaves the order of the keys free, but a missing or an extra key in any language is
    // reported.
    return SAMPLE_LANGUAGES.filter((lang) => !isDeepStrictEqual(Object.keys(source.texts[lang]).sort(), keys)).map((lang) => `${source.base} ${lang}`);
  });
  assert.deepEqual(problems, []);
});
