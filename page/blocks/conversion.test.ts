/*
 * Sends lists of steps through stepsToWorkspace, the library's own loading and workspaceToSteps,
 * and checks what comes back. Hand-made cases pin down the changes a step goes through on the way,
 * while the sample works are held against a second statement of the same rules, KEPT and
 * throughBlocks, which has to be changed together with the converters. Round trips are compared as
 * JSON text, so the order of keys counts as well as the values. The interface language is shared
 * state that some tests switch, and the hook after each test returns it to Korean.
 */
import { test, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import Blockly from './blockly.ts';
import type { Step } from '../../shared/work.ts';
import { setUiLanguage } from '../i18n/languages.ts';
import { blockToStep, workspaceToSteps } from './blocks-to-steps.ts';
import { defineBlocks } from './define-blocks.ts';
import { stepsToWorkspace } from './steps-to-blocks.ts';

// The particle test expects Korean at its start and runs after a test that leaves English set.
afterEach(() => setUiLanguage('ko'));

/**
 * Takes unknown values because many cases hand in malformed steps on purpose. The types must be
 * defined before loading, since the library makes each block from its type's name.
 */
function load(steps: unknown[]) {
  defineBlocks();
  const workspace = new Blockly.Workspace();
  Blockly.serialization.workspaces.load(stepsToWorkspace(steps) as object, workspace);
  return workspace;
}

function roundTrip(steps: unknown[]): Step[] {
  return workspaceToSteps(load(steps)).steps;
}

test('steps that change on their way through blocks', () => {
  // Name, steps given, steps expected. Seconds turn into a speed: 2 and the edge 1.2 are slow, 0.5
  // is fast, and 0.6 is normal and so left out. A speed word takes precedence even when unknown,
  // so 'zippy' with 2 seconds ends as normal. Angles are limited and rounded: yaw 45 becomes 30,
  // body 12.6 becomes 13. A step its own block cannot hold, such as a choose with three buttons or
  // a dance with beats, comes back whole through the catch-all block.
  const cases: [string, unknown[], unknown[]][] = [
    ['look seconds becomes a speed', [{ id: 'a', do: 'look', yaw: 10, seconds: 2 }], [{ id: 'a', do: 'look', yaw: 10, pitch: 0, speed: 'slow' }]],
    ['look short seconds', [{ id: 'a', do: 'look', pitch: 5, seconds: 0.5, ease: 'linear' }], [{ id: 'a', do: 'look', yaw: 0, pitch: 5, speed: 'fast' }]],
    ['look at the slow edge', [{ id: 'a', do: 'look', yaw: 1, seconds: 1.2 }], [{ id: 'a', do: 'look', yaw: 1, pitch: 0, speed: 'slow' }]],
    ['look between the edges', [{ id: 'a', do: 'look', yaw: 1, seconds: 0.6 }], [{ id: 'a', do: 'look', yaw: 1, pitch: 0 }]],
    ['turn seconds not a number', [{ id: 'a', do: 'turn', body: -70, seconds: 'slow' }], [{ id: 'a', do: 'turn', body: -60 }]],
    ['look normal speed is left out', [{ id: 'a', do: 'look', yaw: 1, pitch: 2, speed: 'normal' }], [{ id: 'a', do: 'look', yaw: 1, pitch: 2 }]],
    ['look beyond the limit', [{ id: 'a', do: 'look', yaw: 45 }], [{ id: 'a', do: 'look', yaw: 30, pitch: 0 }]],
    ['look with an unknown speed word', [{ id: 'a', do: 'look', speed: 'zippy', seconds: 2 }], [{ id: 'a', do: 'look', yaw: 0, pitch: 0 }]],
    ['turn keeps fast', [{ id: 'a', do: 'turn', body: 12.6, speed: 'fast' }], [{ id: 'a', do: 'turn', body: 13, speed: 'fast' }]],
    ['tilt without roll', [{ id: 'a', do: 'tilt', speed: 'slow' }], [{ id: 'a', do: 'tilt', roll: 0 }]],
    ['antennas without fields', [{ id: 'a', do: 'antennas' }], [{ id: 'a', do: 'antennas', left: 0, right: 0 }]],
    ['sound through the catch-all block', [{ id: 'a', do: 'sound', name: 'drumroll', extra: [1] }], [{ id: 'a', do: 'sound', name: 'drumroll', extra: [1] }]],
    ['pose through the catch-all block', [{ id: 'p', do: 'pose', roll: 15, left: 40, seconds: 0.6 }], [{ id: 'p', do: 'pose', roll: 15, left: 40, seconds: 0.6 }]],
    ['forever cuts the rest of its list', [{ id: 'a', do: 'say', text: 'hi' }, { id: 'f', do: 'forever', steps: [{ id: 'b', do: 'say', text: 'in' }] }, { id: 'c', do: 'say', text: 'after' }],
      [{ id: 'a', do: 'say', text: 'hi' }, { id: 'f', do: 'forever', steps: [{ id: 'b', do: 'say', text: 'in' }] }]],
    ['forever cuts the rest of a child list too', [{ id: 'r', do: 'repeat', times: 2, steps: [{ id: 'f', do: 'forever', steps: [] }, { id: 'c', do: 'sleep' }] }, { id: 'd', do: 'wake' }],
      [{ id: 'r', do: 'repeat', times: 2, steps: [{ id: 'f', do: 'forever', steps: [] }] }, { id: 'd', do: 'wake' }]],
    ['together with one lane', [{ id: 't', do: 'together', lanes: [[{ id: 'w', do: 'wake' }]], end: 'first' }], [{ id: 't', do: 'together', lanes: [[{ id: 'w', do: 'wake' }], []] }]],
    ['together with three lanes', [{ id: 't', do: 'together', lanes: [[{ id: 'a', do: 'wake' }], [{ id: 'b', do: 'sleep' }], [{ id: 'c', do: 'home' }]] }],
      [{ id: 't', do: 'together', lanes: [[{ id: 'a', do: 'wake' }], [{ id: 'b', do: 'sleep' }]] }]],
    ['pick without options', [{ id: 'p', do: 'pick', avoid_repeat: false }], [{ id: 'p', do: 'pick', options: [[], []] }]],
    ['choose with three buttons stays whole', [{ id: 'c', do: 'choose', buttons: [{ label: 'a', steps: [] }, { label: 'b', steps: [] }, { label: 'c', steps: [{ id: 'x', do: 'wake' }] }] }],
      [{ id: 'c', do: 'choose', buttons: [{ label: 'a', steps: [] }, { label: 'b', steps: [] }, { label: 'c', steps: [{ id: 'x', do: 'wake' }] }] }]],
    ['choose with a time-out stays whole', [{ id: 'c', do: 'choose', timeout_seconds: 5, buttons: [{ label: 'a', steps: [] }, { label: 'b', steps: [] }] }],
      [{ id: 'c', do: 'choose', timeout_seconds: 5, buttons: [{ label: 'a', steps: [] }, { label: 'b', steps: [] }] }]],
    ['choose with two buttons', [{ id: 'c', do: 'choose', timeout_seconds: 0, buttons: [{ label: '춤', steps: [{ id: 'd', do: 'wake' }] }, { label: 7 }] }],
      [{ id: 'c', do: 'choose', buttons: [{ label: '춤', steps: [{ id: 'd', do: 'wake' }] }, { label: '', steps: [] }] }]],
    ['choose without buttons stays whole', [{ id: 'c', do: 'choose' }], [{ id: 'c', do: 'choose' }]],
    ['wait_click without label', [{ id: 'w', do: 'wait_click' }], [{ id: 'w', do: 'wait_click', label: '다음' }]],
    ['if_face loses its wait', [{ id: 'i', do: 'if_face', wait_seconds: 3, then: [{ id: 'a', do: 'wake' }] }], [{ id: 'i', do: 'if_face', then: [{ id: 'a', do: 'wake' }], else: [] }]],
    ['say text that is not text', [{ id: 's', do: 'say', text: 42, voice: 'F1' }], [{ id: 's', do: 'say', text: '' }]],
    ['say with an unknown gesture', [{ id: 's', do: 'say', text: 'hi', with: { name: 'wiggle', size: 2 } }], [{ id: 's', do: 'say', text: 'hi', with: { do: 'gesture', name: 'nod' } }]],
    ['gesture times clamped', [{ id: 'g', do: 'gesture', name: 'bow', times: 25, size: 2 }], [{ id: 'g', do: 'gesture', name: 'bow', times: 20 }]],
    ['gesture without times', [{ id: 'g', do: 'gesture', name: 'shrug' }], [{ id: 'g', do: 'gesture', name: 'shrug', times: 2 }]],
    ['wait seconds below the least', [{ id: 'w', do: 'wait', seconds: 0.04 }], [{ id: 'w', do: 'wait', seconds: 0.1 }]],
    ['wait seconds not a number', [{ id: 'w', do: 'wait', seconds: 'soon' }], [{ id: 'w', do: 'wait', seconds: 1 }]],
    ['repeat without times', [{ id: 'r', do: 'repeat' }], [{ id: 'r', do: 'repeat', times: 3, steps: [] }]],
    ['dance music normalised', [{ id: 'd', do: 'dance', name: 'yeah_nod', music: 'beat2', times: 2.4 }], [{ id: 'd', do: 'dance', name: 'yeah_nod', times: 2, music: 'light1' }]],
    ['dance music none', [{ id: 'd', do: 'dance', name: 'yeah_nod', music: 'none' }], [{ id: 'd', do: 'dance', name: 'yeah_nod', times: 1 }]],
    ['dance with beats stays whole', [{ id: 'd', do: 'dance', name: 'yeah_nod', beats: 8 }], [{ id: 'd', do: 'dance', name: 'yeah_nod', beats: 8 }]],
    ['emotion outside the table stays whole', [{ id: 'e', do: 'emotion', name: 'handmade1', sound: false }], [{ id: 'e', do: 'emotion', name: 'handmade1', sound: false }]],
    ['emotion drops sound', [{ id: 'e', do: 'emotion', name: 'cheerful1', sound: false }], [{ id: 'e', do: 'emotion', name: 'cheerful1' }]],
  ];
  // Comparing text also catches a changed key order, which deepEqual would let pass. The case's
  // name is the failure message.
  for (const [name, steps, expected] of cases) assert.equal(JSON.stringify(roundTrip(steps)), JSON.stringify(expected), name);
});

test('catch-all blocks are labelled in Korean in every language and keep their JSON', () => {
  setUiLanguage('en');
  defineBlocks();
  // Three ways into the catch-all block: a kind without a block of its own, a dance with beats,
  // and an emotion outside the table.
  const workspace = load([
    { id: 'a', do: 'sound', name: 'x' },
    { id: 'b', do: 'dance', name: 'yeah_nod', beats: 8 },
    { id: 'c', do: 'emotion', name: 'handmade1' },
  ]);
  // The label depends on the kind: an unknown one shows its do word, an emotion its move name, a
  // dance neither.
  const labels = ['a', 'b', 'c'].map((id) => workspace.getBlockById(id)!.getFieldValue('LABEL'));
  assert.deepEqual(labels, ['sound 블록', '춤추기', 'handmade1 표정 짓기']);
  const broken = workspace.getBlockById('a')!;
  // Damages the stored JSON of one block in the middle of a working chain.
  broken.data = '{not json';
  assert.equal(blockToStep(broken), undefined);
  // The damaged block is dropped, but the chain goes on behind it.
  assert.deepEqual(workspaceToSteps(workspace).steps.map((s) => s.id), ['b', 'c']);
});

test('loose stacks are counted and never part of the steps', () => {
  const workspace = load([{ id: 'a', do: 'wake' }]);
  const first = workspace.newBlock('zp_say');
  // These two blocks form one stack, and zp_home below is a second one, hence loose is 2 for three
  // blocks.
  first.nextConnection!.connect(workspace.newBlock('zp_sleep').previousConnection!);
  workspace.newBlock('zp_home');
  const { steps, loose } = workspaceToSteps(workspace);
  assert.deepEqual(steps.map((s) => s.id), ['a']);
  assert.equal(loose, 2);
  // A block made in the editor gets a 20-character id from the library, and blockToStep passes it
  // on as the step's id.
  assert.equal(first.id.length, 20);
});

test('the quote particle follows the text in Korean only', () => {
  const workspace = load([{ id: 'a', do: 'say', text: '선생님' }, { id: 'b', do: 'say', text: '{이름}', with: { do: 'gesture', name: 'nod' } }]);
  // '선생님' ends in a consonant and takes '이라고'. A text ending in a placeholder cannot be known
  // beforehand, so both forms are shown as '(이)라고'. The two steps also cover both say blocks, with
  // and without a gesture.
  assert.deepEqual(['a', 'b'].map((id) => workspace.getBlockById(id)!.getFieldValue('JOSA')), ['이라고', '(이)라고']);
  setUiLanguage('de');
  assert.equal(load([{ id: 'a', do: 'say', text: '선생님' }]).getBlockById('a')!.getFieldValue('JOSA'), '');
});

// What a step keeps through blocks, written out kind by kind: the fields in the order they come back.
const KEPT: Readonly<Record<string, readonly string[]>> = {
  say: ['text', 'with'], wake: [], sleep: [], home: [], gesture: ['name', 'times'], emotion: ['name'], dance: ['name', 'times', 'music'],
  look: ['yaw', 'pitch', 'speed'], tilt: ['roll'], antennas: ['left', 'right'], turn: ['body', 'speed'], wait: ['seconds'],
  repeat: ['times', 'steps'], forever: ['steps'], together: ['lanes'], pick: ['options'], wait_click: ['label'], choose: ['buttons'],
  if_face: ['then', 'else'],
};

/**
 * Predicts what one step looks like after the round trip without using the converters. It models
 * few defaults: a gesture without times comes back with 2, which is not foreseen here, so a sample
 * work has to state such values itself.
 */
function throughBlocks(step: Step): Step {
  // These steps travel as JSON in the catch-all block and return unchanged, nested steps included:
  // kinds missing from KEPT, dances with beats, and choose steps with more or fewer than two
  // buttons.
  const whole = !(step.do in KEPT) || (step.do === 'dance' && step.beats) || (step.do === 'choose' && (step.buttons as unknown[]).length !== 2);
  if (whole) return step;
  // Starts with id and do and then follows KEPT, the same key order blockToStep writes.
  const out: Step = { id: step.id, do: step.do };
  for (const field of KEPT[step.do]!) {
    let value = step[field];
    // Only a dance falls back to 1; other kinds with times have defaults of their own.
    if (field === 'times' && step.do === 'dance') value ??= 1;
    // Undefined makes the check at the end of the loop leave the key out, as withSpeed does.
    if (field === 'speed' && value === 'normal') value = undefined;
    if (field === 'steps' || field === 'then' || field === 'else') value = ((value ?? []) as Step[]).map(throughBlocks);
    // The blocks have exactly two inputs: a third lane is lost, and a missing one becomes an empty
    // list.
    if (field === 'lanes' || field === 'options') value = [0, 1].map((i) => ((value as Step[][])[i] ?? []).map(throughBlocks));
    // Each button is rebuilt from label and steps alone, so other keys on it are expected to
    // vanish.
    if (field === 'buttons') value = (value as { label: string; steps: Step[] }[]).map((b) => ({ label: b.label, steps: b.steps.map(throughBlocks) }));
    if (value !== undefined) out[field] = value;
  }
  return out;
}

/**
 * Nothing can hang below a forever block, so the list ends with it: for say, forever, say the
 * index is 1 and the first two steps stay. Only the top list is cut here; throughBlocks does not
 * shorten nested lists, although the conversion does.
 */
function cutAfterForever(steps: Step[]): Step[] {
  const at = steps.findIndex((step) => step.do === 'forever');
  return at < 0 ? steps : steps.slice(0, at + 1);
}

test('every sample work goes to blocks and back as its table says', () => {
  // Expects one folder per language, holding nothing but JSON files, since every entry found is
  // read and parsed.
  const root = join(import.meta.dirname, '../../works');
  let unchanged = 0;
  for (const language of readdirSync(root)) {
    for (const file of readdirSync(join(root, language))) {
      const work = JSON.parse(readFileSync(join(root, language, file), 'utf8'));
      const back = JSON.stringify(roundTrip(work.steps));
      assert.equal(back, JSON.stringify(cutAfterForever(work.steps).map(throughBlocks)), `${language}/${file}`);
      // Counts works that return exactly as written, with no field dropped or filled in.
      if (back === JSON.stringify(work.steps)) unchanged += 1;
    }
  }
  // Fails if no work was found at all, in which case the loops above would pass without comparing
  // anything.
  assert.ok(unchanged > 0);
});

test('the start block sits at 28, 24 with the chain under it; an empty list hangs nothing there', () => {
  // The strict comparison would reject even a next key set to undefined, so the key has to be
  // absent for an empty list.
  assert.deepEqual(stepsToWorkspace([]), { blocks: { languageVersion: 0, blocks: [{ type: 'zp_start', id: 'start', x: 28, y: 24 }] } });
  // The outer blocks is the library's saved state, the inner one its list of top blocks, where the
  // start block comes first.
  const start = stepsToWorkspace([{ id: 'a', do: 'wake' }]).blocks.blocks[0]!;
  assert.deepEqual(start.next, { block: { type: 'zp_wake', id: 'a' } });
});
