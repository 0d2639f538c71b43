import { ownGet } from '../../shared/pose.ts';
import type { UiLanguage } from './languages.ts';

/** Side and direction words of the pad readouts and the script's directions; these bypass the phrase books. */
export interface DirectionWords {
  readonly r: string;
  readonly l: string;
  readonly u: string;
  readonly d: string;
  readonly front: string;
  readonly level: string;
  /** Joins a horizontal and a vertical word. */
  readonly and: string;
}

export const DIRECTION_WORDS: Readonly<Record<UiLanguage, DirectionWords>> = Object.freeze({
  ko: Object.freeze({ r: '오른쪽', l: '왼쪽', u: '위', d: '아래', front: '정면', level: '바로', and: ' ' }),
  en: Object.freeze({ r: 'right', l: 'left', u: 'up', d: 'down', front: 'front', level: 'level', and: ' and ' }),
  ja: Object.freeze({ r: '右', l: '左', u: '上', d: '下', front: '正面', level: 'まっすぐ', and: '・' }),
  es: Object.freeze({ r: 'derecha', l: 'izquierda', u: 'arriba', d: 'abajo', front: 'frente', level: 'recto', and: ' y ' }),
  fr: Object.freeze({ r: 'droite', l: 'gauche', u: 'haut', d: 'bas', front: 'face', level: 'droit', and: ' et ' }),
  de: Object.freeze({ r: 'rechts', l: 'links', u: 'oben', d: 'unten', front: 'vorne', level: 'gerade', and: ' und ' }),
  it: Object.freeze({ r: 'destra', l: 'sinistra', u: 'su', d: 'giù', front: 'avanti', level: 'dritto', and: ' e ' }),
  pt: Object.freeze({ r: 'direita', l: 'esquerda', u: 'cima', d: 'baixo', front: 'frente', level: 'reto', and: ' e ' }),
});

/** The words of a language, English for one without an entry. */
export function directionWordsFor(language: string): DirectionWords {
  return ownGet(DIRECTION_WORDS, language) ?? DIRECTION_WORDS.en;
}
