/*
 * Checks the texts that pad values turn into, and the parsing and rounding beneath them, as tables
 * of inputs with exact expected strings. The interface language is shared state that the text
 * functions read when they run, so the rows that depend on it carry a function and `inLanguage`
 * sets the language just before calling it. Korean is put back after each test.
 */
import { test, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { setUiLanguage, type UiLanguage } from '../i18n/languages.ts';
import {
  antennaText, lookDirection, lookText, padText, tiltDirection, tiltText, turnDirection, turnText,
} from './pad-texts.ts';
import { normalisePadValue, parsePadValue } from './pad-value.ts';

afterEach(() => setUiLanguage('ko'));

/**
 * `make` has to stay uncalled until here: a string built while the table is written would use
 * whatever language was set then.
 */
function inLanguage(language: UiLanguage, make: () => string): string {
  setUiLanguage(language);
  return make();
}

// Degrees are rounded after the sign is dropped, so a turn of -2.5 reads 3°, not 2°. Angles under
// 0.5 give the neutral word instead.
test('readouts of the pads by language', () => {
  const cases: [UiLanguage, () => string, string][] = [
    ['en', () => padText('look', '20,0'), 'right 20°'],
    ['ko', () => padText('look', '20,0'), '오른쪽 20°'],
    ['en', () => padText('look', '0,0'), 'front'],
    ['ko', () => padText('look', '0,0'), '정면'],
    ['en', () => lookText(-10, 5), 'left 10° · down 5°'],
    ['it', () => lookText(-10, -5), 'sinistra 10° · su 5°'],
    ['it', () => lookText(12, 7), 'destra 12° · giù 7°'],
    ['en', () => tiltText(-15), 'right 15°'],
    ['en', () => tiltText(0.4), 'level'],
    ['ko', () => tiltText(15), '왼쪽 15°'],
    ['en', () => turnText(-2.5), 'left 3°'],
    ['en', () => turnText(0.3), 'front'],
    ['de', () => turnText(40), 'rechts 40°'],
    ['ja', () => padText('tilt', '0'), 'まっすぐ'],
  ];
  for (const [language, make, expected] of cases) assert.equal(inLanguage(language, make), expected, `${language}: ${make}`);
});

// A side or height under 0.5 drops out together with the joining word, so 0,8 leaves one word and
// 0.4,-0.4 leaves an empty text.
test('look direction words: side first in Korean, height first elsewhere', () => {
  const cases: [UiLanguage, number, number, string][] = [
    ['ko', 20, 5, '오른쪽 아래'],
    ['en', 20, 5, 'down and right'],
    ['ja', -20, -5, '上・左'],
    ['it', 0, 8, 'giù'],
    ['en', 0.4, -0.4, ''],
    ['ko', 0, 0, ''],
  ];
  for (const [language, yaw, pitch, expected] of cases) {
    assert.equal(inLanguage(language, () => lookDirection(yaw, pitch)), expected, `${language} ${yaw},${pitch}`);
  }
});

// Zero takes the branch of the negative numbers. That is right for a tilt but left for a turn,
// because positive roll reads left and positive body reads right.
test('tilt and turn directions have no threshold', () => {
  setUiLanguage('en');
  assert.deepEqual([tiltDirection(0.1), tiltDirection(0), tiltDirection(-3)], ['left', 'right', 'right']);
  assert.deepEqual([turnDirection(0.1), turnDirection(0), turnDirection(-3)], ['right', 'left', 'left']);
});

// Both angles are rounded before the shapes are compared, so 0.4,-0.3 counts as 0,0.
test('antenna texts: shapes, then the second number under the left word', () => {
  const cases: [UiLanguage, number, number, string][] = [
    ['ko', 0, 0, '세움'],
    ['ko', 45, -45, '벌림 45°'],
    ['ko', -25, 25, '모음 25°'],
    ['ko', 30, 30, '오른쪽 30°'],
    ['ko', -20, -20, '왼쪽 20°'],
    ['ko', 35, -20, '왼 -20° · 오 +35°'],
    ['ko', 0.4, -0.3, '세움'],
    ['en', 45, -45, 'spread 45°'],
    ['en', 35, -20, 'L -20° · R +35°'],
    ['it', 0, 10, 'S +10° · D 0°'],
  ];
  for (const [language, a, b, expected] of cases) {
    assert.equal(inLanguage(language, () => antennaText(a, b)), expected, `${language} ${a},${b}`);
  }
});

// Halves round towards the larger number: 12.5 becomes 13 but -2.5 becomes -2.
test('pad values are parsed, clamped to the joint limits and rounded', () => {
  const cases: [Parameters<typeof normalisePadValue>[0], unknown, string][] = [
    ['look', '45,0', '30,0'],
    ['look', '-40,-25', '-30,-20'],
    ['look', '12.5,-2.5', '13,-2'],
    ['look', '5', '5,0'],
    ['look', '1,2,3', '1,2'],
    ['look', 'x,7', '0,7'],
    ['tilt', 'banana', '0'],
    ['tilt', undefined, '0'],
    ['turn', '12.6', '13'],
    ['turn', '-2.5', '-2'],
    ['turn', '-0.4', '0'],
    ['turn', '0x20', '0'],
    ['turn', 'Infinity', '0'],
    ['antennas', '100,-95', '90,-90'],
    ['antennas', '', '0,0'],
  ];
  for (const [mode, value, expected] of cases) assert.equal(normalisePadValue(mode, value), expected, `${mode} ${String(value)}`);
  // The one-number modes read 0 for the second number even when the text holds one.
  assert.deepEqual(parsePadValue('turn', '7,9'), [7, 0]);
});
