// File names made from user text for files outside the user works folder (exports, videos).
import { asText } from '../../shared/plain-data.ts';

// Control characters count too: a NUL makes every file call throw, and Windows refuses the rest.
const NOT_IN_FILE_NAMES = /[\\/:*?"<>|\u0000-\u001f]/g;
// Direction embeddings, overrides and isolates: they would show the rest of the name reordered, a
// ".json" ending as "nosj." for one.
const DIRECTION_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;

/** Room left for " 99" and the longest ending within the 255 bytes that file systems allow a name. */
export const MAX_NAME_BYTES = 200;

/** The text without direction controls, with each character that file systems refuse turned into a
 * blank, cut to MAX_NAME_BYTES of UTF-8 at a character boundary, trimmed; the fallback when nothing is left. */
export function fileNameFromText(value: unknown, fallback: string): string {
  const text = asText(value).replace(DIRECTION_CONTROLS, '').replace(NOT_IN_FILE_NAMES, ' ');
  let bytes = 0;
  let cut = '';
  for (const char of text) {
    bytes += Buffer.byteLength(char, 'utf8');
    if (bytes > MAX_NAME_BYTES) break;
    cut += char;
  }
  const base = cut.trim();
  return base === '' ? fallback : base;
}
