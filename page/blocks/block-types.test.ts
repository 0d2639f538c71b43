/*
 * Exercises the block definitions as the library sees them once defineBlocks has run (connections,
 * field defaults, ranges, colours, statement inputs), and beside them the toolbox and the
 * translated texts. The tests that make blocks call defineBlocks first and use a workspace of
 * their own that draws nothing. The interface language is state shared by the whole process: two
 * tests change it, and the hook after each test puts Korean back. A type added to
 * blockDescriptions has to be entered in the counts and in the table of the last test, which
 * spells out its group, fields, inputs and toolbox place.
 */
import { test, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import Blockly from './blockly.ts';
import { setUiLanguage } from '../i18n/languages.ts';
import { BLOCK_COLOURS, blockDescriptions } from './block-definitions.ts';
import { defineBlocks } from './define-blocks.ts';
import { buildToolbox } from './toolbox.ts';

// Runs even after a failed test. The last test expects Korean defaults such as '안녕하세요!' and
// follows one that ends in English.
afterEach(() => setUiLanguage('ko'));

test('22 block types; only the start block lacks a previous connection, only forever a next one besides it', () => {
  defineBlocks();
  // Called twice on purpose: defining the same types again must do no harm, since later tests here
  // call it again in the same process.
  defineBlocks();
  const workspace = new Blockly.Workspace();
  const types = blockDescriptions().map((d) => d.type);
  assert.equal(types.length, 22);
  const links = types.map((type) => {
    const block = workspace.newBlock(type);
    return [type, Boolean(block.previousConnection), Boolean(block.nextConnection)] as const;
  });
  // A type with both connections drops out of the filter, so only the exceptions are listed.
  // Nothing can be attached below zp_forever, and nothing above zp_start.
  assert.deepEqual(links.filter(([, p, n]) => !p || !n), [['zp_start', false, true], ['zp_forever', true, false]]);
  const start = workspace.newBlock('zp_start');
  assert.equal(start.isDeletable() || start.isMovable(), false);
  const dance = workspace.newBlock('zp_dance');
  assert.deepEqual([dance.getFieldValue('NAME'), dance.getFieldValue('TIMES'), dance.getFieldValue('MUSIC')], ['side_to_side_sway', 2, 'up1']);
});

test('number fields keep to their range and precision', () => {
  defineBlocks();
  const workspace = new Blockly.Workspace();
  // Block type, field, value given, value expected. Out-of-range numbers go to the nearest limit
  // (25 to 20), others to the field's precision (2.6 to 3, 1.26 to 1.3). 0.04 ends at the least
  // wait, 0.1, not at 0.
  const cases: [string, string, unknown, number][] = [
    ['zp_gesture', 'TIMES', 25, 20],
    ['zp_gesture', 'TIMES', 2.6, 3],
    ['zp_dance', 'TIMES', 17, 16],
    ['zp_repeat', 'TIMES', 0, 1],
    ['zp_repeat', 'TIMES', 150, 100],
    ['zp_wait', 'SECONDS', 0.04, 0.1],
    ['zp_wait', 'SECONDS', 1.26, 1.3],
    ['zp_wait', 'SECONDS', 90, 60],
    ['zp_wait', 'SECONDS', 'soon', 1],
  ];
  for (const [type, name, value, expected] of cases) {
    // A new block for each case: 'soon' is refused and leaves the field as it was, which must be
    // the default 1 and not the 60 of the case before.
    const block = workspace.newBlock(type);
    block.setFieldValue(value, name);
    assert.equal(block.getFieldValue(name), expected, `${type} ${name} ${String(value)}`);
  }
});

test('the move and pad fields settle what they are given', () => {
  defineBlocks();
  const workspace = new Blockly.Workspace();
  const emotion = workspace.newBlock('zp_emotion');
  emotion.setFieldValue('', 'NAME');
  // A number is no move name, so the field stays at its default.
  emotion.setFieldValue(7, 'NAME');
  assert.equal(emotion.getFieldValue('NAME'), 'cheerful1');
  emotion.setFieldValue('handmade1', 'NAME');
  assert.equal(emotion.getFieldValue('NAME'), 'handmade1');
  const look = workspace.newBlock('zp_look');
  // Only the axis beyond its limit changes: 45 becomes 30, the second number stays.
  look.setFieldValue('45,0', 'TO');
  assert.equal(look.getFieldValue('TO'), '30,0');
  const tilt = workspace.newBlock('zp_tilt');
  // Unreadable pad text settles at '0', not at the block's default '-15', unlike a number field,
  // which keeps its old value.
  tilt.setFieldValue('banana', 'TO');
  assert.equal(tilt.getFieldValue('TO'), '0');
  assert.equal(workspace.newBlock('zp_antennas').getFieldValue('TO'), '40,-40');
});

test('the toolbox: six categories in their colours, two blocks with presets', () => {
  setUiLanguage('en');
  const toolbox = buildToolbox();
  assert.deepEqual(toolbox.contents.map((c) => [c.name, c.colour]), [
    ['Talk', BLOCK_COLOURS.say], ['Expressions & gestures', BLOCK_COLOURS.body], ['Movement', BLOCK_COLOURS.move],
    ['Dance', BLOCK_COLOURS.dance], ['Flow', BLOCK_COLOURS.flow], ['Reactions', BLOCK_COLOURS.react],
  ]);
  const blocks = toolbox.contents.flatMap((c) => c.contents);
  // Two of the 22 types are not offered: zp_start and zp_other.
  assert.equal(blocks.length, 20);
  assert.deepEqual(blocks.filter((b) => b.fields).map((b) => [b.type, b.fields]), [
    ['zp_emotion', { NAME: 'cheerful1' }],
    ['zp_dance', { NAME: 'side_to_side_sway', MUSIC: 'up1' }],
  ]);
  // Compares identity, not content: each call must build new category objects.
  assert.notEqual(buildToolbox().contents[0], toolbox.contents[0]);
});

test('block texts in the interface language; the say templates by their own table', () => {
  setUiLanguage('fr');
  const byType = new Map(blockDescriptions().map((d) => [d.type, d]));
  assert.equal(byType.get('zp_say_with')!.message0, 'dire %1 %2 en faisant : %3');
  setUiLanguage('en');
  // Built again because descriptions take their texts from the language set at the moment of the
  // call.
  const english = new Map(blockDescriptions().map((d) => [d.type, d]));
  assert.equal(english.get('zp_dance')!.message0, 'dance %1 × %2 %3');
  const music = (english.get('zp_dance')!.args0 as { name?: string; options?: [string, string][] }[]).find((a) => a.name === 'MUSIC')!;
  assert.deepEqual(music.options!.map((o) => o[0]), ['upbeat music 1', 'upbeat music 2', 'upbeat music 3', 'light music 1', 'light music 2', 'light music 3', 'no music']);
  assert.equal(english.get('zp_choose')!.tooltip, 'When run, two buttons appear in this app (below the robot) and it does the one you press.');
});

test('each block type: its colour group, its fields with their defaults, and where the toolbox offers it', () => {
  defineBlocks();
  const workspace = new Blockly.Workspace();
  // Type, colour group, and every named field with its default. Pad fields hold text ('20,0'),
  // number fields hold numbers, and the strict comparison tells them apart.
  const table: [string, keyof typeof BLOCK_COLOURS, Record<string, unknown>][] = [
    ['zp_start', 'start', {}],
    ['zp_say', 'say', { TEXT: '안녕하세요!', JOSA: '라고' }],
    ['zp_say_with', 'say', { TEXT: '만나서 반가워요.', JOSA: '라고', GESTURE: 'nod' }],
    ['zp_wake', 'body', {}],
    ['zp_sleep', 'body', {}],
    ['zp_gesture', 'body', { NAME: 'nod', TIMES: 2 }],
    ['zp_home', 'body', {}],
    ['zp_emotion', 'body', { NAME: 'cheerful1' }],
    ['zp_dance', 'dance', { NAME: 'side_to_side_sway', TIMES: 2, MUSIC: 'up1' }],
    ['zp_look', 'move', { TO: '20,0', SPEED: 'normal' }],
    ['zp_tilt', 'move', { TO: '-15' }],
    ['zp_antennas', 'move', { TO: '40,-40' }],
    ['zp_turn', 'move', { TO: '30', SPEED: 'normal' }],
    ['zp_wait', 'flow', { SECONDS: 1 }],
    ['zp_repeat', 'flow', { TIMES: 3 }],
    ['zp_forever', 'flow', {}],
    ['zp_together', 'flow', {}],
    ['zp_pick', 'flow', {}],
    ['zp_wait_click', 'react', { LABEL: '다음' }],
    ['zp_choose', 'react', { LA: '춤', LB: '인사' }],
    ['zp_if_face', 'react', {}],
    ['zp_other', 'unknown', { LABEL: '다른 블록' }],
  ];
  // Rows must stand in the order of blockDescriptions.
  assert.deepEqual(blockDescriptions().map((d) => d.type), table.map(([type]) => type));
  const inputs: Record<string, string[]> = { zp_repeat: ['DO'], zp_forever: ['DO'], zp_together: ['A', 'B'], zp_pick: ['A', 'B'], zp_choose: ['A', 'B'], zp_if_face: ['THEN', 'ELSE'] };
  for (const [type, group, fields] of table) {
    const block = workspace.newBlock(type);
    assert.equal(block.getColour(), BLOCK_COLOURS[group], type);
    // Plain label fields have no name and are left out; an extra named field fails the comparison
    // below.
    const names = block.inputList.flatMap((input) => input.fieldRow.map((f) => f.name).filter((n): n is string => Boolean(n)));
    assert.deepEqual(Object.fromEntries(names.map((n) => [n, block.getFieldValue(n)])), fields, type);
    // Statement inputs are told by their connection type; an input without a connection is passed
    // over.
    const statements = block.inputList.filter((input) => input.connection?.type === Blockly.ConnectionType.NEXT_STATEMENT).map((input) => input.name);
    assert.deepEqual(statements, inputs[type] ?? [], type);
  }
  const offered = buildToolbox().contents.map((category) => category.contents.map((b) => b.type));
  assert.deepEqual(offered, [
    ['zp_say', 'zp_say_with'],
    ['zp_wake', 'zp_gesture', 'zp_emotion', 'zp_home', 'zp_sleep'],
    ['zp_look', 'zp_tilt', 'zp_antennas', 'zp_turn'],
    ['zp_dance'],
    ['zp_wait', 'zp_repeat', 'zp_together', 'zp_pick', 'zp_forever'],
    ['zp_wait_click', 'zp_choose', 'zp_if_face'],
  ]);
});
