// What the interface calls a move: the Korean label in Korean, a label made from the id in
// every other language (there is no label table for them).
import { getUiLanguage } from '../i18n/languages.ts';
import { labelFromId } from './label-from-id.ts';
import { DANCE_LABELS_KO, EMOTION_LABELS_KO } from './move-library.ts';

function moveLabel(table: Readonly<Record<string, string>>, id: string): string {
  if (getUiLanguage() !== 'ko') return labelFromId(id);
  // Own keys only: a move written by hand as "toString" is shown as its id.
  return Object.prototype.hasOwnProperty.call(table, id) ? table[id] : String(id);
}

export function emotionLabel(id: string): string {
  return moveLabel(EMOTION_LABELS_KO, id);
}

export function danceLabel(id: string): string {
  return moveLabel(DANCE_LABELS_KO, id);
}
