// How long a fill-in blank's text may be: its declared `max` (UTF-16 units, as the input counts),
// else the default limit; a default longer than that is cut to it.
import { DEFAULT_BLANK_MAX, type Blank } from '../../shared/work.ts';

export function blankMax(blank: Blank | undefined): number {
  return typeof blank?.max === 'number' && blank.max >= 0 ? Math.floor(blank.max) : DEFAULT_BLANK_MAX;
}

/** The text cut to `max` UTF-16 units, never through the middle of a character outside the basic plane. */
export function cutToMax(text: string, max: number): string {
  if (text.length <= max) return text;
  const end = max > 0 && /[\ud800-\udbff]/.test(text[max - 1]!) ? max - 1 : max;
  return text.slice(0, end);
}
