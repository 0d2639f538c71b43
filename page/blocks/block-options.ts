// Drop-down option lists of the blocks: [shown text, stored value], the first option the default.
import { GESTURES, MUSIC_PATTERNS } from '../../shared/pose.ts';
import { translateText } from '../i18n/index.ts';

export type BlockOption = [string, string];

export const GESTURE_IDS: readonly string[] = Object.freeze(Object.keys(GESTURES));

export const SPEEDS: readonly string[] = Object.freeze(['normal', 'slow', 'fast']);

const SPEED_WORDS: Readonly<Record<string, string>> = Object.freeze({ normal: '보통으로', slow: '천천히', fast: '빠르게' });

const MUSIC_WORDS: Readonly<Record<string, string>> = Object.freeze({ up: '신나는 음악', light: '가벼운 음악' });

export function gestureOptions(): BlockOption[] {
  return GESTURE_IDS.map((id) => [translateText(GESTURES[id]!.label), id]);
}

export function speedOptions(): BlockOption[] {
  return SPEEDS.map((speed) => [translateText(SPEED_WORDS[speed]!), speed]);
}

/** The word is translated, the pattern's number is appended after a space. */
export function musicOptions(): BlockOption[] {
  const patterns: BlockOption[] = MUSIC_PATTERNS.map((pattern) => {
    const [, word, number] = /^([a-z]+)(\d)$/.exec(pattern)!;
    return [`${translateText(MUSIC_WORDS[word!]!)} ${number}`, pattern];
  });
  return [...patterns, [translateText('음악 없이'), 'none']];
}
