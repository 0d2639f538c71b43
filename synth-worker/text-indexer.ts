// Turns one chunk into the model's token ids: NFKD, clean-up, punctuation, language tags, table lookup.
import { readFileSync } from 'node:fs';
import { checkSpeechLanguage } from './languages.ts';

/**
 * U+FE0F is outside these ranges, so the variation selector after a removed emoji stays in the
 * text.
 */
const EMOJI = /[\u{1F600}-\u{1F64F}\u{1F300}-\u{1F5FF}\u{1F680}-\u{1F6FF}\u{1F700}-\u{1F77F}\u{1F780}-\u{1F7FF}\u{1F800}-\u{1F8FF}\u{1F900}-\u{1F9FF}\u{1FA00}-\u{1FA6F}\u{1FA70}-\u{1FAFF}\u{2600}-\u{26FF}\u{2700}-\u{27BF}\u{1F1E6}-\u{1F1FF}]+/gu;

const CHARACTER_REPLACEMENTS: ReadonlyArray<[RegExp, string]> = [
  [/[\u2013\u2014]/g, '-'],
  [/_/g, ' '],
  [/[\u201C\u201D]/g, '"'],
  [/[\u2018\u2019`]/g, "'"],
  [/[[\]|/#\u2192\u2190]/g, ' '],
  [/[\u00A9\\]/g, ''],
];

/**
 * Plain substrings that include the comma: 'e.g.' without one is left alone. The extra spaces are
 * collapsed later.
 */
const WORD_REPLACEMENTS: ReadonlyArray<[string, string]> = [
  ['@', ' at '],
  ['e.g.,', 'for example, '],
  ['i.e.,', 'that is, '],
];

const NO_SPACE_BEFORE = [',', '.', '!', '?', ';', ':', "'"];

const FINAL_MARKS = new Set(['.', '!', '?', ';', ':', ',', "'", '"', ')', '}', '。', '」', '』', '】', '〉', '》', '›', '»']);

/**
 * Keyed by UTF-16 code unit, either as array index or as decimal object key; values stay unknown
 * until tokenId checks them.
 */
export type TokenTable = readonly unknown[] | Readonly<Record<string, unknown>>;

/** For each length, one row of `width` numbers: 1 below the length, 0 from there on. */
export function maskFromLengths(lengths: readonly number[], width = Math.max(0, ...lengths)): number[][][] {
  return lengths.map((len) => [Array.from({ length: width }, (_, i) => (i < len ? 1 : 0))]);
}

function describe(ch: string): string {
  const hex = (ch.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0');
  return `"${ch}" (U+${hex})`;
}

export class TextIndexer {
  readonly indexer: TokenTable;

  constructor(tablePath: string) {
    this.indexer = JSON.parse(readFileSync(tablePath, 'utf8')) as TokenTable;
  }

  /**
   * NFKD comes first so that later steps see plain forms: a full-width exclamation mark is already
   * '!' and an ellipsis is three dots. Quotes are unified before doubled ones are merged, and
   * spaces are collapsed after the word replacements have added theirs.
   */
  _preprocessText(text: string, lang: string): string {
    let t = text.normalize('NFKD').replace(EMOJI, '');
    for (const [pattern, to] of CHARACTER_REPLACEMENTS) t = t.replace(pattern, to);
    for (const [from, to] of WORD_REPLACEMENTS) t = t.replaceAll(from, to);
    for (const mark of NO_SPACE_BEFORE) t = t.replaceAll(` ${mark}`, mark);
    t = t.replace(/"{2,}/g, '"').replace(/'{2,}/g, "'");
    t = t.replace(/\s+/g, ' ').trim();
    // Text that is empty by now has no last character and becomes a single full stop.
    if (!FINAL_MARKS.has(t[t.length - 1] ?? '')) t += '.';
    const code = checkSpeechLanguage(lang);
    return `<${code}>${t}</${code}>`;
  }

  /** The first UTF-16 unit of each character: a character outside the BMP takes one position. */
  _textToUnicodeValues(text: string): number[] {
    return Array.from(text, (ch) => ch.charCodeAt(0));
  }

  _getTextMask(lengths: readonly number[]): number[][][] {
    return maskFromLengths(lengths);
  }

  private tokenId(ch: string): number {
    const unit = ch.charCodeAt(0);
    const table = this.indexer as Record<string, unknown>;
    // hasOwn with a numeric key serves both table shapes.
    const id = Object.hasOwn(table, unit) ? table[unit] : undefined;
    // Zero is accepted as an id, though it is also the padding value; the mask tells them apart.
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0) {
      throw new Error(`No token for the character ${describe(ch)}`);
    }
    return id;
  }

  call(texts: readonly string[], langs: readonly string[]): { textIds: number[][]; textMask: number[][][] } {
    // Array.from splits by code point, so a surrogate pair counts as one position in lengths, rows
    // and mask alike.
    const prepared = texts.map((t, i) => Array.from(this._preprocessText(t, langs[i] as string)));
    const lengths = prepared.map((chars) => chars.length);
    const width = Math.max(0, ...lengths);
    const textIds = prepared.map((chars) => {
      const row = new Array<number>(width).fill(0);
      chars.forEach((ch, h) => (row[h] = this.tokenId(ch)));
      return row;
    });
    return { textIds, textMask: maskFromLengths(lengths, width) };
  }
}
