// Words and degrees for pad values, shown on the pad fields and reused by the script view.
// Side words: positive yaw and body read right, positive pitch down, positive roll left.
import { roundHalfUp } from '../../shared/pose.ts';
import { directionWordsFor, getUiLanguage, translateText } from '../i18n/index.ts';
import { parsePadValue, type PadMode } from './pad-value.ts';

function words() {
  return directionWordsFor(getUiLanguage());
}

/** Below this magnitude a look, tilt or turn angle reads as no direction. */
const SHOWN_FROM = 0.5;

export function degreesText(x: number): string {
  return `${roundHalfUp(Math.abs(x))}°`;
}

/** An angle as its direction word and degrees, or `none` when it is too small to show. */
function angleText(x: number, positive: string, negative: string, none: string): string {
  return Math.abs(x) < SHOWN_FROM ? none : `${x > 0 ? positive : negative} ${degreesText(x)}`;
}

export function lookText(yaw: number, pitch: number): string {
  const w = words();
  const parts = [angleText(yaw, w.r, w.l, ''), angleText(pitch, w.d, w.u, '')].filter(Boolean);
  return parts.length ? parts.join(' · ') : w.front;
}

/** The direction words alone: side first in Korean, height first elsewhere; empty when looking ahead. */
export function lookDirection(yaw: number, pitch: number): string {
  const w = words();
  const side = Math.abs(yaw) >= SHOWN_FROM ? (yaw > 0 ? w.r : w.l) : '';
  const height = Math.abs(pitch) >= SHOWN_FROM ? (pitch > 0 ? w.d : w.u) : '';
  const ordered = getUiLanguage() === 'ko' ? [side, height] : [height, side];
  return ordered.filter(Boolean).join(w.and);
}

export function tiltText(roll: number): string {
  const w = words();
  return angleText(roll, w.l, w.r, w.level);
}

export function tiltDirection(roll: number): string {
  const w = words();
  return roll > 0 ? w.l : w.r;
}

export function turnText(body: number): string {
  const w = words();
  return angleText(body, w.r, w.l, w.front);
}

export function turnDirection(body: number): string {
  const w = words();
  return body > 0 ? w.r : w.l;
}

function signed(n: number): string {
  return n > 0 ? `+${n}` : String(n);
}

/**
 * The antennas as one shape word, or both angles. The "왼" part shows the second number (the step's
 * `right`, which the "왼쪽 안테나" row edits) and the "오" part the first.
 */
export function antennaText(first: number, second: number): string {
  const a = roundHalfUp(first);
  const b = roundHalfUp(second);
  if (a === 0 && b === 0) return translateText('세움');
  if (a === -b && a > 0) return `${translateText('벌림')} ${a}°`;
  if (a === -b && a < 0) return `${translateText('모음')} ${-a}°`;
  if (a === b) return `${translateText(a > 0 ? '오른쪽' : '왼쪽')} ${Math.abs(a)}°`;
  return `${translateText('왼')} ${signed(b)}° · ${translateText('오')} ${signed(a)}°`;
}

/** What a pad field shows on its block for a value text of its mode. */
export function padText(mode: PadMode, value: unknown): string {
  const [a, b] = parsePadValue(mode, value);
  switch (mode) {
    case 'look': return lookText(a, b);
    case 'tilt': return tiltText(a);
    case 'turn': return turnText(a);
    case 'antennas': return antennaText(a, b);
  }
}
