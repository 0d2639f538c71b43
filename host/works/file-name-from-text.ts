// File names made from user text for files outside the user works folder (exports, videos).
import { asText } from '../../shared/plain-data.ts';

const NOT_IN_FILE_NAMES = /[\\/:*?"<>|]/g;

/** The text with each character that file systems refuse turned into a blank, trimmed; the fallback when nothing is left. */
export function fileNameFromText(value: unknown, fallback: string): string {
  const text = asText(value);
  const base = text.replace(NOT_IN_FILE_NAMES, ' ').trim();
  return base === '' ? fallback : base;
}
