import { test, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import Blockly from './blockly.ts';
import { setUiLanguage } from '../i18n/languages.ts';
import { BLOCK_COLOURS, blockDescriptions } from './block-definitions.ts';
import { defineBlocks } from './define-blocks.ts';
import { buildToolbox } from './toolbox.ts';

afterEach(() => setUiLanguage('ko'));

test('22 block types; only the start block lacks a previous connection, only forever a next one besides it', () => {
  defineBlocks();
  defineBlocks();
  const workspace = new Blockly.Workspace();
  const types = blockDescriptions().map((d) => d.type);
  assert.equal(types.length, 22);
  const links = types.map((type) => {
    const block = workspace.newBlock(type);
    return [type, Boolean(block.previousConnection), Boolean(block.nextConnection)] as const;
  });
  assert.deepEqual(links.filter(([, p, n]) => !p || !n), [['zp_start', false, true], ['zp_forever', true, false]]);
  const start = workspace.newBlock('zp_start');
  assert.equal(start.isDeletable() || start.isMovable(), false);
  const dance = workspace.newBlock('zp_dance');
  assert.deepEqual([dance.getFieldValue('NAME'), dance.getFieldValue('TIMES'), dance.getFieldValue('MUSIC')], ['side_to_side_sway', 2, 'up1']);
});

test('number fields keep to their range and precision', () => {
  defineBlocks();
  const workspace = new Blockly.Workspace();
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
  emotion.setFieldValue(7, 'NAME');
  assert.equal(emotion.getFieldValue('NAME'), 'cheerful1');
  emotion.setFieldValue('handmade1', 'NAME');
  assert.equal(emotion.getFieldValue('NAME'), 'handmade1');
  const look = workspace.newBlock('zp_look');
  look.setFieldValue('45,0', 'TO');
  assert.equal(look.getFieldValue('TO'), '30,0');
  const tilt = workspace.newBlock('zp_tilt');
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
  assert.equal(blocks.length, 20);
  assert.deepEqual(blocks.filter((b) => b.fields).map((b) => [b.type, b.fields]), [
    ['zp_emotion', { NAME: 'cheerful1' }],
    ['zp_dance', { NAME: 'side_to_side_sway', MUSIC: 'up1' }],
  ]);
  assert.notEqual(buildToolbox().contents[0], toolbox.contents[0]);
});

test('block texts in the interface language; the say templates by their own table', () => {
  setUiLanguage('fr');
  const byType = new Map(blockDescriptions().map((d) => [d.type, d]));
  assert.equal(byType.get('zp_say_with')!.message0, 'dire %1 %2 en faisant : %3');
  setUiLanguage('en');
  const english = new Map(blockDescriptions().map((d) => [d.type, d]));
  assert.equal(english.get('zp_dance')!.message0, 'dance %1 × %2 %3');
  const music = (english.get('zp_dance')!.args0 as { name?: string; options?: [string, string][] }[]).find((a) => a.name === 'MUSIC')!;
  assert.deepEqual(music.options!.map((o) => o[0]), ['upbeat music 1', 'upbeat music 2', 'upbeat music 3', 'light music 1', 'light music 2', 'light music 3', 'no music']);
  assert.equal(english.get('zp_choose')!.tooltip, 'When run, two buttons appear in this app (below the robot) and it does the one you press.');
});
